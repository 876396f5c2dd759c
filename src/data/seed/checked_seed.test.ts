import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { publicAssetStore } from "../../../scripts/seed/checked_seed_plugin";
import type { AssetStore } from "../../core/platform/asset_store";
import { CheckedSeedLoader } from "./checked_seed";
import { SeedLoader } from "./seed_loader";

const PUBLIC = fileURLToPath(new URL("../../../public", import.meta.url));
const HEADER = `"version":1,"language":"ru","level":1`;
const assetsOf = (text: string): AssetStore => ({ loadText: async () => text });

describe("CheckedSeedLoader", () => {
  it("reads the shipped vocabulary exactly as the checking reader does", async () => {
    const assets = publicAssetStore(PUBLIC);
    const checked = await new SeedLoader(assets).load();
    expect(checked.words.length).toBeGreaterThan(0);
    expect(await new CheckedSeedLoader(assets).load()).toEqual(checked);
  });

  it.each([
    [
      "optional members given",
      `"words":[{"labels":{"ru":"суп","en":"soup"},"id":"w","partOfSpeech":"noun","levelMinimum":2,` +
        `"fixedPosition":{"row":3,"col":4},"categoryId":"c","imageAssetPath":"p.svg"}],` +
        `"categories":[{"labels":{"ru":"Еда"},"id":"c","levelMinimum":1,"parentCategoryId":"top","iconAssetPath":"i.svg"}]`,
    ],
    [
      "optional members null",
      `"words":[{"labels":{},"id":"w","partOfSpeech":"verb","levelMinimum":1,"fixedPosition":null,` +
        `"categoryId":null,"imageAssetPath":null}],` +
        `"categories":[{"labels":{"ru":"Еда"},"id":"c","levelMinimum":1,"parentCategoryId":null,"iconAssetPath":null}]`,
    ],
    ["no categories", `"words":[]`],
    ["categories null", `"words":[],"categories":null`],
  ])("agrees with the checking reader on a file with %s", async (_name, members) => {
    const assets = assetsOf(`{${HEADER},${members}}`);
    expect(await new CheckedSeedLoader(assets).load()).toEqual(await new SeedLoader(assets).load());
  });
});
