import type { Page } from "@playwright/test";

/**
 * The board on screen as a page of its own: its markup with the styles in force, the same
 * stylesheets, fonts and picture addresses, and no script. What the browser needs to paint it
 * is all the app's start could ever cost; nothing built from script can be faster. Without
 * `pictures`, the cards alone, as the app's first frame shows them.
 */
export function staticBoardMarkup(page: Page, pictures: boolean): Promise<string> {
  return page.evaluate(async (pictures) => {
    // every picture loaded first, so none is caught half way
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of copy.querySelectorAll("script, link[rel=modulepreload]")) node.remove();
    if (!pictures) for (const image of copy.querySelectorAll("img")) image.remove();
    // the component library writes its rules straight into the sheets: their elements are empty
    const originals = [...document.querySelectorAll("style")];
    copy.querySelectorAll("style").forEach((style, i) => {
      const sheet = originals[i]?.sheet;
      if (sheet) style.textContent = [...sheet.cssRules].map((rule) => rule.cssText).join("\n");
    });
    return `<!doctype html>\n${copy.outerHTML}`;
  }, pictures);
}

/** The cached copy of the app's page (its shell) that the service worker answers a visit with. */
const SHELL = /\/index\.html(\?|$)/;

/**
 * Puts `markup` in the place of the app's page in the offline cache, so the service worker
 * answers the next visit with it just as it answers with the app; gives back what was there.
 */
export function replaceCachedShell(page: Page, markup: string): Promise<string> {
  return page.evaluate(
    async ({ markup, shell }) => {
      const pattern = new RegExp(shell);
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!pattern.test(request.url)) continue;
          const cached = await cache.match(request);
          if (!cached) continue;
          const before = await cached.text();
          await cache.put(request, new Response(markup, { headers: cached.headers }));
          return before;
        }
      }
      throw new Error("the app's page is not in the offline cache");
    },
    { markup, shell: SHELL.source },
  );
}
