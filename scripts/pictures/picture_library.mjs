// The picture library: which Fluent Emoji pictures it holds and their Russian search index.
// Pure functions over the packages' data, so the build step and the tests share them.

export const FLUENT_PREFIX = "assets/pictures/fluent/";
export const INDEX_PATH = "assets/pictures/library_ru.json";
export const INDEX_VERSION = 1;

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

const pushNew = (list, value) => {
  if (value && !list.includes(value)) list.push(value);
};

/**
 * The index: one entry per picture with a Russian name, in CLDR's order (related pictures stand
 * together), as `[name, bytes, names, keywords]`. Names are what the picture shows (the CLDR
 * name, then our additions); keywords are CLDR's further words for it. A picture without any
 * Russian name is left out: nobody could find it.
 */
export function buildLibraryIndex({ names, hexcodes, annotations, additions, sizes }) {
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
    const labels = [];
    pushNew(labels, annotation?.label?.toLowerCase());
    for (const word of added.get(name) ?? []) pushNew(labels, word);
    if (labels.length === 0) continue;
    const keywords = [];
    for (const tag of annotation?.tags ?? []) {
      if (!labels.includes(tag.toLowerCase())) pushNew(keywords, tag.toLowerCase());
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
  return {
    version: INDEX_VERSION,
    pictures: entries.map(({ name, size, labels, keywords }) => [name, size, labels, keywords]),
  };
}
