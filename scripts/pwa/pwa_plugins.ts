import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin, PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyPlugin } from "./content_security_policy.ts";
import { appIconsPlugin } from "./icons_plugin.ts";
import { webManifest } from "./web_manifest.ts";

const VOICE_DATA_DIR = "public/assets/espeak";
const PICTURES_DIR = "public/assets/pictures/fluent";
const FLUENT_PREFIX = "assets/pictures/fluent/";
const SEED_FILE = "public/assets/vocabulary/level1_ru.json";
const VOICE_CACHE_PREFIX = "pirumel-espeak-";
// onnxruntime-web's WebAssembly, for voice packs: 14 MB that only a chosen pack needs
const ONNX_RUNTIME_FILES = "assets/ort-wasm-*";
const PICTURE_CACHE_PREFIX = "pirumel-pictures-";

/** A file the bundler wrote and named by its content, e.g. assets/app_start-CVX0OQX6.js. */
const BUNDLED_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * Files that keep their names across releases get a cache named after their content: a release
 * with new files never answers from the old cache.
 */
function contentCacheName(prefix: string, dir: string): string {
  const hash = createHash("sha256");
  if (existsSync(dir)) {
    const files = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .sort();
    for (const file of files) hash.update(file).update(readFileSync(file));
  }
  return `${prefix}${hash.digest("hex").slice(0, 16)}`;
}

/** The Fluent pictures the built-in vocabulary shows: these ship precached, the rest on use. */
function seedPicturePaths(): Set<string> {
  const seed = JSON.parse(readFileSync(SEED_FILE, "utf8")) as {
    words: { imageAssetPath?: string | null }[];
    categories?: { iconAssetPath?: string | null }[] | null;
  };
  return new Set(
    [
      ...seed.words.map((word) => word.imageAssetPath),
      ...(seed.categories ?? []).map((category) => category.iconAssetPath),
    ].filter((path): path is string => typeof path === "string" && path.startsWith(FLUENT_PREFIX)),
  );
}

/**
 * The names of the caches filled on use, for the service worker, and the picture library's for
 * the page too: its download writes into it.
 */
function cacheNamesPlugin(pictureCache: string, voiceCache: string): Plugin {
  const onnxRuntime = JSON.parse(
    readFileSync("node_modules/onnxruntime-web/package.json", "utf8"),
  ) as { version: string };
  return {
    name: "pirumel-cache-names",
    config: () => ({
      define: {
        "import.meta.env.VITE_PICTURE_CACHE": JSON.stringify(pictureCache),
        "import.meta.env.VITE_VOICE_CACHE": JSON.stringify(voiceCache),
        "import.meta.env.VITE_ONNX_RUNTIME_CACHE": JSON.stringify(
          `pirumel-onnxruntime-${onnxRuntime.version}`,
        ),
      },
    }),
  };
}

/** Installable and offline from the first visit: icons, manifest, CSP and the service worker. */
export function pwaPlugins(): PluginOption[] {
  const pictureCache = contentCacheName(PICTURE_CACHE_PREFIX, PICTURES_DIR);
  const voiceCache = contentCacheName(VOICE_CACHE_PREFIX, VOICE_DATA_DIR);
  const seedPictures = seedPicturePaths();
  return [
    cacheNamesPlugin(pictureCache, voiceCache),
    appIconsPlugin(),
    contentSecurityPolicyPlugin(),
    VitePWA({
      // our own worker (src/sw.ts): it fills the precache a few files at a time
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // A new version waits until the user asks for it; src/core/pwa registers and prompts.
      registerType: "prompt",
      injectRegister: false,
      manifest: webManifest(),
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ["**/*.{html,js,css,wasm,woff2,json,svg,png}"],
        // The voice's data is large and only needed once it speaks: cached on first use; so is
        // the runtime of voice packs, fetched when a pack is chosen.
        globIgnores: ["assets/espeak/**", ONNX_RUNTIME_FILES],
        // Of the picture library only the built-in words' pictures; the others on first use.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter(
              (entry) => !entry.url.startsWith(FLUENT_PREFIX) || seedPictures.has(entry.url),
            ),
            warnings: [],
          }),
        ],
        // The SQLite wasm is close to 1 MB; leave room for it and for the other bundles to grow.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Vite hashes only the files it bundles (assets/name-hash.ext); public files in folders under
        // assets/ keep their names, so they get a content revision or an updated seed file would
        // never be refetched. Bundled files are named by content already: their precache requests
        // may be answered by the HTTP cache the page has just filled, so nothing downloads twice.
        dontCacheBustURLsMatching: BUNDLED_FILE,
        // a classic worker: the previous release's script is loaded by importScripts
        rollupFormat: "iife",
      },
    }),
  ];
}
