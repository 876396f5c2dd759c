import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AssetStore } from "../../core/platform/asset_store";
import { SEED_VOCABULARY_PATH } from "./seed_file";
import { type SeedBundle, SeedLoader } from "./seed_loader";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));
const PUBLIC = join(ROOT, "public");
const FLUENT = "assets/pictures/fluent/";
const OWN = "assets/pictures/own/";

const publicAssets: AssetStore = {
  loadText: async (path) => readFileSync(join(PUBLIC, path), "utf8"),
};

let bundle: SeedBundle;
let fluentDir: string;

beforeAll(async () => {
  bundle = await new SeedLoader(publicAssets).load();
  // The real picture step, into a scratch folder, so a clean checkout needs no prior build.
  fluentDir = mkdtempSync(join(tmpdir(), "pirumel-pictures-"));
  execFileSync(process.execPath, [join(ROOT, "scripts/build_pictures.mjs"), "--out", fluentDir]);
});

afterAll(() => rmSync(fluentDir, { recursive: true, force: true }));

function picturePaths(): string[] {
  return [
    ...bundle.words.flatMap((word) => word.imageAssetPath ?? []),
    ...bundle.categories.flatMap((category) => category.iconAssetPath ?? []),
  ];
}

function builtFile(path: string): string {
  if (path.startsWith(FLUENT)) return join(fluentDir, path.slice(FLUENT.length));
  if (path.startsWith(OWN)) return join(PUBLIC, path);
  throw new Error(`Picture outside the picture folders: ${path}`);
}

const duplicates = (values: readonly string[]) =>
  values.filter((value, index) => values.indexOf(value) !== index);

describe("the built-in vocabulary", () => {
  it("is whole and consistent", () => {
    const core = bundle.words.filter((word) => word.categoryId === undefined);
    const categoryIds = bundle.categories.map((category) => category.id);

    expect(duplicates(bundle.words.map((word) => word.id))).toEqual([]);
    expect(duplicates(categoryIds)).toEqual([]);
    expect(core.filter((word) => word.fixedPosition === undefined).map((w) => w.id)).toEqual([]);
    expect(duplicates(core.map((w) => `${w.fixedPosition?.row},${w.fixedPosition?.col}`))).toEqual(
      [],
    );
    expect(
      bundle.words.filter((w) => w.categoryId !== undefined && !categoryIds.includes(w.categoryId)),
    ).toEqual([]);
    // One grid must not show the same word twice.
    for (const grid of [undefined, ...categoryIds]) {
      const labels = bundle.words.filter((w) => w.categoryId === grid).map((w) => w.label("ru"));
      expect(duplicates(labels), `grid ${grid ?? "core"}`).toEqual([]);
    }
    expect(bundle.categories.filter((category) => !category.iconAssetPath)).toEqual([]);
    expect(core.filter((word) => !word.imageAssetPath).map((w) => w.id)).toEqual([]);
    expect(picturePaths().filter((path) => !existsSync(builtFile(path)))).toEqual([]);
  });

  it("keeps the first requests on the first screen of the board", () => {
    const firstScreen = bundle.words
      .filter((w) => w.categoryId === undefined && (w.fixedPosition?.row ?? Infinity) <= 3)
      .map((w) => w.label("ru"));
    expect(firstScreen).toEqual(
      expect.arrayContaining(["я", "хочу", "ещё", "не хочу", "помоги", "стоп", "да", "нет"]),
    );
  });

  it("stays within its size budget", () => {
    const pictureBytes = [...new Set(picturePaths())]
      .map((path) => statSync(builtFile(path)).size)
      .reduce((sum, size) => sum + size, 0);
    expect(pictureBytes).toBeLessThanOrEqual(600 * 1024);
    expect(statSync(join(PUBLIC, SEED_VOCABULARY_PATH)).size).toBeLessThanOrEqual(100 * 1024);
  });
});
