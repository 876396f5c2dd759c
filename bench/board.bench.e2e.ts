import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { expect, outputCalls, test } from "../e2e/fixtures";
import { cardOf, gridCards, longPress, passOnboarding } from "../e2e/steps";
import { TOUCH_SCREENS, Touchscreen } from "../e2e/touch";
import { mark, throttle, watchMilestones } from "./milestones";
import { report, summarize } from "./report";
import { replaceCachedShell, staticBoardMarkup } from "./static_board";

const TAPS = 50;
const ROUNDS = 5;
/** How long a person takes over the first screen before pressing «Поехали», at the least. */
const READING_MS = 2000;

test.describe.configure({ mode: "serial" });

type Tap = (point: { x: number; y: number }) => Promise<void>;

/** Taps the board's cards in turn on a new start and reports pointer-up to `speak()`. */
async function tapsToSpeech(page: Page, name: string, tap: Tap) {
  await watchMilestones(page);
  await passOnboarding(page);
  // a new start on the profile: the first tap after a start is among those measured
  await page.reload();
  await mark(page, "firstCard");
  await throttle(page);
  // raw input at fixed points: a locator's tap would run its checks inside the page
  const centers = await cardCenters(page);
  for (let i = 0; i < TAPS; i++) {
    // different cards in turn, so the per-card debounce never swallows a tap
    await tap(centers[i % centers.length] ?? { x: 0, y: 0 });
    await page.waitForTimeout(100);
  }
  await expect.poll(async () => (await outputCalls(page, "speak")).length).toBe(TAPS);
  const speaks = await outputCalls(page, "speak");
  const ups = await page.evaluate(() => window.__pointerUps);
  const latencies = speaks.map((call, i) => call.at - (ups[i] ?? Number.NaN));
  const handled = await page.evaluate(() => window.__pointerUpsHandled);
  const inHandler = speaks.map((call, i) => call.at - (handled[i] ?? Number.NaN));
  report(name, {
    unit: "ms",
    pointerUpToSpeak: summarize(latencies),
    handlerStartToSpeak: summarize(inHandler),
    firstTapPointerUpToSpeak: latencies[0],
  });
}

// The fixture lists a Russian system voice from the page's first moment: every tap then goes to
// speechSynthesis.speak in its own task, never to the embedded voice.
test("tap to speech at 4x CPU throttling", async ({ page }) => {
  await tapsToSpeech(page, "board-tap-to-speak-4x", (point) => page.mouse.click(point.x, point.y));
});

test.describe("by touch", () => {
  test.use({ hasTouch: true, viewport: TOUCH_SCREENS[1].viewport });

  test("tap with a 50 ms press to speech at 4x CPU throttling", async ({ page }) => {
    const screen = await Touchscreen.of(page);
    await tapsToSpeech(page, "board-touch-tap-to-speak-4x", (point) =>
      screen.touch(point, { holdMs: 50 }),
    );
  });
});

test("first tap after a start, finger-down to speech", async ({ page }) => {
  await watchMilestones(page);
  await passOnboarding(page);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.reload();
    await mark(page, "firstCard");
    const [{ x, y } = { x: 0, y: 0 }] = await cardCenters(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(async () => (await outputCalls(page, "speak")).length).toBe(1);
    const [speak] = await outputCalls(page, "speak");
    const [down] = await page.evaluate(() => window.__pointerDowns);
    samples.push((speak?.at ?? Number.NaN) - (down ?? Number.NaN));
  }
  report("board-first-tap-to-speak", { unit: "ms", pointerDownToSpeak: summarize(samples) });
});

