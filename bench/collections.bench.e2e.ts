import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { restoreLargeBackup, useStandInFilePickers } from "../e2e/backup_steps";
import { openCategory } from "../e2e/categories_steps";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { gridCards, openBoardPage, passOnboarding } from "../e2e/steps";
import { report, summarize } from "./report";

const ROUNDS = 5;
const MB = 1024 * 1024;

declare global {
  interface Window {
    __opened: { clickAt?: number; cardAt?: number; pictureAt?: number; longTasks: number[] };
    __plays: number[];
    __firstCardAt?: number;
    __downs: number[];
  }
}

/**
 * Marks, on the page's clock, each click on a category's tile and the first frame after it in
 * which a card of the pushed grid is on screen and takes a tap, and then shows its picture whole.
 * Long tasks are kept from the click on.
 */
function markCategoryOpening() {
  window.__opened = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (window.__opened.clickAt !== undefined && entry.startTime >= window.__opened.clickAt)
        window.__opened.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: false });
  const tappable = (element: Element | null | undefined): boolean => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  const frame = () => {
    const opened = window.__opened;
    const grids = document.querySelectorAll('main:last-of-type [data-testid="word-grid"]');
    const card = grids[grids.length - 1]?.querySelector("[data-word-id] [role=button]");
    if (opened.cardAt === undefined && tappable(card)) opened.cardAt = performance.now();
    const picture = card?.querySelector("img");
    if (
      opened.cardAt !== undefined &&
      opened.pictureAt === undefined &&
      picture?.complete &&
      picture.naturalWidth > 0
    )
      opened.pictureAt = performance.now();
    if (opened.pictureAt === undefined) requestAnimationFrame(frame);
  };
  window.addEventListener(
    "click",
    (event) => {
      if ((event.target as Element | null)?.closest("[data-category-id]")) {
        window.__opened = { clickAt: event.timeStamp, longTasks: [] };
        requestAnimationFrame(frame);
      }
    },
    { capture: true },
  );
}

/**
 * When each clip began to play, and the first frame with a card of the board on screen, on the
 * page's clock (from the page's start).
 */
function markPlays() {
  window.__plays = [];
  window.__downs = [];
  window.addEventListener("pointerdown", (event) => window.__downs.push(event.timeStamp), {
    capture: true,
  });
  const frame = () => {
    const card = document.querySelector("[data-word-id] [role=button]");
    const box = card?.getBoundingClientRect();
    const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (card && hit && card.contains(hit)) window.__firstCardAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    window.__plays.push(performance.now());
    return play.call(this);
  };
}

/** A browser on a profile on disk, as a device has: a test context would keep OPFS in memory. */
async function onProfile(
  work: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const profileDir = mkdtempSync(join(tmpdir(), "pirumel-collections-bench-"));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, "--js-flags=--expose-gc"],
    baseURL: test.info().project.use.baseURL,
    locale: "ru-RU",
    viewport: { width: 390, height: 844 },
  });
  try {
    await work(context.pages()[0] ?? (await context.newPage()), context);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

test.describe.configure({ mode: "serial" });

test("open a category of 1,000 own words with photos, to the first cards visible (1x)", async () => {
  await onProfile(async (page) => {
    await useStandInFilePickers(page);
    await page.addInitScript(markCategoryOpening);
    await passOnboarding(page);
    await restoreLargeBackup(page, {
      words: 1000,
      pictureBytes: 0,
      clips: 0,
      clipBytes: 0,
      realMedia: true,
    });
    // the app opened again on the restored profile, as a carer would after a restore
    await page.reload();
    await openBoardPage(page, "Категории");
    const toCard: number[] = [];
    const toPicture: number[] = [];
    const longest: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await openCategory(page, "Мои слова");
      await expect
        .poll(() => page.evaluate(() => window.__opened.pictureAt), { timeout: 60_000 })
        .toBeDefined();
      // a second for the long tasks the opening left behind
      await page.waitForTimeout(1000);
      const opened = await page.evaluate(() => window.__opened);
      const clickAt = opened.clickAt ?? Number.NaN;
      toCard.push((opened.cardAt ?? Number.NaN) - clickAt);
      toPicture.push((opened.pictureAt ?? Number.NaN) - clickAt);
      longest.push(Math.max(0, ...opened.longTasks));
      await page.getByRole("button", { name: "Назад" }).last().click();
      await expect(page.getByRole("heading", { name: "Категории" })).toBeVisible();
    }
    report("collections-open-1000-own-words", {
      unit: "ms",
      clickToFirstTappableCard: summarize(toCard),
      clickToFirstPictureShown: summarize(toPicture),
      longestTaskAfterClick: summarize(longest),
    });
  });
});

