import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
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
import { useStandInFilePickers } from "../e2e/backup_steps";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { type LargeBackup, largeBackupText } from "../e2e/large_backup";
import { openBoardPage, passOnboarding } from "../e2e/steps";
import { longTaskCount, longTasksSince, watchLongTasks } from "./long_tasks";
import config from "./playwright.config";
import { watchProgressBar } from "./progress_watch";
import { report } from "./report";
import { watchThreadMemory } from "./thread_memory";

const SIZE = { words: 2000, pictureBytes: 50 * 1024, clips: 500, clipBytes: 100 * 1024 };
const MB = 1024 * 1024;

/**
 * The renderer processes of the browser that runs on `profileDir` (they carry its flag; the
 * renderers rewrite their command line as one string, so it is searched as text), but for the
 * one that draws the browser's own interface (about 40 MB): the app never runs in it.
 */
function rendererPids(profileDir: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const command = readFileSync(`/proc/${entry}/cmdline`, "utf8").replaceAll("\0", " ");
      if (
        command.includes("--type=renderer") &&
        !command.includes("--top-chrome-webui") &&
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

/**
 * A process's resident memory, and the part of it that is its own (private pages and swap):
 * the shared pages of the browser's code count once per renderer in the first.
 */
function memoryOf(pid: number): { resident: number; own: number } {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const kB = (key: string) =>
      Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(rollup)?.[1] ?? 0) * 1024;
    return {
      resident: kB("Rss"),
      own: kB("Private_Dirty") + kB("Private_Clean") + kB("Swap"),
    };
  } catch {
    return { resident: 0, own: 0 };
  }
}

/**
 * Samples, while `work` runs, the JavaScript memory (V8 heap in use plus the backing stores of
 * array buffers and external strings, from CDP Runtime.getHeapUsage) of the page and of each of
 * its workers, and the memory of the browser's renderer processes (the page with its workers,
 * the service worker): their own memory, and their resident memory as earlier runs of this
 * benchmark summed it. Gives the peaks and the time taken.
 */
async function measured(
  cdp: CDPSession,
  threadMemory: () => Promise<Map<string, number>>,
  profileDir: string,
  work: () => Promise<void>,
): Promise<{
  ms: number;
  peakJsBytes: number;
  baseJsBytes: number;
  peakThreadBytes: Map<string, number>;
  peakRendererBytes: number;
  baseRendererBytes: number;
  peakRendererOwnBytes: number;
  baseRendererOwnBytes: number;
}> {
  await cdp.send("HeapProfiler.collectGarbage");
  const rendererBytes = () => {
    const memory = rendererPids(profileDir).map(memoryOf);
    return {
      resident: memory.reduce((sum, { resident }) => sum + resident, 0),
      own: memory.reduce((sum, { own }) => sum + own, 0),
    };
  };
  const baseJsBytes = (await threadMemory()).get("page") ?? 0;
  const base = rendererBytes();
  let peak = base;
  const peakThreadBytes = new Map<string, number>();
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      for (const [thread, bytes] of await threadMemory()) {
        peakThreadBytes.set(thread, Math.max(peakThreadBytes.get(thread) ?? 0, bytes));
      }
      const now = rendererBytes();
      peak = { resident: Math.max(peak.resident, now.resident), own: Math.max(peak.own, now.own) };
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const started = Date.now();
  await work();
  const ms = Date.now() - started;
  sampling = false;
  await sampler;
  return {
    ms,
    peakJsBytes: Math.max(baseJsBytes, peakThreadBytes.get("page") ?? 0),
    baseJsBytes,
    peakThreadBytes,
    peakRendererBytes: peak.resident,
    baseRendererBytes: base.resident,
    peakRendererOwnBytes: peak.own,
    baseRendererOwnBytes: base.own,
  };
}

/**
 * Writes the backup of `offerLargeBackup` to a file on disk and offers it to the next open
 * picker as a file input hands it over: read from the disk, not held by the page, as a file the
 * user picks. (Built inside the page, the file's text would stay in the renderer's memory.)
 */
async function offerLargeBackupFromDisk(page: Page, size: LargeBackup): Promise<number> {
  const path = join(profileDir, "..", `${profileDir.split("/").at(-1)}-large.json`);
  writeFileSync(path, largeBackupText(size));
  filesToRemove.push(path);
  await page.evaluate(() => {
    const input = document.createElement("input");
    input.type = "file";
    input.id = "bench-file";
    input.hidden = true;
    input.addEventListener("change", () => {
      const picked = input.files?.[0];
      if (picked) window.__filesToOpen.push(picked);
    });
    document.body.append(input);
  });
  await page.setInputFiles("#bench-file", path);
  await page.waitForFunction(() => window.__filesToOpen.length > 0);
  return statSync(path).size;
}

const filesToRemove: string[] = [];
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
  for (const path of filesToRemove) rmSync(path, { force: true });
});

test("restore and export of 2,000 own words with 50 KB photos and 500 clips of 100 KB", async () => {
  const page = await context.newPage();
  await useStandInFilePickers(page);
  await watchLongTasks(page);
  const cdp = await context.newCDPSession(page);
  const threadMemory = await watchThreadMemory(cdp);
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  const done = (text: string) =>
    expect(page.getByRole("alert")).toHaveText(text, { timeout: 300_000 });

  const fileBytes = await offerLargeBackupFromDisk(page, SIZE);
  await watchProgressBar(page, "Резервная копия");
  let tasksFrom = await longTaskCount(page);
  const restore = await measured(cdp, threadMemory, profileDir, async () => {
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

  tasksFrom = await longTaskCount(page);
  const exported = await measured(cdp, threadMemory, profileDir, async () => {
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
    peakJsMBByThread: Object.fromEntries(
      [...m.peakThreadBytes].map(([thread, bytes]) => [thread, +(bytes / MB).toFixed(1)]),
    ),
    peakRendererOwnMB: +(m.peakRendererOwnBytes / MB).toFixed(1),
    rendererOwnGrowthMB: +((m.peakRendererOwnBytes - m.baseRendererOwnBytes) / MB).toFixed(1),
    peakRendererRssMB: +(m.peakRendererBytes / MB).toFixed(1),
    rendererRssGrowthMB: +((m.peakRendererBytes - m.baseRendererBytes) / MB).toFixed(1),
    rendererRssGrowthPerFileSize: +((m.peakRendererBytes - m.baseRendererBytes) / size).toFixed(2),
    ...tasks,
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