/** The centres of the board's first eight cards, in grid order. */
function cardCenters(page: Page): Promise<{ x: number; y: number }[]> {
  return gridCards(page).evaluateAll((cards) =>
    cards.slice(0, 8).map((card) => {
      const box = card.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

async function resetMarks(page: Page) {
  await page.evaluate(() => {
    window.__pointerDowns.length = 0;
    window.__pointerUps.length = 0;
    window.__pointerUpsHandled.length = 0;
    window.__outputCalls.length = 0;
  });
}

test("tap to clip playback at 4x CPU throttling", async ({ page }) => {
  await watchMilestones(page);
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
  await watchMilestones(page);
  await throttle(page);
  return page;
}

const FLOOR_KINDS = ["pictures", "cards"] as const;
type FloorKind = (typeof FLOOR_KINDS)[number];

const median = (samples: readonly number[]) => summarize(samples).median;

test("starts at 4x CPU throttling", async () => {
  const firstRun: number[] = [];
  const startToBoard: number[] = [];
  const firstReopen: number[] = [];
  const warm: number[] = [];
  const coldReturn: number[] = [];
  // The same board as a static page, served by the same worker from the same cache: with its
  // pictures, and its cards alone (as the app's first frame shows them; pictures follow a frame
  // later).
  const floors = {
    warm: { pictures: [] as number[], cards: [] as number[] },
    cold: { pictures: [] as number[], cards: [] as number[] },
  };
  let staticBoards: Record<FloorKind, string> | undefined;
  let initialJs:
    | { mainThreadGzip: number; laterMainThreadGzip: number; workerGzip: number; files: string[] }
    | undefined;
  for (let run = 0; run < ROUNDS; run++) {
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
      // The page's own resource timeline holds what its main thread fetched, a worker's own
      // script as initiated by "other"; what a worker imports stays in the worker's timeline.
      // Initial is what the main thread requested before the first screen took a tap.
      const pageScripts = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) => (e as PerformanceResourceTiming).initiatorType !== "other")
          .map((e) => ({ url: e.name, initial: e.startTime <= (window.__marks.onboarding ?? 0) })),
      );
      const initial = new Set(pageScripts.filter((e) => e.initial).map((e) => e.url));
      const later = new Set(pageScripts.filter((e) => !e.initial).map((e) => e.url));
      initialJs = {
        mainThreadGzip: size(files.filter((url) => initial.has(url))),
        laterMainThreadGzip: size(files.filter((url) => later.has(url))),
        workerGzip: size(files.filter((url) => !initial.has(url) && !later.has(url))),
        files: files.map((url) => new URL(url).pathname),
      };
    }
    await page.waitForTimeout(READING_MS);
    await page.getByRole("button", { name: "Поехали" }).click();
    startToBoard.push((await mark(page, "firstCard")) - (await mark(page, "start")));
    // The first reopening after an install also stores the start bundle's compiled code in the
    // browser's cache (once per release, on the main thread): measured apart from the daily start.
    await page.close();
    const second = await freshPage(context);
    await second.goto("/");
    firstReopen.push(await mark(second, "firstCard"));
    // the app opened again while the browser still runs: its processes and caches are warm
    await second.close();
    const third = await freshPage(context);
    await third.goto("/");
    warm.push(await mark(third, "firstCard"));
    staticBoards ??= {
      pictures: await staticBoardMarkup(third, true),
      cards: await staticBoardMarkup(third, false),
    };
    // each page on the app's origin puts the next page in place of the app's before it closes
    let shell: string | undefined;
    let current = third;
    for (const kind of FLOOR_KINDS) {
      const before = await replaceCachedShell(current, staticBoards[kind]);
      shell ??= before;
      await current.close();
      current = await freshPage(context);
      await current.goto("/");
      floors.warm[kind].push(await mark(current, "firstCard"));
    }
    await replaceCachedShell(current, shell ?? "");
    // the app opened again after the browser was closed: only what is on disk remains
    await context.close();
    let browser = await launchOnProfile(profileDir);
    current = await freshPage(browser);
    await current.goto("/");
    coldReturn.push(await mark(current, "firstCard"));
    for (const kind of FLOOR_KINDS) {
      await replaceCachedShell(current, staticBoards[kind]);
      await browser.close();
      browser = await launchOnProfile(profileDir);
      current = await freshPage(browser);
      await current.goto("/");
      floors.cold[kind].push(await mark(current, "firstCard"));
    }
    await browser.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
  report("board-start-4x", {
    unit: "ms",
    newProfileToOnboarding: summarize(firstRun),
    // pressed after a person's reading of the screen
    startButtonToFirstCard: summarize(startToBoard),
    firstReopenToFirstCard: summarize(firstReopen),
    warmStartToFirstCard: summarize(warm),
    coldReturnToFirstCard: summarize(coldReturn),
    staticBoardToFirstCard: Object.fromEntries(
      Object.entries(floors).map(([start, kinds]) => [
        start,
        { pictures: summarize(kinds.pictures), cards: summarize(kinds.cards) },
      ]),
    ),
    // medians: our start over the static page's, warm and with cold caches
    overStaticBoard: Object.fromEntries(
      FLOOR_KINDS.map((kind) => [
        kind,
        {
          warm: median(warm) / median(floors.warm[kind]),
          cold: median(coldReturn) / median(floors.cold[kind]),
        },
      ]),
    ),
  });
  report("board-initial-js", { unit: "bytes", ...initialJs });
});

// No person presses before reading the screen; a press the moment it takes one still comes
// while the page is starting up, and must not wait long behind it.
test("«Поехали» pressed the moment it takes a tap, at 4x CPU throttling", async () => {
  const samples: number[] = [];
  for (let run = 0; run < ROUNDS; run++) {
    const profileDir = mkdtempSync(join(tmpdir(), "pirumel-board-bench-"));
    const context = await launchOnProfile(profileDir);
    const page = await freshPage(context);
    await page.goto("/");
    await mark(page, "onboarding");
    await page.getByRole("button", { name: "Поехали" }).click();
    samples.push((await mark(page, "firstCard")) - (await mark(page, "start")));
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
  report("board-start-button-at-once-4x", {
    unit: "ms",
    startButtonToFirstCard: summarize(samples),
  });
});
