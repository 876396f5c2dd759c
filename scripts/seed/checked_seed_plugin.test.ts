import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build } from "vite";
import { afterEach, expect, it } from "vitest";
import { SEED_VOCABULARY_PATH } from "../../src/data/seed/seed_file";
import { checkedSeedPlugin } from "./checked_seed_plugin";

let root = "";
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A build of an empty page beside the given seed file. */
function buildWithSeed(text: string) {
  root = mkdtempSync(join(tmpdir(), "pirumel-seed-build-"));
  const seed = join(root, "public", SEED_VOCABULARY_PATH);
  mkdirSync(dirname(seed), { recursive: true });
  writeFileSync(seed, text);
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
  ["a number written 1.0 where an integer belongs", `"level":1.0,"words":[]`, /"level"/],
  ["no words", `"level":1`, /"words"/],
])("fails the build on a seed file with %s", async (_name, members, error) => {
  await expect(buildWithSeed(`{"version":1,"language":"ru",${members}}`)).rejects.toThrow(error);
});

it("builds with a valid seed file", async () => {
  await expect(
    buildWithSeed(`{"version":1,"language":"ru","level":1,"words":[]}`),
  ).resolves.toBeDefined();
});
