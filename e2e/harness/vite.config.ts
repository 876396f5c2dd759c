/*
 * Builds the harness pages as one multi-page Vite site and previews it on the loopback address,
 * taking folder and port from harness_server.ts; strictPort makes a busy port an error instead of
 * a move to the next one.
 */
import { resolve } from "node:path";
import { defineConfig } from "vite";
import { HARNESS_OUT_DIR, HARNESS_PORT } from "./harness_server.ts";

/**
 * Vite resolves a relative outDir against `root`, which is this folder, so the path is made
 * absolute from two levels up.
 */
const repository = resolve(import.meta.dirname, "../..");

// Every *.html of this folder is a harness page.
export default defineConfig({
  root: import.meta.dirname,
  publicDir: false,
  build: {
    target: "es2022",
    outDir: resolve(repository, HARNESS_OUT_DIR),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        audio: resolve(import.meta.dirname, "audio.html"),
        contact: resolve(import.meta.dirname, "contact.html"),
        prediction: resolve(import.meta.dirname, "prediction.html"),
      },
    },
  },
  preview: { host: "127.0.0.1", port: HARNESS_PORT, strictPort: true },
});
