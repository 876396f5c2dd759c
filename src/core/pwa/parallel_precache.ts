/** A precache entry as the build lists it: a revision for files whose names do not change. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** The part of Workbox's precache that an install needs. */
export interface PrecacheStore {
  /** Every entry's address (absolute, no revision) and the key it is cached under. */
  getURLsToCacheKeys(): Map<string, string>;
  /** Fetches the request unless its key is cached already, and caches it under the key. */
  readonly strategy: {
    handleAll(options: {
      request: Request;
      event: ExtendableEvent;
      params: { cacheKey: string };
    }): [Promise<Response | undefined>, Promise<void>];
  };
}

/** Requests of an install under way at once: as many as a browser opens to one host. */
export const PRECACHE_FETCHES = 6;

/**
 * Fills the precache a few requests at a time rather than one after another. Files named by
 * their content are asked with the default cache mode, so the copy the page has just loaded
 * answers; the others are revalidated, so the page's copy answers only while the server says
 * it is current.
 */
export async function installPrecache(
  store: PrecacheStore,
  entries: readonly PrecacheEntry[],
  event: ExtendableEvent,
  base: string,
): Promise<void> {
  const revised = new Set(
    entries.filter((entry) => entry.revision).map((entry) => new URL(entry.url, base).href),
  );
  const queue = [...store.getURLsToCacheKeys()];
  const next = async (): Promise<void> => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      const [url, cacheKey] = entry;
      const cache = revised.has(url) ? "no-cache" : "default";
      const request = new Request(url, { cache, credentials: "same-origin" });
      await Promise.all(store.strategy.handleAll({ request, event, params: { cacheKey } }));
    }
  };
  await Promise.all(Array.from({ length: PRECACHE_FETCHES }, next));
}
