import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyPlugin } from "./content_security_policy.ts";
import { appIconsPlugin } from "./icons_plugin.ts";
import { webManifest } from "./web_manifest.ts";

const VOICE_DATA_DIR = "public/assets/espeak";

/** A file the bundler wrote and named by its content, e.g. assets/app_start-CVX0OQX6.js. */
const BUNDLED_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * The voice's data keeps its file names across releases, so its cache is named after its content:
 * a release with new data never answers from the old cache.
 */
function voiceCacheName(): string {
  const hash = createHash("sha256");
  if (existsSync(VOICE_DATA_DIR)) {
    const files = readdirSync(VOICE_DATA_DIR, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .sort();
    for (const file of files) hash.update(file).update(readFileSync(file));
  }
  return `pirumel-espeak-${hash.digest("hex").slice(0, 16)}`;
}

/** Installable and offline from the first visit: icons, manifest, CSP and the service worker. */
export function pwaPlugins(): PluginOption[] {
  return [
    appIconsPlugin(),
    contentSecurityPolicyPlugin(),
    VitePWA({
      strategies: "generateSW",
      // A new version waits until the user asks for it; src/core/pwa registers and prompts.
      registerType: "prompt",
      injectRegister: false,
      manifest: webManifest(),
      includeManifestIcons: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,wasm,woff2,json,svg,png}"],
        // The voice's data is large and only needed once it speaks: cached on first use below.
        globIgnores: ["assets/espeak/**"],
        // The SQLite wasm is close to 1 MB; leave room for it and for the other bundles to grow.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Vite hashes only the files it bundles (assets/name-hash.ext); public files in folders under
        // assets/ keep their names, so they get a content revision or an updated seed file would
        // never be refetched. Bundled files are named by content already: their precache requests
        // may be answered by the HTTP cache the page has just filled, so nothing downloads twice.
        dontCacheBustURLsMatching: BUNDLED_FILE,
        navigateFallback: "index.html",
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.includes("/assets/espeak/"),
            handler: "CacheFirst",
            options: {
              cacheName: voiceCacheName(),
              cacheableResponse: { statuses: [200] },
              plugins: [
                {
                  // Once the new data is stored, the previous release's copy is dead weight.
                  cacheDidUpdate: async ({ cacheName }) => {
                    for (const name of await caches.keys()) {
                      if (name.startsWith("pirumel-espeak-") && name !== cacheName) {
                        await caches.delete(name);
                      }
                    }
                  },
                },
              ],
            },
          },
        ],
      },
    }),
  ];
}
