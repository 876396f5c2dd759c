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

/** Every file a global fetched, from its own resource timeline. */
function fetchedFiles(): Fetched[] {
  return (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => ({
    path: new URL(e.name).pathname,
    start: e.startTime,
    end: e.responseEnd,
    transferSize: e.transferSize,
  }));
}

test("first visit: the offline cache filled after the first card", async () => {
  test.setTimeout(ROUNDS * 120_000);
  const afterCard: number[] = [];
  const installMs: number[] = [];
  const rounds: Record<string, number>[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const profileDir = mkdtempSync(join(tmpdir(), "pirumel-precache-bench-"));
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      baseURL: config.use?.baseURL,
      locale: "ru-RU",
    });
    try {
      const page = await context.newPage();
      const workerStarted = context.waitForEvent("serviceworker");
      await page.goto("/");
      await page.getByRole("button", { name: "Поехали" }).click();
      const card = page.getByTestId("word-grid").last().getByRole("button").first();
      await expect(card).toBeVisible();
      const cardAt = await page.evaluate(() => performance.now());
      const readyAt = await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return performance.now();
      });
      const worker: Worker = context.serviceWorkers()[0] ?? (await workerStarted);
      // the worker's clock starts when it does; the page learns when that was
      const workerOrigin = await worker.evaluate(() => performance.timeOrigin);
      const pageOrigin = await page.evaluate(() => performance.timeOrigin);
      const byWorker = (await worker.evaluate(fetchedFiles)).map((f) => ({
        ...f,
        start: f.start + workerOrigin - pageOrigin,
        end: f.end + workerOrigin - pageOrigin,
      }));
      const byPage = await page.evaluate(fetchedFiles);
      const overNetwork = (files: Fetched[]) => files.filter((f) => f.transferSize > 0);
      const networkPaths = [...overNetwork(byPage), ...overNetwork(byWorker)].map((f) => f.path);
      const twice = networkPaths.length - new Set(networkPaths).size;
      const lastWorkerFetch = Math.max(...byWorker.map((f) => f.end));
      const firstWorkerFetch = Math.min(...byWorker.map((f) => f.start));
      afterCard.push(Math.max(readyAt, lastWorkerFetch) - cardAt);
      installMs.push(lastWorkerFetch - firstWorkerFetch);
      rounds.push({
        cardMs: Math.round(cardAt),
        precacheReadyMs: Math.round(readyAt),
        workerRequests: byWorker.length,
        workerFromHttpCache: byWorker.length - overNetwork(byWorker).length,
        pageRequests: byPage.length,
        networkRequests: networkPaths.length,
        fetchedTwiceOverNetwork: twice,
        networkKB: Math.round(
          [...overNetwork(byPage), ...overNetwork(byWorker)].reduce(
            (s, f) => s + f.transferSize,
            0,
          ) / 1024,
        ),
      });
    } finally {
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
