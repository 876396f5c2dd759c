/*
 * Checks search ranking against the real library index, so expectations depend on the names and
 * keywords in that data as well as on the code. Pictures are compared by asset path.
 */
import { describe, expect, it } from "vitest";
import { realLibraryIndex } from "../../../scripts/pictures/library_testing";
import { PictureIndex } from "./picture_index";

/**
 * Passes through JSON text so that the parsing of the file format is exercised too.
 */
const index = PictureIndex.fromJson(JSON.stringify(realLibraryIndex()));
const pathOf = (name: string) => `assets/pictures/fluent/${name}.svg`;
const found = (query: string) => index.search(query).map((picture) => picture.path);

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
    // A missing path has index -1, which would satisfy the comparison above; this makes sure the
    // picture was really found.
    expect(results.slice(0, 2)).toContain(pathOf("cat-face"));
  });

  it("finds the cars for «машина»", () => {
    expect(found("машина").slice(0, 5)).toEqual(
      expect.arrayContaining([pathOf("automobile"), pathOf("police-car"), pathOf("fire-engine")]),
    );
  });

  // A lone dash normalises to an empty query. The two-word query fails because a single picture
  // must match both words.
  it.each(["", "  ", "—", "zzzz", "кот собака"])("finds nothing for «%s»", (query) => {
    expect(found(query)).toEqual([]);
  });

  it("refuses an index of another version", () => {
    expect(() => PictureIndex.fromJson('{"version":2,"pictures":[]}')).toThrow(/index/);
  });
});
