/**
 * A part of the app that fails to load (a network hiccup, a release replaced under a running
 * tab) is most often cured by loading the page again. This reloads once by itself; when the last
 * reload of ours was recent, the failure is shown instead, so a lasting fault cannot loop.
 */
const KEY = "pirumel.chunkReloadAt";
const QUIET_MS = 5 * 60_000;

let reloading = false;

/** A rejected dynamic import or module preload, as the browsers word it. */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading dynamically imported/i.test(
    error.message,
  );
}

/** True while a reload of ours is under way: the screen waits for it. */
export const isReloading = (): boolean => reloading;

/** Reloads the page unless it was reloaded for this reason a short while ago; true if it does. */
export function reloadForChunk(): boolean {
  if (reloading) return true;
  let last = 0;
  try {
    last = Number(sessionStorage.getItem(KEY) ?? 0);
    if (Date.now() - last < QUIET_MS) return false;
    sessionStorage.setItem(KEY, String(Date.now()));
  } catch {
    // no session storage (private mode): a reload could loop, so show the failure instead
    return false;
  }
  reloading = true;
  location.reload();
  return true;
}

/** Vite's failed preloads of a lazily loaded module: reload rather than fail, where allowed. */
export function reloadOnPreloadErrors(): void {
  window.addEventListener("vite:preloadError", (event) => {
    console.error(
      "A part of the app did not load",
      (event as Event & { payload?: unknown }).payload,
    );
    if (reloadForChunk()) event.preventDefault();
  });
}
