import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type BrowserContext,
  type CDPSession,
  chromium,
  expect,
  type Page,
  test,
} from "@playwright/test";
import { offerLargeBackup, useStandInFilePickers } from "../e2e/backup_steps";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { openBoardPage, passOnboarding } from "../e2e/steps";
import config from "./playwright.config";
import { report } from "./report";

const SIZE = { words: 2000, pictureBytes: 50 * 1024, clips: 500, clipBytes: 100 * 1024 };
const MB = 1024 * 1024;

declare global {
  interface Window {
    __longTasks: number[];
    __progressTimes: [number, number][];
  }
}

/**
 * The renderer processes of the browser that runs on `profileDir` (they carry its flag; the
 * renderers rewrite their command line as one string, so it is searched as text).
 */
function rendererPids(profileDir: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const command = readFileSync(`/proc/${entry}/cmdline`, "utf8").replaceAll("\0", " ");
      if (
        command.includes("--type=renderer") &&
        command.includes(`--user-data-dir=${profileDir}`)
      ) {
        pids.push(Number(entry));
      }
    } catch {
      // the process ended while it was looked at
    }
  }
  return pids;
}

function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

interface HeapUsage {
  readonly usedSize: number;
  readonly backingStorageSize?: number;
}

/**
 * Samples, while `work` runs, the page's JavaScript memory (V8 heap in use plus the backing
 * stores of array buffers and external strings, from CDP Runtime.getHeapUsage) and the resident
 * memory of the browser's renderer processes (VmRSS). Gives the peaks and the time taken.
 */
async function measured(
  cdp: CDPSession,
  profileDir: string,
  work: () => Promise<void>,
): Promise<{
  ms: number;
  peakJsBytes: number;
  baseJsBytes: number;
  peakRendererBytes: number;
  baseRendererBytes: number;
}> {
  await cdp.send("HeapProfiler.collectGarbage");
  const jsBytes = async () => {
    const usage = (await cdp.send("Runtime.getHeapUsage")) as HeapUsage;
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  const rendererBytes = () =>
    rendererPids(profileDir).reduce((sum, pid) => sum + residentBytes(pid), 0);
  const baseJsBytes = await jsBytes();
  let peakJsBytes = baseJsBytes;
  const baseRendererBytes = rendererBytes();
  let peakRendererBytes = baseRendererBytes;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peakJsBytes = Math.max(peakJsBytes, await jsBytes());
      peakRendererBytes = Math.max(peakRendererBytes, rendererBytes());
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const started = Date.now();
  await work();
  const ms = Date.now() - started;
  sampling = false;
  await sampler;
  return { ms, peakJsBytes, baseJsBytes, peakRendererBytes, baseRendererBytes };
}

async function longTasksSince(
  page: Page,
  start: number,
): Promise<{ max: number; over100: number }> {
  const tasks = await page.evaluate((from) => window.__longTasks.slice(from), start);
  return { max: Math.max(0, ...tasks), over100: tasks.filter((ms) => ms > 100).length };
}

let profileDir: string;
let context: BrowserContext;

test.beforeAll(async () => {
  profileDir = mkdtempSync(join(tmpdir(), "pirumel-backup-bench-"));
  // a profile on disk: a fresh test context keeps the origin's files in memory
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: config.use?.baseURL,
    locale: "ru-RU",
  });
});

test.afterAll(async () => {
  await context.close();
  rmSync(profileDir, { recursive: true, force: true });
});

test("restore and export of 2,000 own words with 50 KB photos and 500 clips of 100 KB", async () => {
  const page = await context.newPage();
  await useStandInFilePickers(page);
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  const done = (text: string) =>
    expect(page.getByRole("alert")).toHaveText(text, { timeout: 300_000 });

  const fileBytes = await offerLargeBackup(page, SIZE);
  // attribute changes are seen at once (a timer would wait behind the sliced work)
  await page.evaluate(() => {
    window.__progressTimes = [];
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Резервная копия"]');
      const value = bar?.getAttribute("aria-valuenow");
      if (value) window.__progressTimes.push([performance.now(), Number(value)]);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["aria-valuenow"],
    });
  });
  let tasksFrom = await page.evaluate(() => window.__longTasks.length);
  const restore = await measured(cdp, profileDir, async () => {
    await page.getByRole("button", { name: "Импорт", exact: true }).click();
    await page.getByRole("button", { name: "Заменить" }).click();
    await done("Восстановлено из файла");
  });
  const restoreTasks = await longTasksSince(page, tasksFrom);
  // the import's bar gives its first 40 % to reading the file, the rest to the inserts
  const phases = await page.evaluate(() => {
    const times = window.__progressTimes;
    const first = times[0]?.[0] ?? 0;
    const inserting = times.find(([, percent]) => percent > 40)?.[0] ?? first;
    const inserted = times.find(([, percent]) => percent >= 100)?.[0] ?? inserting;
    return {
      readingFileSeconds: (inserting - first) / 1000,
      insertingSeconds: (inserted - inserting) / 1000,
    };
  });
  await page.getByRole("alert").waitFor({ state: "detached", timeout: 30_000 });

  tasksFrom = await page.evaluate(() => window.__longTasks.length);
  const exported = await measured(cdp, profileDir, async () => {
    await page.getByRole("button", { name: "Экспорт", exact: true }).click();
    await done("Резервная копия сохранена");
  });
  const exportTasks = await longTasksSince(page, tasksFrom);
  const savedBytes = await page.evaluate(() => window.__savedFiles.at(-1)?.blob.size ?? 0);
  expect(savedBytes).toBeGreaterThan(fileBytes * 0.9);

  const figures = (m: typeof restore, tasks: typeof restoreTasks, size: number) => ({
    seconds: m.ms / 1000,
    peakJsMB: +(m.peakJsBytes / MB).toFixed(1),
    jsGrowthMB: +((m.peakJsBytes - m.baseJsBytes) / MB).toFixed(1),
    peakJsPerFileSize: +(m.peakJsBytes / size).toFixed(2),
    peakRendererRssMB: +(m.peakRendererBytes / MB).toFixed(1),
    rendererRssGrowthMB: +((m.peakRendererBytes - m.baseRendererBytes) / MB).toFixed(1),
    rendererRssGrowthPerFileSize: +((m.peakRendererBytes - m.baseRendererBytes) / size).toFixed(2),
    longestTaskMs: tasks.max,
    tasksOver100ms: tasks.over100,
  });
  report("backup-restore-2000-photos-500-clips", {
    fileMB: +(fileBytes / MB).toFixed(1),
    ...figures(restore, restoreTasks, fileBytes),
    ...phases,
  });
  report("backup-export-2000-photos-500-clips", {
    fileMB: +(savedBytes / MB).toFixed(1),
    ...figures(exported, exportTasks, savedBytes),
  });
});
