/// <reference lib="webworker" />
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim, type WorkboxPlugin } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { installPrecache, type PrecacheEntry } from "./core/pwa/parallel_precache";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

// keeps the replaced release's code for tabs still running it (public/); its install step
// copies the old precache before this one's runs
importScripts("sw-previous-release.js");

const entries = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(entries);

self.addEventListener("install", (event) => {
  event.waitUntil(installPrecache(precache, entries, event, self.location.href));
});
self.addEventListener("activate", (event) => {
  // drops the entries of the release this one replaces
  event.waitUntil(precache.activate(event));
});
// A new version waits until the user asks for it (src/core/pwa prompts).
self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html")));

/**
 * Once a new release's cache holds a file, the previous releases' caches of the same prefix are
 * dead weight.
 */
const dropOlderCaches: WorkboxPlugin = {
  cacheDidUpdate: async ({ cacheName }) => {
    const prefix = cacheName.slice(0, cacheName.lastIndexOf("-") + 1);
    for (const name of await caches.keys()) {
      if (name.startsWith(prefix) && name !== cacheName) await caches.delete(name);
    }
  },
};

/**
 * Files fetched on first use: the voice's data, the runtime of voice packs (when a pack is
 * chosen), and the pictures beyond the built-in words'.
 */
const cachedOnUse = (folder: string, cacheName: string) =>
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.includes(folder),
    new CacheFirst({
      cacheName,
      plugins: [new CacheableResponsePlugin({ statuses: [200] }), dropOlderCaches],
    }),
  );
cachedOnUse("/assets/espeak/", import.meta.env.VITE_VOICE_CACHE);
cachedOnUse("/assets/ort-wasm-", import.meta.env.VITE_ONNX_RUNTIME_CACHE);
cachedOnUse("/assets/pictures/fluent/", import.meta.env.VITE_PICTURE_CACHE);
