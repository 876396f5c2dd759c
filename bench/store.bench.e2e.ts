/*
 * Measures how long a store write takes to come back through a watched query, in a Chromium
 * profile on disk. The tests share one harness server and one browser context, set up before them,
 * and each begins by opening a new harness page. The timing loops run wholly inside that page, so
 * Playwright's own round trips are not in the samples.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { serveStoreHarness } from "../e2e/store_harness/serve";
import { report, summarize } from "./report";

let harness: Awaited<ReturnType<typeof serveStoreHarness>>;
let profileDir: string;
let context: BrowserContext;

// A profile on disk: a fresh test context keeps OPFS in memory, far slower than a real one.
test.beforeAll(async () => {
  harness = await serveStoreHarness();
  profileDir = mkdtempSync(join(tmpdir(), "pirumel-store-bench-"));
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
});

test.afterAll(async () => {
  await context.close();
  await harness.close();
  rmSync(profileDir, { recursive: true, force: true });
});

async function openHarness(): Promise<Page> {
  // Pages left from before are closed first, so that none of them runs beside the page being
  // measured.
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(harness.url);
  // The attribute is the signal, so the body only has to be attached, whether or not it counts as
  // visible.
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  return page;
}

test("a write through the worker until the watched query re-emits on the main thread", async () => {
  const page = await openHarness();
  const samples = await page.evaluate(async () => {
    const { history } = window.__store;
    let newestId = -1;
    let emitted = () => {};
    const subscription = history.watchRecent().subscribe({
      next(rows) {
        // Relies on the newest row coming first; an empty list gives -1.
        newestId = rows[0]?.id ?? -1;
        emitted();
      },
      error() {},
    });
    const times: number[] = [];
    for (let run = 0; run < 320; run++) {
      const started = performance.now();
      const id = await history.insert({ phraseText: `фраза ${run}`, wordIds: ["w_ya"] });
      // The emission may arrive before insert resolves, and then there is nothing to wait for.
      // Otherwise each emission wakes the loop, which checks again, since it may not hold this row
      // yet. The resolver is set in the same synchronous step as the check, so no emission slips
      // between them.
      while (newestId !== id) {
        await new Promise<void>((resolve) => {
          emitted = resolve;
        });
      }
      times.push(performance.now() - started);
    }
    subscription.unsubscribe();
    // The first 20 of 320 runs are warm-up and are dropped, which leaves 300 samples.
    return times.slice(20);
  });
  expect(samples.length).toBeGreaterThan(0);
  report("store-worker-write-to-reemit", { unit: "ms", ...summarize(samples) });
});

test("the clips map with 500 clips of 100 KB: rebuild after one write", async () => {
  const page = await openHarness();
  const samples = await page.evaluate(async () => {
    const { recordings } = window.__store;
    // The remainder keeps the fill value within a byte. Row 3 is first filled with 3 and later
    // rewritten with 10, so a rewrite does change the content.
    const clip = (seed: number) => new Uint8Array(100 * 1024).fill(seed % 251);
    for (let i = 0; i < 500; i++) await recordings.set(`w_${i}`, clip(i));
    let latest: ReadonlyMap<string, object> = new Map();
    let emitted = () => {};
    const subscription = recordings.watchClips().subscribe({
      next(map) {
        latest = map;
        emitted();
      },
      error() {},
    });
    const times: number[] = [];
    for (let run = 0; run < 40; run++) {
      // Run 0 may begin before the first emission, with no entry to compare; the slice at the end
      // drops it with the next four.
      const before = latest.get(`w_${run}`);
      const started = performance.now();
      await recordings.set(`w_${run}`, clip(run + 7));
      // a rewritten row's entry is a new object
      while (latest.get(`w_${run}`) === before) {
        await new Promise<void>((resolve) => {
          emitted = resolve;
        });
      }
      times.push(performance.now() - started);
    }
    // The rewrites reuse existing keys, so the count must still be that of the initial fill.
    if (latest.size !== 500) throw new Error(`Expected 500 clips, got ${latest.size}`);
    subscription.unsubscribe();
    return times.slice(5);
  });
  report("store-worker-recorded-clips-rebuild", { unit: "ms", ...summarize(samples) });
});
