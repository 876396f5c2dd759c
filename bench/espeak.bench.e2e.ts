import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { audioTrace, traceAudioOutput } from "../e2e/espeak_audio";
import { expect, test } from "../e2e/fixtures";
import { gridCards, passOnboarding } from "../e2e/steps";
import { report, summarize } from "./report";

// The embedded voice speaks when the system has none, as in this Chromium.
test.use({ systemRussianVoice: false });
test.describe.configure({ mode: "serial" });

const WARM_TAPS = 40;
const COLD_RUNS = 5;

declare global {
  interface Window {
    __pointerUps: number[];
  }
}

function markPointerUps() {
  window.__pointerUps = [];
  window.addEventListener("pointerup", (event) => window.__pointerUps.push(event.timeStamp), {
    capture: true,
  });
}

async function cardCenters(page: Page) {
  return gridCards(page).evaluateAll((cards) =>
    cards.slice(0, 8).map((card) => {
      const box = card.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

const lastPointerUp = (page: Page) => page.evaluate(() => window.__pointerUps.at(-1) as number);

/** Taps at a raw point (a locator's checks would run inside the page), then: pointer-up → first sample. */
async function tapToFirstSample(page: Page, point: { x: number; y: number }): Promise<number> {
  await page.mouse.click(point.x, point.y);
  const up = await lastPointerUp(page);
  const onset = () => audioTrace(page).then(({ onsets }) => onsets.find((t) => t >= up));
  await expect.poll(onset, { timeout: 30_000 }).toBeDefined();
  return ((await onset()) as number) - up;
}

async function warmTaps(page: Page, name: string) {
  const centers = await cardCenters(page);
  // The first word loads the engine.
  await tapToFirstSample(page, centers[0] ?? { x: 0, y: 0 });
  const latencies: number[] = [];
  for (let i = 1; i <= WARM_TAPS; i++) {
    // Each word heard out, so that the next one starts from silence; cards in turn, so that the
    // per-card debounce never swallows a tap.
    await page.waitForTimeout(700);
    latencies.push(await tapToFirstSample(page, centers[i % centers.length] ?? { x: 0, y: 0 }));
  }
  report(name, { unit: "ms", pointerUpToFirstSample: summarize(latencies) });
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(markPointerUps);
  await page.addInitScript(traceAudioOutput);
});

test("warm word: pointer-up to first sample", async ({ page }) => {
  await passOnboarding(page);
  await warmTaps(page, "espeak-warm-word");
});

test("warm word at 4x CPU throttling", async ({ page }) => {
  await passOnboarding(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await warmTaps(page, "espeak-warm-word-4x");
});

test("cold first word, loading the engine, and its bytes over the wire", async ({ browser }) => {
  const cold: number[] = [];
  const engineLoad: number[] = [];
  let wire: Record<string, number> = {};
  for (let run = 0; run < COLD_RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(markPointerUps);
    await page.addInitScript(traceAudioOutput);
    const bodies: Promise<[string, number]>[] = [];
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (!/espeak|pcm_worklet/.test(path)) return;
      // As served: the package is stored compressed; the preview server gzips scripts on the
      // fly (and drops their length), so those count as gzip makes them.
      bodies.push(
        Promise.all([response.body(), response.headerValue("content-encoding")]).then(
          ([body, encoding]) => [path, encoding === "gzip" ? gzipSync(body).length : body.length],
        ),
      );
    });
    let workerStart = Number.NaN;
    page.on("worker", (worker) => {
      if (worker.url().includes("espeak")) void now(page).then((t) => (workerStart = t));
    });
    await passOnboarding(page);
    // The app has settled (the system's voice list has been asked for); now the first word.
    await page.waitForTimeout(4000);
    const [center] = await cardCenters(page);
    cold.push(await tapToFirstSample(page, center ?? { x: 0, y: 0 }));
    const { onsets } = await audioTrace(page);
    engineLoad.push((onsets[0] ?? Number.NaN) - workerStart);
    if (run === 0) wire = Object.fromEntries(await Promise.all(bodies));
    await context.close();
  }
  report("espeak-cold-first-word", {
    unit: "ms",
    pointerUpToFirstSample: summarize(cold),
    workerStartToFirstSample: summarize(engineLoad),
  });
  report("espeak-bytes-over-the-wire", {
    unit: "bytes",
    ...wire,
    total: Object.values(wire).reduce((sum, n) => sum + n, 0),
  });
});

const now = (page: Page) => page.evaluate(() => performance.now());
