/*
 * Measures a first visit in real Chromium: how long after the first card the service worker has
 * its files, and how much is downloaded twice by page and worker. Each round opens the app in a
 * new profile while a poller drains the worker's resource timeline. Once the worker is ready the
 * poller is stopped, the worker's times are moved onto the page's clock, and both lists are
 * compared. The figures of all rounds are reported together at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type Worker } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import config from "./playwright.config";
import { report, summarize } from "./report";

const ROUNDS = 5;

interface Fetched {
  readonly path: string;
  readonly start: number;
  readonly end: number;
  /** Bytes that came over the network: 0 when the HTTP cache answered. */
  readonly transferSize: number;
}

/**
 * The files a global fetched since it was last asked, from its resource timeline, which is
 * emptied: it holds 250 entries, fewer than the precache has.
 */
function takeFetchedFiles(): Fetched[] {
  // Passed to evaluate, so it runs inside the page or the worker and can use only what exists
  // there, nothing from this module.
  const files = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map(
    (e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
      transferSize: e.transferSize,
    }),
  );
  // Cleared in the same synchronous run as the read, so that an entry is handed over once and the
  // buffer has room for the next ones.
  performance.clearResourceTimings();
  return files;
}

/** Bytes of a response of headers alone (a revalidation): a file's body is larger. */
const HEADERS_ONLY = 1024;

test("first visit: the offline cache filled after the first card", async () => {
  test.setTimeout(ROUNDS * 120_000);
  const afterCard: number[] = [];
  const installMs: number[] = [];
  const rounds: Record<string, number>[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // An empty profile for each round: an HTTP cache or service worker left by the previous round
    // would make this a repeat visit.
    const profileDir = mkdtempSync(join(tmpdir(), "pirumel-precache-bench-"));
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      baseURL: config.use?.baseURL,
      locale: "ru-RU",
    });
    try {
      const page = await context.newPage();
      const workerFetches: Fetched[] = [];
      let polling = true;
      // Waiting starts before the navigation, or the worker's start could be missed. The 50 ms
      // polling keeps the timeline from filling up during the install.
      const poller = context.waitForEvent("serviceworker").then(async (worker) => {
        while (polling) {
          workerFetches.push(...(await worker.evaluate(takeFetchedFiles)));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        // One last read after the loop ends, for the fetches that finished since the previous
        // poll.
        workerFetches.push(...(await worker.evaluate(takeFetchedFiles)));
        return worker;
      });
      await page.goto("/");
      await page.getByRole("button", { name: "Поехали" }).click();
      const card = page.getByTestId("word-grid").last().getByRole("button").first();
      await expect(card).toBeVisible();
      const cardAt = await page.evaluate(() => performance.now());
      const readyAt = await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return performance.now();
      });
      polling = false;
      const worker: Worker = await poller;
      // the worker's clock starts when it does; the page learns when that was
      const workerOrigin = await worker.evaluate(() => performance.timeOrigin);
      const pageOrigin = await page.evaluate(() => performance.timeOrigin);
      // Both clocks count from their own origin. If the worker started 900 ms after the page, its
      // fetch at 100 becomes 1000 on the page's clock and can be compared with cardAt and readyAt.
      const byWorker = workerFetches.map((f) => ({
        ...f,
        start: f.start + workerOrigin - pageOrigin,
        end: f.end + workerOrigin - pageOrigin,
      }));
      const byPage = await page.evaluate(takeFetchedFiles);
      const overNetwork = (files: Fetched[]) => files.filter((f) => f.transferSize > 0);
      const bodies = [...byPage, ...byWorker].filter((f) => f.transferSize > HEADERS_ONLY);
      // Bodies minus distinct paths: 12 bodies over 10 paths give 2. The KB figure below likewise
      // subtracts one size per path from the total, so a file of 300 KB fetched by both sides adds
      // 300.
      const twice = bodies.length - new Set(bodies.map((f) => f.path)).size;
      const networkPaths = [...overNetwork(byPage), ...overNetwork(byWorker)].map((f) => f.path);
      const lastWorkerFetch = Math.max(...byWorker.map((f) => f.end));
      const firstWorkerFetch = Math.min(...byWorker.map((f) => f.start));
      // The later of the two ends the wait: a card at 800, ready at 2500 and a last fetch at 2600
      // give 1800.
      afterCard.push(Math.max(readyAt, lastWorkerFetch) - cardAt);
      installMs.push(lastWorkerFetch - firstWorkerFetch);
      rounds.push({
        cardMs: Math.round(cardAt),
        precacheReadyMs: Math.round(readyAt),
        workerRequests: byWorker.length,
        workerFromHttpCache: byWorker.length - overNetwork(byWorker).length,
        pageRequests: byPage.length,
        networkRequests: networkPaths.length,
        bodiesFetchedTwice: twice,
        bytesFetchedTwiceKB: Math.round(
          (bodies.reduce((sum, f) => sum + f.transferSize, 0) -
            [...new Map(bodies.map((f) => [f.path, f.transferSize])).values()].reduce(
              (sum, size) => sum + size,
              0,
            )) /
            1024,
        ),
        networkKB: Math.round(
          [...overNetwork(byPage), ...overNetwork(byWorker)].reduce(
            (s, f) => s + f.transferSize,
            0,
          ) / 1024,
        ),
      });
    } finally {
      // The browser is closed before its profile folder is deleted, and both happen even when the
      // round fails.
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
  }
  report("precache-first-visit", {
    firstCardToPrecacheReadyMs: summarize(afterCard),
    workerFirstToLastFetchMs: summarize(installMs),
    rounds,
  });
});
