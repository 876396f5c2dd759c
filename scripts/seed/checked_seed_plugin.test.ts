import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build } from "vite";
import { afterEach, expect, it } from "vitest";
import { seedVocabularyPath, VOCABULARY_LEVELS } from "../../src/data/seed/seed_file";
import { checkedSeedPlugin } from "./checked_seed_plugin";

let root = "";
afterEach(() => rmSync(root, { recursive: true, force: true }));

const VALID = `{"version":1,"language":"ru","level":1,"words":[]}`;

/** A build of an empty page beside the given seed file of one level and valid files of the others. */
function buildWithSeed(text: string, level = 1) {
  root = mkdtempSync(join(tmpdir(), "pirumel-seed-build-"));
  for (const each of VOCABULARY_LEVELS) {
    const seed = join(root, "public", seedVocabularyPath(each));
    mkdirSync(dirname(seed), { recursive: true });
    writeFileSync(seed, each === level ? text : VALID);
  }
  writeFileSync(join(root, "index.html"), "<!doctype html><title>t</title>");
  return build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [checkedSeedPlugin()],
    build: { outDir: join(root, "out"), write: false },
  });
}

it.each([
  ["a number written 1.0 where an integer belongs", `"level":1.0,"words":[]`, /"level"/, 1],
  ["no words", `"level":1`, /"words"/, 1],
  ["no words at level 2", `"level":2`, /"words"/, 2],
])("fails the build on a seed file with %s", async (_name, members, error, level) => {
  await expect(buildWithSeed(`{"version":1,"language":"ru",${members}}`, level)).rejects.toThrow(
    error,
  );
});

it("builds with valid seed files", async () => {
  await expect(buildWithSeed(VALID)).resolves.toBeDefined();
});
