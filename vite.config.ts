import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { pwaPlugins } from "./scripts/pwa/pwa_plugins";

// Parallel work trees build into their own folders (PIRUMEL_OUT_DIR) and serve on their own ports.
const outDir = process.env.PIRUMEL_OUT_DIR ?? "dist";

export default defineConfig({
  plugins: [react(), ...pwaPlugins()],
  build: { target: "es2022", sourcemap: true, outDir },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  preview: { host: "127.0.0.1", port: Number(process.env.E2E_PORT ?? 4173), strictPort: true },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    environment: "node",
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
