import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import {
  buildLibraryIndex,
  hexcodesByName,
  type LibraryIndex,
  libraryPictureNames,
  parseAdditions,
  seedAdditions,
  seedDrawings,
} from "./picture_library.mjs";

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const json = (path: string) => JSON.parse(readFileSync(path, "utf8"));

/** The index the build writes, from the same packages and files, with every picture 1 byte. */
export function realLibraryIndex(): LibraryIndex {
  const names = libraryPictureNames(
    json(require.resolve("@iconify-json/fluent-emoji-flat/icons.json")),
  );
  const seed = json(`${ROOT}public/assets/vocabulary/level1_ru.json`);
  const drawings = seedDrawings(seed);
  return buildLibraryIndex({
    names,
    hexcodes: hexcodesByName(json(require.resolve("@iconify-json/fluent-emoji-flat/chars.json"))),
    annotations: json(require.resolve("emojibase-data/ru/data.json")),
    additions: [
      ...seedAdditions(seed),
      ...parseAdditions(readFileSync(`${ROOT}scripts/pictures/library_additions_ru.tsv`, "utf8")),
    ],
    sizes: new Map([...names, ...drawings.map(({ file }) => file)].map((key) => [key, 1])),
    drawings,
  });
}