const SEED_IDS: string[] = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "public/assets/vocabulary/level1_ru.json"), "utf8"),
).words.map((word: { id: string }) => word.id);

test("start with 309 recorded clips, to a recorded card playing its clip (1x)", async () => {
  await onProfile(async (page) => {
    await useStandInFilePickers(page);
    await page.addInitScript(markPlays);
    await passOnboarding(page);
    // every seed word has its own voice: 309 clips of 60 KB, 18.5 MB
    await restoreLargeBackup(page, {
      words: 0,
      pictureBytes: 0,
      clips: SEED_IDS.length,
      clipBytes: 60_000,
      realMedia: true,
      clipsOn: SEED_IDS,
    });
    const cards = await gridCards(page).evaluateAll((found) =>
      found.slice(0, 4).map((card) => {
        const box = card.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
    const samples: number[] = [];
    const toBoard: number[] = [];
    const tapToClip: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.reload();
      // a finger on the board's first cards in turn from the page's first moment, every 100 ms
      const started = Date.now();
      for (let tap = 0; Date.now() - started < 30_000; tap++) {
        const { x, y } = cards[tap % cards.length] ?? { x: 0, y: 0 };
        await page.mouse.click(x, y);
        if ((await page.evaluate(() => window.__plays.length)) > 0) break;
        await page.waitForTimeout(100);
      }
      samples.push(await page.evaluate(() => window.__plays[0] ?? Number.NaN));
      toBoard.push(await page.evaluate(() => window.__firstCardAt ?? Number.NaN));
      tapToClip.push(
        await page.evaluate(() => {
          const played = window.__plays[0] ?? Number.NaN;
          return played - (window.__downs.filter((at) => at < played).at(-1) ?? Number.NaN);
        }),
      );
    }
    // what the page holds after the start and the first clip: the V8 heap and the array buffers' stores
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const usage = (await cdp.send("Runtime.getHeapUsage")) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    report("collections-start-309-clips-to-clip", {
      unit: "ms",
      clips: SEED_IDS.length,
      clipMegabytes: Math.round(((SEED_IDS.length * 60_000) / MB) * 10) / 10,
      pageStartToFirstClipPlaying: summarize(samples),
      // the same starts' first tappable card: what is left after it is the clips' own part
      pageStartToFirstCard: summarize(toBoard),
      // from the finger-down of the tap that played the first clip
      tapToFirstClip: summarize(tapToClip),
      jsMegabytesAfterFirstClip:
        Math.round(((usage.usedSize + (usage.backingStorageSize ?? 0)) / MB) * 10) / 10,
    });
  });
});

interface Heap {
  readonly usedMegabytes: number;
  readonly nodes: number;
  readonly listeners: number;
}

test("JS heap after load and after 200 page visits", async () => {
  await onProfile(async (page) => {
    await passOnboarding(page);
    await page.reload();
    await expect(gridCards(page).first()).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const heap = async (): Promise<Heap> => {
      // a quiet moment for idle work, then everything unreachable collected
      await page.waitForTimeout(1000);
      for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
      return {
        usedMegabytes: Math.round((usedSize / MB) * 100) / 100,
        nodes,
        listeners: jsEventListeners,
      };
    };
    const afterLoad = await heap();
    const back = () => page.getByRole("button", { name: "Назад" }).last().click();
    const board = page.getByRole("heading", { name: "AAC — Уровень 1" });
    // a category opened and left (two pages), then the settings opened and left
    const visitThree = async () => {
      await openBoardPage(page, "Категории");
      await openCategory(page, "Еда");
      await back();
      await back();
      await openBoardPage(page, "Настройки");
      await back();
      await expect(board).toBeVisible();
    };
    await visitThree();
    // the pages' own code is loaded now: what grows after this is held from earlier visits
    const afterFirstVisits = await heap();
    for (let visit = 3; visit < 201; visit += 3) await visitThree();
    const afterVisits = await heap();
    report("collections-heap-200-visits", {
      unit: "MB",
      afterLoad,
      afterFirstVisits,
      afterVisits,
      visits: 201,
    });
  });
});
