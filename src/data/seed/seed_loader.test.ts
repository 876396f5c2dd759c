import { describe, expect, it } from "vitest";
import type { AssetStore } from "../../core/platform/asset_store";
import { SEED_VOCABULARY_PATH } from "./seed_file";
import { SeedLoader } from "./seed_loader";

const WORD = `{"labels":{"ru":"да"},"id":"w_yes","partOfSpeech":"social","levelMinimum":2}`;
const CATEGORY = `{"labels":{"ru":"Еда"},"id":"cat_food","levelMinimum":1}`;

function loaderOf(text: string): SeedLoader {
  const assets: AssetStore = {
    loadText: async (path) => {
      if (path !== SEED_VOCABULARY_PATH) throw new Error(`unexpected ${path}`);
      return text;
    },
  };
  return new SeedLoader(assets);
}

const file = (members: string) => `{${members}}`;
const HEADER = `"version":1,"language":"ru","level":1`;

describe("SeedLoader.load", () => {
  it.each([
    ["no categories key", file(`${HEADER},"words":[]`), 0],
    ["categories null", file(`${HEADER},"words":[${WORD}],"categories":null`), 0],
    [
      "words and categories",
      file(`${HEADER},"words":[${WORD},${WORD}],"categories":[${CATEGORY}]`),
      1,
    ],
  ])("loads a file with %s", async (_name, text, categories) => {
    const bundle = await loaderOf(text).load();
    expect(bundle.categories).toHaveLength(categories);
    // duplicates are kept, and levelMinimum 2 filters nothing
    if (text.includes(WORD)) expect(bundle.words.map((w) => w.id)).toContain("w_yes");
  });

  it.each([
    ["invalid JSON", `{"words":[`, SyntaxError],
    ["a top-level array", `[]`, /Seed file/],
    ["no words", file(HEADER), /"words"/],
    ["words null", file(`${HEADER},"words":null`), /"words"/],
    ["a word that is not an object", file(`${HEADER},"words":[1]`), /"words"\[0\]/],
    ["categories an object", file(`${HEADER},"words":[],"categories":{}`), /"categories"/],
    [
      "a bad word",
      file(`${HEADER},"words":[{"labels":{},"id":"w","partOfSpeech":"Noun","levelMinimum":1}]`),
      /^Unknown partOfSpeech: Noun$/,
    ],
    [
      "no level although every word is valid",
      file(`"version":1,"language":"ru","words":[${WORD}]`),
      /"level"/,
    ],
    ["version as text", file(`"version":"1","language":"ru","level":1,"words":[]`), /"version"/],
    ["language null", file(`"version":1,"language":null,"level":1,"words":[]`), /"language"/],
    ["level 1.0", file(`"version":1,"language":"ru","level":1.0,"words":[]`), /"level"/],
  ])("fails on %s", async (_name, text, error) => {
    await expect(loaderOf(text).load()).rejects.toThrow(error);
  });

  it("passes the asset store's error on", async () => {
    const loader = new SeedLoader({ loadText: async () => Promise.reject(new Error("нет файла")) });
    await expect(loader.load()).rejects.toThrow("нет файла");
  });
});
