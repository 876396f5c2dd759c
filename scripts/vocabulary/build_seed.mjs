// Turns the reviewed vocabulary table (level1_ru.tsv) into the seed file the app loads.
// Usage: node scripts/vocabulary/build_seed.mjs
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { readVocabularyTable } from "./vocabulary_table.mjs";

const SEED = fileURLToPath(
  new URL("../../public/assets/vocabulary/level1_ru.json", import.meta.url),
);
// Category grids hold the table's order: the generator numbers them row by row in this many columns.
const CATEGORY_COLUMNS = 4;

/** "fluent:red-apple" → "assets/pictures/fluent/red-apple.svg"; empty → a text-first card. */
function picturePath(picture) {
  if (picture === "") return undefined;
  const match = /^(fluent|own):([a-z0-9-]+)$/.exec(picture);
  if (!match) throw new Error(`Bad picture "${picture}"`);
  return `assets/pictures/${match[1]}/${match[2]}.svg`;
}

function corePosition(text, id) {
  const match = /^(\d+),(\d+)$/.exec(text);
  if (!match) throw new Error(`Core word ${id} needs a position "row,col", got "${text}"`);
  return { row: Number(match[1]), col: Number(match[2]) };
}

const rows = readVocabularyTable();

const categories = [];
const words = [];
const filled = new Map();
for (const row of rows) {
  const path = picturePath(row.picture);
  if (row.kind === "category") {
    categories.push({
      id: row.id,
      labels: { ru: row.label },
      levelMinimum: 1,
      iconAssetPath: path,
    });
    continue;
  }
  let fixedPosition;
  if (row.categoryId === "") {
    fixedPosition = corePosition(row.position, row.id);
  } else {
    const index = filled.get(row.categoryId) ?? 0;
    filled.set(row.categoryId, index + 1);
    fixedPosition = {
      row: Math.floor(index / CATEGORY_COLUMNS) + 1,
      col: (index % CATEGORY_COLUMNS) + 1,
    };
  }
  words.push({
    id: row.id,
    labels: { ru: row.label },
    partOfSpeech: row.partOfSpeech,
    levelMinimum: 1,
    fixedPosition,
    categoryId: row.categoryId === "" ? undefined : row.categoryId,
    imageAssetPath: path,
  });
}

// One record per line: diffs stay readable and the file stays small.
const list = (records) =>
  `[\n    ${records.map((record) => JSON.stringify(record)).join(",\n    ")}\n  ]`;
writeFileSync(
  SEED,
  `{\n  "version": 1,\n  "language": "ru",\n  "level": 1,\n  "words": ${list(words)},\n  "categories": ${list(categories)}\n}\n`,
);
