// The picture library: which Fluent Emoji pictures it holds and their Russian search index.
// Pure functions over the packages' data, so the build step and the tests share them.
import { Eyo, safeDictionary } from "eyo-kernel";

export const PICTURES_PREFIX = "assets/pictures/";
export const FLUENT_PREFIX = `${PICTURES_PREFIX}fluent/`;
const DRAWINGS_PREFIX = `${PICTURES_PREFIX}own/`;
export const INDEX_PATH = `${PICTURES_PREFIX}library_ru.json`;
// 2: an entry names its file under assets/pictures/ (fluent/… or own/…), not a Fluent name
export const INDEX_VERSION = 2;

const SKIN_TONES = ["light", "medium-light", "medium", "medium-dark", "dark"];

/**
 * Every picture of the set but the skin-tone variants of another: the library offers each
 * figure once, in its default colour (about 1,600 of the set's 3,200).
 */
export function libraryPictureNames(iconSet) {
  const all = new Set([...Object.keys(iconSet.icons), ...Object.keys(iconSet.aliases ?? {})]);
  const isToneVariant = (name) =>
    SKIN_TONES.some(
      (tone) => name.endsWith(`-${tone}`) && all.has(name.slice(0, -tone.length - 1)),
    );
  return [...all].filter((name) => !isToneVariant(name)).sort();
}

/** Code points as CLDR's data keys them: upper case, without the emoji presentation selector. */
export function normalizedHexcode(hexcode) {
  return hexcode
    .toUpperCase()
    .split("-")
    .filter((part) => part !== "FE0F")
    .join("-");
}

/** Picture name to its code points, from the set's `chars.json` (code points to name). */
export function hexcodesByName(chars) {
  const byName = new Map();
  for (const [hexcode, name] of Object.entries(chars)) {
    if (!byName.has(name)) byName.set(name, normalizedHexcode(hexcode));
  }
  return byName;
}

/** `word<TAB>picture` lines; `#` starts a comment line. */
export function parseAdditions(text) {
  const additions = [];
  for (const [index, line] of text.split("\n").entries()) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    const [word, picture, ...rest] = line.split("\t");
    if (!word?.trim() || !picture?.trim() || rest.length > 0)
      throw new Error(`Line ${index + 1}: expected "word<TAB>picture": ${line}`);
    additions.push({ word: word.trim(), picture: picture.trim() });
  }
  return additions;
}

/** The seed words' labels as names of their pictures: every word of the board finds its picture. */
export function seedAdditions(seed) {
  const additions = [];
  for (const word of seed.words) {
    const path = word.imageAssetPath;
    const label = word.labels?.ru;
    if (typeof path !== "string" || !path.startsWith(FLUENT_PREFIX) || !label) continue;
    additions.push({ word: label, picture: path.slice(FLUENT_PREFIX.length, -".svg".length) });
  }
  return additions;
}

/**
 * The app's own drawings that seed words show, as `{ word, file }` with the file under
 * assets/pictures/ and without its ending: each is found by its word, as it is written on the card.
 */
export function seedDrawings(seed) {
  const drawings = [];
  for (const word of seed.words) {
    const path = word.imageAssetPath;
    const label = word.labels?.ru;
    if (typeof path !== "string" || !path.startsWith(DRAWINGS_PREFIX) || !label) continue;
    if (!path.endsWith(".svg")) throw new Error(`Drawing path must end in .svg: ${path}`);
    const file = path.slice(PICTURES_PREFIX.length, -".svg".length);
    const known = drawings.find((drawing) => drawing.file === file);
    if (known) pushNew(known.words, label.toLowerCase());
    else drawings.push({ file, words: [label.toLowerCase()] });
  }
  return drawings;
}

// only the dictionary's words beyond doubt: «все» stays, «ежик» becomes «ёжик»
const yo = new Eyo();
yo.dictionary.set(safeDictionary);

const pushNew = (list, value) => {
  if (value && !list.includes(value)) list.push(value);
};

/**
 * The index: the app's own drawings first (they win ties in the search), then one entry per
 * picture with a Russian name in CLDR's order (related pictures stand together), each as `[file, bytes, names, keywords]` with the file
 * under assets/pictures/ and without its ending. Names are what the picture shows (the CLDR name,
 * then our additions); keywords are CLDR's further words for it. CLDR writes «е» for «ё»; it is
 * put back where the word is beyond doubt, so that names read as the cards write them.
 * A picture without any Russian name is left out: nobody could find it.
 */
export function buildLibraryIndex({
  names,
  hexcodes,
  annotations,
  additions,
  sizes,
  drawings = [],
}) {
  const annotationByHexcode = new Map(
    annotations.map((entry) => [normalizedHexcode(entry.hexcode), entry]),
  );
  const known = new Set(names);
  const added = new Map();
  for (const { word, picture } of additions) {
    if (!known.has(picture))
      throw new Error(`No picture "${picture}" in the library for "${word}"`);
    const list = added.get(picture) ?? [];
    pushNew(list, word.toLowerCase());
    added.set(picture, list);
  }
  const entries = [];
  for (const name of names) {
    const annotation = annotationByHexcode.get(hexcodes.get(name));
    const cldr = (text) => (text ? yo.restore(text.toLowerCase()) : undefined);
    const labels = [];
    pushNew(labels, cldr(annotation?.label));
    for (const word of added.get(name) ?? []) pushNew(labels, word);
    if (labels.length === 0) continue;
    const keywords = [];
    for (const tag of annotation?.tags ?? []) {
      if (!labels.includes(cldr(tag))) pushNew(keywords, cldr(tag));
    }
    const size = sizes.get(name);
    if (size === undefined) throw new Error(`No size for picture "${name}"`);
    entries.push({
      name,
      order: annotation?.order ?? Number.MAX_SAFE_INTEGER,
      labels,
      keywords,
      size,
    });
  }
  entries.sort((a, b) => a.order - b.order || a.name.localeCompare(b.name));
  const fluent = entries.map(({ name, size, labels, keywords }) => [
    `${FLUENT_PREFIX.slice(PICTURES_PREFIX.length)}${name}`,
    size,
    labels,
    keywords,
  ]);
  const own = drawings.map(({ file, words }) => {
    const size = sizes.get(file);
    if (size === undefined) throw new Error(`No size for drawing "${file}"`);
    return [file, size, words, []];
  });
  return { version: INDEX_VERSION, pictures: [...own, ...fluent] };
}
