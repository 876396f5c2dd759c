import { describe, expect, it } from "vitest";
import { realLibraryIndex } from "./library_testing";
import {
  buildLibraryIndex,
  libraryPictureNames,
  parseAdditions,
  seedDrawings,
} from "./picture_library.mjs";

describe("the picture library's index", () => {
  const { pictures } = realLibraryIndex();

  it("holds about the whole set, each picture once and with a Russian name", () => {
    expect(pictures.length).toBeGreaterThan(1500);
    const names = pictures.map(([name]) => name);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
    expect(pictures.filter(([, , labels]) => labels.every((label) => label.trim() === ""))).toEqual(
      [],
    );
    // CLDR's Russian names; a few are of another script, such as «DVD»
    const cyrillic = pictures.filter(([, , [label]]) => /[а-яё]/.test(label ?? ""));
    expect(cyrillic.length).toBeGreaterThan(pictures.length * 0.98);
  });

  it("names pictures after our own additions and the built-in words", () => {
    const namesOf = (picture: string) =>
      pictures.find(([file]) => file === `fluent/${picture}`)?.[2];
    expect(namesOf("automobile")).toEqual(["автомобиль", "машина"]);
    expect(namesOf("red-apple")).toContain("яблоко");
  });
});

describe("building the index", () => {
  it("offers each figure once, without its skin tones", () => {
    const icons = Object.fromEntries(
      ["waving-hand", "waving-hand-light", "waving-hand-medium-dark", "moon-dark"].map((name) => [
        name,
        {},
      ]),
    );
    // "moon-dark" is no tone of a "moon" the set lacks, so it stays
    expect(libraryPictureNames({ icons })).toEqual(["moon-dark", "waving-hand"]);
  });

  it.each([
    ["a line without a picture", "кот\n", /Line 1/],
    ["a line with a third column", "# note\nкот\tcat\tx\n", /Line 2/],
  ])("refuses additions with %s", (_case, text, message) => {
    expect(() => parseAdditions(text)).toThrow(message);
  });

  it("puts «ё» back in CLDR's words where it is beyond doubt, and our drawings first", () => {
    const seed = {
      words: [
        { labels: { ru: "Качели" }, imageAssetPath: "assets/pictures/own/kacheli.svg" },
        { labels: { ru: "ёжик" }, imageAssetPath: "assets/pictures/fluent/hedgehog.svg" },
      ],
    };
    const drawings = seedDrawings(seed);
    expect(drawings).toEqual([{ file: "own/kacheli", words: ["качели"] }]);
    const index = buildLibraryIndex({
      names: ["hedgehog"],
      hexcodes: new Map([["hedgehog", "1F994"]]),
      annotations: [{ hexcode: "1F994", label: "Еж", tags: ["ежик", "все", "колючий"] }],
      additions: [{ word: "ёжик", picture: "hedgehog" }],
      sizes: new Map([
        ["hedgehog", 10],
        ["own/kacheli", 20],
      ]),
      drawings,
    });
    expect(index.pictures).toEqual([
      ["own/kacheli", 20, ["качели"], []],
      // «все» may be «всё»: it stays as CLDR writes it
      ["fluent/hedgehog", 10, ["ёж", "ёжик"], ["все", "колючий"]],
    ]);
  });

  it("refuses an addition for a picture the library lacks", () => {
    expect(() =>
      buildLibraryIndex({
        names: ["cat"],
        hexcodes: new Map(),
        annotations: [],
        additions: [{ word: "кот", picture: "cats" }],
        sizes: new Map([["cat", 1]]),
      }),
    ).toThrow(/cats/);
  });
});
