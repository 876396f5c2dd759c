import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";

/** The folder this run's preview server serves. */
export const BUILD_DIR = join(import.meta.dirname, "..", process.env.PIRUMEL_OUT_DIR ?? "dist");

/** Waits until the first visit's service worker has precached everything and controls the page. */
export async function waitForOfflineWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/**
 * Serves a byte-different worker, as a new release would, until the returned function restores
 * the built one. The worker's behaviour is unchanged, so tests running beside this are unaffected.
 */
export function publishNewWorkerVersion(): () => void {
  const path = join(BUILD_DIR, "sw.js");
  const built = readFileSync(path, "utf8");
  writeFileSync(path, `${built}\n// next release ${Date.now()}\n`);
  return () => writeFileSync(path, built);
}
