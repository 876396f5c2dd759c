import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";

/**
 * Builds the store's test page (the app's real database modules, never shipped with the app)
 * into a temporary folder and serves it on a free port of its own origin, so its OPFS is
 * apart from the app's.
 */
export async function serveStoreHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const root = import.meta.dirname;
  const outDir = mkdtempSync(join(tmpdir(), "pirumel-store-harness-"));
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      target: "es2022",
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        // "use client" marks modules for bundlers of server components; this page is all client.
        onwarn(warning, warn) {
          if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
        },
      },
    },
    worker: { format: "es" },
  });
  const server = await preview({
    configFile: false,
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The store harness has no address");
  return {
    url,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
