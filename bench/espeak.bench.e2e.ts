import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { audioTrace, traceAudioOutput } from "../e2e/espeak_audio";
import { expect, outputCalls, test } from "../e2e/fixtures";
import { waitForOfflineWorker } from "../e2e/offline_support";
import { gridCards, passOnboarding } from "../e2e/steps";
import { waitForNoVoiceAnswer } from "../e2e/voice_routing";
import { lastPointerUp, markPointerUps } from "./pointer_ups";
import { report, summarize } from "./report";

test.describe.configure({ mode: "serial" });

const WARM_TAPS = 40;
const FRESH_STARTS = 10;
const FINGER_PRESS_MS = 80;

async function cardCenters(page: Page) {
  return gridCards(page).evaluateAll((cards) =>
    cards.slice(0, 8).map((card) => {
      const box = card.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

/** Taps at a raw point (a locator's checks would run inside the page), then: pointer-up → first sample. */
async function tapToFirstSample(page: Page, point: { x: number; y: number }): Promise<number> {
  const latency = await tapToFirstSampleWithin(page, point, 30_000);
  if (latency === null) throw new Error("the tapped word was never heard");
  return latency;
}

/** The same, or null when nothing was heard within `timeout` ms. */
async function tapToFirstSampleWithin(
  page: Page,
  point: { x: number; y: number },
  timeout: number,
): Promise<number | null> {
  await page.mouse.click(point.x, point.y);
  const up = await lastPointerUp(page);
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const onset = (await audioTrace(page)).onsets.find((t) => t >= up);
    if (onset !== undefined) return onset - up;
    await page.waitForTimeout(50);
  }
  return null;
}

async function warmTaps(page: Page, name: string) {
  const centers = await cardCenters(page);
  // The first word may still wait for the engine.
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

const throttle = async (page: Page, rate: number) =>
  (await page.context().newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate });

test.describe("with no system voice: the embedded voice", () => {
  test.use({ systemRussianVoice: false });

  test.beforeEach(async ({ page }) => {
    await markPointerUps(page);
    await page.addInitScript(traceAudioOutput);
  });

  test("warm word: pointer-up to first sample", async ({ page }) => {
    await passOnboarding(page);
    await warmTaps(page, "espeak-warm-word");
  });

  test("warm word at 4x CPU throttling", async ({ page }) => {
    await passOnboarding(page);
    await throttle(page, 4);
    await warmTaps(page, "espeak-warm-word-4x");
  });

  test("first word of a fresh start, tapped as soon as the card takes taps", async ({
    browser,
  }) => {
    const fresh: number[] = [];
    const firstVisit: number[] = [];
    let silentFirstVisits = 0;
    let wire: Record<string, number> = {};
    for (let run = 0; run < FRESH_STARTS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await markPointerUps(page);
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
      // The first visit: onboarding, then a tap at once. Before the embedded voice has loaded,
      // the browser's default speaks, which here has no voice at all.
      await passOnboarding(page);
      const center = (await cardCenters(page))[0] ?? { x: 0, y: 0 };
      const heard = await tapToFirstSampleWithin(page, center, 5000);
      if (heard === null) silentFirstVisits++;
      else firstVisit.push(heard);
      if (run === 0) wire = Object.fromEntries(await Promise.all(bodies));
      // Installed: the service worker keeps the app and the voice, the device's answer is known.
      await waitForOfflineWorker(page);
      await waitForNoVoiceAnswer(page);
      await page.waitForTimeout(1000);

      // The start itself: the app is opened again and its first card tapped once it takes taps.
      await page.goto("/");
      const card = gridCards(page).first();
      await card.waitFor();
      await expect(card).toBeEnabled();
      const box = await card.boundingBox();
      fresh.push(
        await tapToFirstSample(page, {
          x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
          y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
        }),
      );
      await context.close();
    }
    report("espeak-first-word-of-a-start", {
      unit: "ms",
      freshStart: summarize(fresh),
      firstVisitAfterOnboarding: summarize(firstVisit),
      silentFirstVisits,
    });
    report("espeak-bytes-over-the-wire", {
      unit: "bytes",
      ...wire,
      total: Object.values(wire).reduce((sum, n) => sum + n, 0),
    });
  });
});

test.describe("with a system voice", () => {
  test("pointer-up to speechSynthesis.speak at 4x CPU throttling", async ({ page }) => {
    await markPointerUps(page);
    await passOnboarding(page);
    await throttle(page, 4);
    const centers = await cardCenters(page);
    const delays: number[] = [];
    for (let i = 0; i < WARM_TAPS; i++) {
      const point = centers[i % centers.length] ?? { x: 0, y: 0 };
      // Pressed as a finger presses, not released in the same instant: the release then waits
      // for nothing the press started.
      await page.mouse.move(point.x, point.y);
      await page.mouse.down();
      await page.waitForTimeout(FINGER_PRESS_MS);
      await page.mouse.up();
      const up = await lastPointerUp(page);
      await expect.poll(async () => (await outputCalls(page, "speak")).length).toBe(i + 1);
      delays.push(((await outputCalls(page, "speak")).at(-1)?.at ?? Number.NaN) - up);
      await page.waitForTimeout(250);
    }
    report("system-voice-pointer-up-to-speak-4x", { unit: "ms", delay: summarize(delays) });
  });
});
