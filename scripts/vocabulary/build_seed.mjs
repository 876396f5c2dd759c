// Turns the reviewed vocabulary tables (level1_ru.tsv, level2_ru.tsv, …) into the seed files the
// app loads, one per level.
// Usage: node scripts/vocabulary/build_seed.mjs
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { readVocabularyTable, TABLE_LEVELS } from "./vocabulary_table.mjs";

const seedFile = (level) =>
  fileURLToPath(new URL(`../../public/assets/vocabulary/level${level}_ru.json`, import.meta.url));
// Category grids hold the tables' order: the generator numbers them row by row in this many
// columns, a higher level's words after the lower levels' ones.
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

const filled = new Map();
const ids = new Set();
for (const level of TABLE_LEVELS) {
  const categories = [];
  const words = [];
  for (const row of readVocabularyTable(level)) {
    if (ids.has(row.id)) throw new Error(`Id ${row.id} is used twice`);
    ids.add(row.id);
    const path = picturePath(row.picture);
    if (row.kind === "category") {
      categories.push({
        id: row.id,
        labels: { ru: row.label },
        levelMinimum: level,
        // a category row names its parent in the category column: a sub-category
        parentCategoryId: row.categoryId === "" ? undefined : row.categoryId,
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
      levelMinimum: level,
      fixedPosition,
      categoryId: row.categoryId === "" ? undefined : row.categoryId,
      imageAssetPath: path,
    });
  }

  // One record per line: diffs stay readable and the files stay small.
  const list = (records) =>
    `[\n    ${records.map((record) => JSON.stringify(record)).join(",\n    ")}\n  ]`;
  writeFileSync(
    seedFile(level),
    `{\n  "version": 1,\n  "language": "ru",\n  "level": ${level},\n  "words": ${list(words)},\n  "categories": ${list(categories)}\n}\n`,
  );
}
