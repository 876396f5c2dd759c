import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import { compileHintsPlugin } from "./scripts/build/compile_hints_plugin.ts";
import { pwaPlugins } from "./scripts/pwa/pwa_plugins.ts";
import { checkedSeedPlugin } from "./scripts/seed/checked_seed_plugin.ts";
import { contactFrom } from "./src/features/settings/contact_settings.ts";
import { buildServerAddress } from "./src/features/sync_screens/server_address.ts";

// Parallel work trees build into their own folders (PIRUMEL_OUT_DIR) and serve on their own ports.
const outDir = process.env.PIRUMEL_OUT_DIR ?? "dist";

// A port asked for (PORT by hand, E2E_PORT by the browser tests) is kept or fails; without one,
// the preview takes the next free port after 4173.
const askedPort = process.env.PORT ?? process.env.E2E_PORT;

// Set by `npm start`: the sync service it runs beside the preview, reached at the same origin.
const previewSync = process.env.PIRUMEL_PREVIEW_SYNC;

export default defineConfig(({ mode }) => {
  // A half-given or malformed contact fails here, before anything is built.
  const env = loadEnv(mode, import.meta.dirname, "VITE_");
  contactFrom(env.VITE_CONTACT_EMAIL, env.VITE_SITE_HOST);
  buildServerAddress(env.VITE_SYNC_SERVER_URL);
  return {
    // Relative addresses: one build serves at the root of a host and under any sub-path.
    base: "./",
    plugins: [
      react(),
      checkedSeedPlugin(),
      ...pwaPlugins(),
      // the entry and the app it loads at once
      compileHintsPlugin(["index", "app_start"]),
    ],
    build: {
      target: "es2022",
      sourcemap: true,
      outDir,
      // The start bundle (React, the board, the database's client) is about 430 kB, 135 kB
      // compressed, and comes from the offline cache after the first visit; splitting it would
      // not load less at start.
      chunkSizeWarningLimit: 500,
    },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    preview: {
      host: "127.0.0.1",
      port: askedPort ? Number(askedPort) : 4173,
      strictPort: askedPort !== undefined,
      proxy: previewSync === undefined ? undefined : { "/sync": { target: previewSync, ws: true } },
    },
    test: {
      include: [
        "src/**/*.test.ts",
        "src/**/*.test.tsx",
        "scripts/**/*.test.ts",
        "server/**/*.test.ts",
      ],
      environment: "node",
      server: { deps: { inline: ["@material/material-color-utilities"] } },
    },
  };
});
