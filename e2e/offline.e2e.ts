/*
 * Proves that one online visit is enough to use the app without a network. The shared setup loads
 * the page and waits for the service worker; the first two tests then cut the network and use the
 * app or fetch its files, while the third reads the keys of the cache itself.
 */
import { expect, test } from "./fixtures";
import { waitForOfflineWorker, walkThroughTheApp } from "./offline_support";

const SEED = "assets/vocabulary/level1_ru.json";

interface FetchResult {
  readonly path: string;
  readonly status: number;
  readonly type: string | null;
}

test.describe("offline after the first visit", () => {
  // This visit has to happen online and be waited out: a test that cut the network earlier could
  // find the cache still unfilled.
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await waitForOfflineWorker(page);
  });

  test("with the network cut the app starts, shows its pictures and opens every page", async ({
    page,
    context,
    pageErrors,
  }) => {
    // A walk through the whole app.
    test.slow();
    await context.setOffline(true);
    // The reload makes the document itself come through the worker, not just what is requested
    // after it.
    await page.reload();
    await walkThroughTheApp(page);
    expect(pageErrors).toEqual([]);
  });

  test("the vocabulary and every picture it names come from the cache", async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    const results = await page.evaluate(async (seedPath): Promise<FetchResult[]> => {
      const base = document.baseURI;
      const seed = await (await fetch(new URL(seedPath, base))).json();
      const pictures: string[] = seed.words
        .map((word: { imageAssetPath?: string }) => word.imageAssetPath)
        .filter((path: string | undefined) => path !== undefined);
      // The vocabulary goes first, and `Promise.all` keeps that order, so the checks below can
      // drop result 0 and treat the rest as pictures. The set fetches a picture shared by several
      // words once.
      const paths = [seedPath, ...new Set(pictures)];
      return Promise.all(
        paths.map(async (path) => {
          const response = await fetch(new URL(path, base));
          return { path, status: response.status, type: response.headers.get("content-type") };
        }),
      );
    }, SEED);

    // Guards the filters below, which would pass on an empty list of pictures.
    expect(results.length).toBeGreaterThan(1);
    expect(results.filter((result) => result.status !== 200)).toEqual([]);
    const pictures = results.slice(1);
    // Compared by prefix because a server may add a parameter, as in "image/svg+xml;
    // charset=utf-8".
    expect(pictures.filter((result) => !result.type?.startsWith("image/svg+xml"))).toEqual([]);
  });

  test("files kept under their own names carry a content revision, so updates refetch them", async ({
    page,
  }) => {
    const keys = await page.evaluate(async () => {
      const names = await caches.keys();
      // Workbox puts more after this prefix in the cache's name, so the name is searched for, not
      // spelled out.
      const precache = names.find((name) => name.startsWith("workbox-precache"));
      if (!precache) return [];
      const requests = await (await caches.open(precache)).keys();
      return requests.map((request) => request.url);
    });
    // Workbox adds the revision to the cache key as a query parameter. New content gives a new
    // revision and so a new key, which the cache lacks and has to fetch.
    const unhashed = keys
      .map((key) => new URL(key))
      .map((url) => ({ path: url.pathname, revision: url.searchParams.get("__WB_REVISION__") }))
      .filter(
        ({ path }) =>
          path.startsWith("/assets/vocabulary/") || path.startsWith("/assets/pictures/"),
      );
    // Shows that the list is not empty before the next check looks for entries without a revision.
    expect(unhashed.map(({ path }) => path)).toContain(`/${SEED}`);
    expect(unhashed.filter(({ revision }) => !revision)).toEqual([]);
  });
});
