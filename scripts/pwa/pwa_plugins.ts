import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyPlugin } from "./content_security_policy";
import { appIconsPlugin } from "./icons_plugin";
import { webManifest } from "./web_manifest";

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
        // Vite hashes only the files it bundles; public files under assets/ keep their names, so
        // every entry gets a content revision or an updated seed file would never be refetched.
        dontCacheBustURLsMatching: undefined,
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
              cacheName: "pirumel-espeak",
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ];
}
