/*
 * Searches the real library index and checks which pictures come up and in what order. The
 * built-in vocabulary is read from the app's assets as a second source, so that the cards' labels
 * and pictures are held against the index. The cases depend on the library's actual names and
 * keywords, so a change to that data can fail them with the search code untouched.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { realLibraryIndex } from "../../../scripts/pictures/library_testing";
import { normalizeForSearch, PictureIndex } from "./picture_index";

/**
 * Built once for all the tests, as a search does not change it. Going through JSON text puts
 * `fromJson` under test too, with its version check and path prefix.
 */
const index = PictureIndex.fromJson(JSON.stringify(realLibraryIndex()));
const pathOf = (name: string) => `assets/pictures/fluent/${name}.svg`;
const drawing = (name: string) => `assets/pictures/own/${name}.svg`;
/**
 * Paths in rank order, cut at the default limit of 60 that `search` applies.
 */
const found = (query: string) => index.search(query).map((picture) => picture.path);

const seedWords: readonly { labels: { ru: string }; imageAssetPath: string | null }[] = JSON.parse(
  readFileSync(
    new URL("../../../public/assets/vocabulary/level1_ru.json", import.meta.url),
    "utf8",
  ),
).words;

describe("searching the picture library", () => {
  it.each([
    ["a word start", "яб", "red-apple"],
    ["a word in any case", "ЯБЛОКО", "red-apple"],
    ["ё as е", "ёж", "hedgehog"],
    ["е as ё", "еж", "hedgehog"],
    ["a keyword", "машина", "automobile"],
    ["two word starts in any order", "ябл зел", "green-apple"],
    ["a word of a longer name", "мороженое", "soft-ice-cream"],
  ])("finds %s first: «%s»", (_case, query, picture) => {
    expect(found(query)[0]).toBe(pathOf(picture));
  });

  it("ranks exact names above names that only start with the query", () => {
    const results = found("кот");
    expect(results.indexOf(pathOf("cat-face"))).toBeLessThan(results.indexOf(pathOf("cat")) + 1);
    expect(results.slice(0, 2)).toContain(pathOf("cat-face"));
  });

  it("finds the cars for «машина»", () => {
    expect(found("машина").slice(0, 5)).toEqual(
      expect.arrayContaining([pathOf("automobile"), pathOf("police-car"), pathOf("fire-engine")]),
    );
  });

  // «—» normalizes to an empty query. «на не» has only two-letter words, so a picture with just
  // one of them is no match.
  it.each(["", "  ", "—", "zzzz", "на не"])("finds nothing for «%s»", (query) => {
    expect(found(query)).toEqual([]);
  });

  it.each([
    ["качели", "kacheli"],
    ["кукла", "kukla"],
    ["юбка", "yubka"],
    ["шапка", "shapka"],
    ["горшок", "gorshok"],
    ["зубная паста", "zubnaya-pasta"],
  ])("finds our own drawing first for «%s»", (query, name) => {
    expect(found(query)[0]).toBe(drawing(name));
  });

  // The picture must be within the 60 results, not first. Labels are collected rather than
  // asserted one by one, so a failure lists all the lost ones.
  it("finds every built-in card's picture by the card's label", () => {
    const lost = seedWords.filter(
      ({ labels, imageAssetPath }) =>
        imageAssetPath !== null && !found(labels.ru).includes(imageAssetPath),
    );
    expect(lost.map(({ labels }) => labels.ru)).toEqual([]);
  });

  it("names pictures with «ё» as the cards write it", () => {
    const withYo = seedWords
      .map(({ labels }) => labels.ru.toLowerCase())
      .filter((label) => /ё/.test(label));
    // Keeps the next check from passing merely because no label with «ё» was found.
    expect(withYo.length).toBeGreaterThan(5);
    // The raw names are compared here, because the search folds «ё» into «е» and would hide a
    // wrong spelling.
    const names = new Set(index.pictures.flatMap((picture) => picture.names));
    expect(withYo.filter((label) => names.has(label.replaceAll("ё", "е")))).toEqual([]);
    expect(index.search("самолет")[0]?.names[0]).toBe("самолёт");
  });

  // A picture with one word of «кот собака» still matches, with the rank `SomeWords`. The empty
  // list for «на качели» asks only that something is found.
  it.each([
    ["a label whose words no picture has together", "кот собака", ["cat-face", "dog-face"]],
    ["a label with a short word", "на качели", []],
    ["a two-word label", "мыльные пузыри", ["bubbles", "soap"]],
  ])("searches by each word of %s: «%s»", (_case, query, pictures) => {
    expect(found(query).length).toBeGreaterThan(0);
    expect(found(query)).toEqual(expect.arrayContaining(pictures.map(pathOf)));
  });

  it("ranks the pictures with more of the query's words first", () => {
    const results = found("зубная паста");
    // The full name equals the query and ranks as `ExactName`, ahead of pictures that share just
    // one of the words.
    expect(results[0]).toBe(drawing("zubnaya-pasta"));
    expect(results).toContain(pathOf("toothbrush"));
    // «на» alone is no reason to offer a picture for «на качели»
    expect(found("на качели")).toEqual([drawing("kacheli")]);
    // The comma and the space after it become one space, and the one left by «!» is trimmed.
    expect(normalizeForSearch("Ёжик, на!")).toBe("ежик на");
  });

  // The version is checked before the pictures are read, so even an empty list is refused.
  it("refuses an index of another version", () => {
    expect(() => PictureIndex.fromJson('{"version":1,"pictures":[]}')).toThrow(/index/);
  });
});
