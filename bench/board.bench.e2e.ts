import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { expect, outputCalls, test } from "../e2e/fixtures";
import { speechTest } from "../e2e/speech_dispatcher";
import { cardOf, gridCards, longPress, passOnboarding } from "../e2e/steps";
import { report, summarize } from "./report";

const THROTTLE = 4;
const TAPS = 50;

declare global {
  interface Window {
    /** When each pointer-up was created (it may wait in the queue behind other work)... */
    __pointerUps: number[];
    /** ...and when its handling began. */
    __pointerUpsHandled: number[];
    __marks: Record<string, number>;
  }
}

/** Marks, on the page's own clock, each pointer-up and when the onboarding button and the first card appear. */
function markMilestones() {
  window.__pointerUps = [];
  window.__marks = {};
  window.__pointerUpsHandled = [];
  window.addEventListener(
    "pointerup",
    (event) => {
      window.__pointerUps.push(event.timeStamp);
      window.__pointerUpsHandled.push(performance.now());
    },
    { capture: true },
  );
  const observer = new MutationObserver(() => {
    const marks = window.__marks;
    if (marks.onboarding === undefined) {
      const button = [...document.querySelectorAll("button")].find(
        (b) => b.textContent === "Поехали",
      );
      if (button && !(button as HTMLButtonElement).disabled) marks.onboarding = performance.now();
    }
    if (marks.firstCard === undefined && document.querySelector("[data-word-id] [role=button]")) {
      marks.firstCard = performance.now();
    }
    if (marks.onboarding !== undefined && marks.firstCard !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return cdp;
}

async function mark(page: Page, name: "onboarding" | "firstCard"): Promise<number> {
  await expect
    .poll(() => page.evaluate((n) => window.__marks[n], name), { timeout: 60_000 })
    .toBeDefined();
  return page.evaluate((n) => window.__marks[n] as number, name);
}

test.describe.configure({ mode: "serial" });

// with a real system voice, so the call reaches speechSynthesis.speak in the tap's own task
speechTest("tap to speech at 4x CPU throttling", async ({ page }) => {
  await page.addInitScript(markMilestones);
  await passOnboarding(page);
  await throttle(page);
  // only the measured taps count, not the onboarding click
  await resetMarks(page);
  // raw mouse events at fixed points: a locator click would run its checks inside the page
  const centers = await gridCards(page).evaluateAll((cards) =>
    cards.slice(0, 8).map((card) => {
      const box = card.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  for (let i = 0; i < TAPS; i++) {
    // different cards in turn, so the per-card debounce never swallows a tap
    const { x, y } = centers[i % centers.length] ?? { x: 0, y: 0 };
    await page.mouse.click(x, y);
    await page.waitForTimeout(100);
  }
  await expect.poll(async () => (await outputCalls(page, "speak")).length).toBe(TAPS);
  const speaks = await outputCalls(page, "speak");
  const ups = await page.evaluate(() => window.__pointerUps);
  const latencies = speaks.map((call, i) => call.at - (ups[i] ?? Number.NaN));
  const handled = await page.evaluate(() => window.__pointerUpsHandled);
  const inHandler = speaks.map((call, i) => call.at - (handled[i] ?? Number.NaN));
  report("board-tap-to-speak-4x", {
    unit: "ms",
    pointerUpToSpeak: summarize(latencies),
    handlerStartToSpeak: summarize(inHandler),
  });
});

async function resetMarks(page: Page) {
  await page.evaluate(() => {
    window.__pointerUps.length = 0;
    window.__pointerUpsHandled.length = 0;
    window.__outputCalls.length = 0;
  });
}

test("tap to clip playback at 4x CPU throttling", async ({ page }) => {
  await page.addInitScript(markMilestones);
  await passOnboarding(page);
  // a second of Chromium's fake microphone becomes the card's own voice
  await longPress(page, cardOf(page, "w_want"));
  await page.getByText("Записать голос", { exact: true }).click();
  await page.getByRole("button", { name: "Начать запись" }).click();
  await page.waitForTimeout(1000);
  await page.getByRole("button", { name: "Остановить запись" }).click();
  await page.getByRole("button", { name: "Сохранить" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await throttle(page);
  await resetMarks(page);
  const box = await cardOf(page, "w_want").boundingBox();
  if (!box) throw new Error("card not on screen");
  for (let i = 0; i < TAPS; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // past the card's debounce lockout
    await page.waitForTimeout(250);
  }
  await expect.poll(async () => (await outputCalls(page, "play")).length).toBe(TAPS);
  const plays = await outputCalls(page, "play");
  const ups = await page.evaluate(() => window.__pointerUps);
  const handled = await page.evaluate(() => window.__pointerUpsHandled);
  report("board-tap-to-clip-4x", {
    unit: "ms",
    pointerUpToPlay: summarize(plays.map((call, i) => call.at - (ups[i] ?? Number.NaN))),
    handlerStartToPlay: summarize(plays.map((call, i) => call.at - (handled[i] ?? Number.NaN))),
  });
});

/** A browser on a profile on disk, as a device has: a test context would keep OPFS in memory. */
function launchOnProfile(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: test.info().project.use.baseURL,
  });
}

async function freshPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(markMilestones);
  await throttle(page);
  return page;
}

test("cold start at 4x CPU throttling", async () => {
  const firstRun: number[] = [];
  const returning: number[] = [];
  let initialJs: { mainThreadGzip: number; workerGzip: number; files: string[] } | undefined;
  for (let run = 0; run < 5; run++) {
    const profileDir = mkdtempSync(join(tmpdir(), "pirumel-board-bench-"));
    const context = await launchOnProfile(profileDir);
    const page = await freshPage(context);
    const scripts = new Map<string, Buffer>();
    page.on("response", async (response) => {
      const url = response.url();
      if (url.endsWith(".js") && response.ok())
        scripts.set(url, await response.body().catch(() => Buffer.alloc(0)));
    });
    await page.goto("/");
    firstRun.push(await mark(page, "onboarding"));
    if (!initialJs) {
      const files = [...scripts.keys()];
      const size = (urls: string[]) =>
        urls.reduce((sum, url) => sum + gzipSync(scripts.get(url) ?? Buffer.alloc(0)).length, 0);
      const workers = files.filter((url) => /sqlite|worker|sw\.js|workbox/.test(url));
      initialJs = {
        mainThreadGzip: size(files.filter((url) => !workers.includes(url))),
        workerGzip: size(workers),
        files: files.map((url) => new URL(url).pathname),
      };
    }
    await page.getByRole("button", { name: "Поехали" }).click();
    await expect(gridCards(page).first()).toBeVisible();
    // the app opened again after the browser was closed
    await context.close();
    const reopened = await launchOnProfile(profileDir);
    const again = await freshPage(reopened);
    await again.goto("/");
    returning.push(await mark(again, "firstCard"));
    await reopened.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
  report("board-cold-start-4x", {
    unit: "ms",
    newProfileToOnboarding: summarize(firstRun),
    existingProfileToFirstCard: summarize(returning),
  });
  report("board-initial-js", { unit: "bytes", ...initialJs });
});
