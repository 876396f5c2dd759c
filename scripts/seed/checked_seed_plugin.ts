import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type Plugin, runnerImport } from "vite";
import type { AssetStore } from "../../src/core/platform/asset_store.ts";

// Loaded through Vite when the build starts: the app's modules import without file extensions,
// which the loader of this config does not follow.
const SEED_LOADER = new URL("../../src/data/seed/seed_loader.ts", import.meta.url).pathname;
const SEED_FILE = new URL("../../src/data/seed/seed_file.ts", import.meta.url).pathname;

/** The app's own files as the build sees them, under the public folder. */
export function publicAssetStore(publicDir: string): AssetStore {
  return { loadText: (path) => readFile(join(publicDir, path), "utf8") };
}

/**
 * Reads every level's seed vocabulary with the exact, checking reader before anything is built: a file it
 * rejects fails the build, so the app may read the file it ships without checking it again.
 */
export function checkedSeedPlugin(): Plugin {
  let publicDir = "";
  return {
    name: "pirumel-checked-seed",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async buildStart() {
      const { module } = await runnerImport<typeof import("../../src/data/seed/seed_loader.ts")>(
        SEED_LOADER,
        { configFile: false, logLevel: "error" },
      );
      const files = await runnerImport<typeof import("../../src/data/seed/seed_file.ts")>(
        SEED_FILE,
        { configFile: false, logLevel: "error" },
      );
      for (const level of files.module.VOCABULARY_LEVELS)
        await new module.SeedLoader(
          publicAssetStore(publicDir),
          files.module.seedVocabularyPath(level),
        ).load();
    },
  };
}
