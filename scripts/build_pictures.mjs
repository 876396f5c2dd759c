// Extracts the Fluent Emoji pictures (those the seed vocabulary names and the whole picture
// library) into standalone SVG files, and writes the library's Russian search index.
// Usage: node scripts/build_pictures.mjs [--out <dir>] [--index <file>]
//   (defaults: public/assets/pictures/fluent and public/assets/pictures/library_ru.json;
//   with --out alone the index goes into that folder)
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { clearIDCache, getIconData, iconToHTML, iconToSVG, replaceIDs } from "@iconify/utils";
import {
  buildLibraryIndex,
  hexcodesByName,
  libraryPictureNames,
  PICTURES_PREFIX,
  parseAdditions,
  seedAdditions,
  seedDrawings,
} from "./pictures/picture_library.mjs";
import { TABLE_LEVELS } from "./vocabulary/vocabulary_table.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FLUENT_PREFIX = "assets/pictures/fluent/";
const ADDITIONS = join(ROOT, "scripts/pictures/library_additions_ru.tsv");

/** Names of the Fluent pictures the seed file refers to, from its picture and icon paths. */
function fluentNames(seed) {
  const paths = [
    ...seed.words.map((word) => word.imageAssetPath),
    ...(seed.categories ?? []).map((category) => category.iconAssetPath),
  ];
  const names = new Set();
  for (const path of paths) {
    if (typeof path !== "string" || !path.startsWith(FLUENT_PREFIX)) continue;
    if (!path.endsWith(".svg")) throw new Error(`Fluent picture path must end in .svg: ${path}`);
    names.add(path.slice(FLUENT_PREFIX.length, -".svg".length));
  }
  return [...names].sort();
}

/** The icon as a standalone SVG document; getIconData resolves aliases and their flips. */
function renderIcon(iconSet, name) {
  const data = getIconData(iconSet, name);
  if (!data) return undefined;
  const svg = iconToSVG(data, { height: "auto" });
  // Fresh id counters per icon keep each file the same from run to run.
  clearIDCache();
  return iconToHTML(replaceIDs(svg.body), svg.attributes);
}

function readIfPresent(path) {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

const { values } = parseArgs({ options: { out: { type: "string" }, index: { type: "string" } } });
const outDir = values.out ?? join(ROOT, "public/assets/pictures/fluent");
const indexFile =
  values.index ??
  (values.out
    ? join(outDir, "library_ru.json")
    : join(ROOT, "public/assets/pictures/library_ru.json"));
const require = createRequire(import.meta.url);
const readPackageJson = (path) => JSON.parse(readFileSync(require.resolve(path), "utf8"));
const iconSet = readPackageJson("@iconify-json/fluent-emoji-flat/icons.json");
// every level's words, so that the library finds each by its label
const seedFiles = TABLE_LEVELS.map((level) =>
  JSON.parse(readFileSync(join(ROOT, `public/assets/vocabulary/level${level}_ru.json`), "utf8")),
);
const seed = {
  words: seedFiles.flatMap((file) => file.words),
  categories: seedFiles.flatMap((file) => file.categories ?? []),
};
const libraryNames = libraryPictureNames(iconSet);
const names = [...new Set([...fluentNames(seed), ...libraryNames])].sort();

const rendered = names.map((name) => [name, renderIcon(iconSet, name)]);
const missing = rendered.filter(([, svg]) => svg === undefined).map(([name]) => name);
if (missing.length > 0) {
  console.error(`build_pictures: not in @iconify-json/fluent-emoji-flat: ${missing.join(", ")}`);
  process.exit(1);
}

mkdirSync(outDir, { recursive: true });
// Pictures no longer named would ship with the build, so they go.
const wanted = new Set(names.map((name) => `${name}.svg`));
for (const file of readdirSync(outDir)) {
  if (file.endsWith(".svg") && !wanted.has(file)) rmSync(join(outDir, file), { force: true });
}
// Unchanged files are left untouched, so parallel builds never see a half-written picture.
let written = 0;
for (const [name, svg] of rendered) {
  const path = join(outDir, `${name}.svg`);
  if (readIfPresent(path) === svg) continue;
  writeFileSync(path, svg);
  written++;
}
console.log(`build_pictures: ${names.length} pictures in ${outDir} (${written} written)`);

const drawings = seedDrawings(seed);
const sizes = new Map([
  ...rendered.map(([name, svg]) => [name, Buffer.byteLength(svg)]),
  ...drawings.map(({ file }) => [
    file,
    statSync(join(ROOT, "public", PICTURES_PREFIX, `${file}.svg`)).size,
  ]),
]);
const index = buildLibraryIndex({
  names: libraryNames,
  hexcodes: hexcodesByName(readPackageJson("@iconify-json/fluent-emoji-flat/chars.json")),
  annotations: readPackageJson("emojibase-data/ru/data.json"),
  additions: [...seedAdditions(seed), ...parseAdditions(readFileSync(ADDITIONS, "utf8"))],
  sizes,
  drawings,
});
const indexText = JSON.stringify(index);
if (readIfPresent(indexFile) !== indexText) writeFileSync(indexFile, indexText);
console.log(`build_pictures: ${index.pictures.length} library pictures indexed in ${indexFile}`);
