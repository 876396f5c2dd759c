/*
 * Runs installPrecache against a fake store that logs its requests and counts how many are open at
 * once. The cases cover the cache mode and key of the requests, the limit on parallel ones, and
 * the failure of the whole install when one file fails.
 */
import { describe, expect, it } from "vitest";
import { installPrecache, PRECACHE_FETCHES, type PrecacheStore } from "./parallel_precache";

const BASE = "https://app.example/pirumel/";

/** A precache whose fetches end when the test lets them, recording what was asked and when. */
function storeOf(urls: readonly string[]) {
  const asked: { url: string; cache: RequestCache; cacheKey: string }[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const store: PrecacheStore = {
    // Addresses are absolute here because installPrecache compares them with the entries' resolved
    // addresses; a relative one would never count as revised.
    getURLsToCacheKeys: () => new Map(urls.map((url) => [new URL(url, BASE).href, `${url}#key`])),
    strategy: {
      handleAll: ({ request, params }) => {
        asked.push({ url: request.url, cache: request.cache, cacheKey: params.cacheKey });
        running++;
        mostAtOnce = Math.max(mostAtOnce, running);
        // The timer keeps a request open past the current task, so the parallel loops overlap and
        // the peak can be measured.
        const done = new Promise<void>((resolve) => setTimeout(resolve, 1)).then(() => {
          running--;
        });
        return [done.then(() => undefined), done];
      },
    },
  };
  return { store, asked, mostAtOnce: () => mostAtOnce };
}

describe("installPrecache", () => {
  it("asks for every file once, a few at a time, revised ones revalidated", async () => {
    // Forty files exceed the limit of six, so the loops must return to the queue. Even indexes are
    // pictures with a revision, odd ones are hashed chunks without.
    const urls = Array.from({ length: 40 }, (_, i) =>
      i % 2 ? `assets/chunk${i}-abcdefgh.js` : `assets/pictures/fluent/p${i}.svg`,
    );
    const { store, asked, mostAtOnce } = storeOf(urls);
    const entries = urls.map((url, i) => ({ url, revision: i % 2 ? null : `rev${i}` }));
    await installPrecache(store, entries, {} as ExtendableEvent, BASE);

    expect(asked.map(({ url }) => url).sort()).toEqual(urls.map((url) => BASE + url).sort());
    expect(mostAtOnce()).toBe(PRECACHE_FETCHES);
    for (const { url, cache, cacheKey } of asked) {
      const path = url.slice(BASE.length);
      expect(cacheKey).toBe(`${path}#key`);
      expect(cache).toBe(path.includes("pictures") ? "no-cache" : "default");
    }
  });

  it("fails the install when a file cannot be fetched", async () => {
    const { store } = storeOf(["index.html", "assets/a-abcdefgh.js"]);
    const failing: PrecacheStore = {
      ...store,
      strategy: {
        handleAll: (options) => {
          if (options.request.url.endsWith(".js")) {
            const refused = Promise.reject(new TypeError("Failed to fetch"));
            // Both promises of the pair reject, as the second derives from the first;
            // installPrecache awaits them together, so neither rejection goes unhandled.
            return [refused, refused.then(() => {})];
          }
          return store.strategy.handleAll(options);
        },
      },
    };
    const entries = [
      { url: "index.html", revision: "1" },
      { url: "assets/a-abcdefgh.js", revision: null },
    ];
    await expect(installPrecache(failing, entries, {} as ExtendableEvent, BASE)).rejects.toThrow(
      "Failed to fetch",
    );
  });
});
