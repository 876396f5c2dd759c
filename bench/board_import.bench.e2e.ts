import { randomBytes } from "node:crypto";
import { crc32, deflateSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { strToU8, zipSync } from "fflate";
import { useStandInFilePickers } from "../e2e/backup_steps";
import { openBoardPage, passOnboarding } from "../e2e/steps";
import { wavClip } from "../e2e/wav_clip";
import { watchProgressBar } from "./progress_watch";
import { report } from "./report";

const BOARDS = 50;
const WORDS_PER_BOARD = 40;
const PICTURE_SIDE = 58;
const MB = 1024 * 1024;

declare global {
  interface Window {
    __longTasks: number[];
  }
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of coloured noise, which does not compress: about 10 KB at 58 × 58. */
function noisePng(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < PICTURE_SIDE; y += 1) {
    rows.push(Buffer.concat([Buffer.alloc(1), randomBytes(PICTURE_SIDE * 3)]));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(PICTURE_SIDE, 0);
  header.writeUInt32BE(PICTURE_SIDE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

const COLOURS = [
  "rgb(255, 255, 140)",
  "rgb(204, 255, 204)",
  "rgb(140, 179, 255)",
  "rgb(255, 178, 102)",
];

/** 50 boards of 40 words, each with its own picture, a sound on each board; the first links to the rest. */
function bigPackage(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const boards = Array.from({ length: BOARDS }, (_, b) => {
    const buttons: object[] = Array.from({ length: WORDS_PER_BOARD }, (_, w) => ({
      id: `b${b}w${w}`,
      label: `слово ${b}-${w}`,
      background_color: COLOURS[w % COLOURS.length],
      image_id: `i${b}-${w}`,
      ...(w === 0 ? { sound_id: `s${b}` } : {}),
    }));
    if (b === 0) {
      for (let other = 1; other < BOARDS; other += 1)
        buttons.push({
          id: `link${other}`,
          label: `Доска ${other}`,
          load_board: { id: `board${other}`, path: `boards/board${other}.obf` },
        });
    }
    const images = Array.from({ length: WORDS_PER_BOARD }, (_, w) => {
      files[`images/${b}-${w}.png`] = noisePng();
      return { id: `i${b}-${w}`, path: `images/${b}-${w}.png`, content_type: "image/png" };
    });
    files[`sounds/${b}.wav`] = wavClip(0.5);
    const columns = 8;
    const rows = Math.ceil(buttons.length / columns);
    return {
      format: "open-board-0.1",
      id: `board${b}`,
      name: `Доска ${b}`,
      locale: "ru",
      buttons,
      grid: {
        rows,
        columns,
        order: Array.from({ length: rows }, (_, r) =>
          Array.from(
            { length: columns },
            (_, c) => (buttons[r * columns + c] as { id: string } | undefined)?.id ?? null,
          ),
        ),
      },
      images,
      sounds: [{ id: `s${b}`, path: `sounds/${b}.wav`, content_type: "audio/wav" }],
    };
  });
  for (const board of boards) files[`boards/${board.id}.obf`] = strToU8(JSON.stringify(board));
  files["manifest.json"] = strToU8(
    JSON.stringify({
      format: "open-board-0.1",
      root: "boards/board0.obf",
      paths: { boards: Object.fromEntries(boards.map((b) => [b.id, `boards/${b.id}.obf`])) },
    }),
  );
  return zipSync(files, { level: 6 });
}

async function longTasksSince(page: Page, start: number) {
  const tasks = await page.evaluate((from) => window.__longTasks.slice(from), start);
  return {
    longestTaskMs: Math.max(0, ...tasks),
    tasksOver100ms: tasks.filter((ms) => ms > 100).length,
  };
}

test("import of a 50-board, 2,000-button, 20 MB .obz, and the export of the boards after it", async ({
  page,
}) => {
  await useStandInFilePickers(page);
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  const bytes = bigPackage();
  expect(bytes.length).toBeGreaterThan(19 * MB);
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  await page.evaluate((base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    window.__filesToOpen.push(new File([data], "big.obz"));
  }, Buffer.from(bytes).toString("base64"));

  await watchProgressBar(page, "Доски");
  let tasksFrom = await page.evaluate(() => window.__longTasks.length);
  let started = Date.now();
  const startedOnPage = await page.evaluate(() => performance.now());
  await page.getByRole("button", { name: "Импорт доски (OBF/OBZ)" }).click();
  const summary = page.getByRole("dialog", { name: "Доски импортированы" });
  await expect(summary).toContainText(
    "Импортировано: 50 досок, 2 000 слов, 2 000 картинок, 50 записей",
    {
      timeout: 300_000,
    },
  );
  const importSeconds = (Date.now() - started) / 1000;
  const importTasks = await longTasksSince(page, tasksFrom);
  // the bar's shares: reading and scaling raster pictures in the worker to 60 %, SVG to 70 %, then storing
  const phases = await page.evaluate((start) => {
    const times = window.__progressTimes;
    const at = (percent: number) => times.find(([, p]) => p >= percent)?.[0] ?? start;
    const end = performance.now();
    return {
      unpackingSeconds: (at(1) - start) / 1000,
      scalingSeconds: (at(60) - at(1)) / 1000,
      storingSeconds: (end - at(70)) / 1000,
    };
  }, startedOnPage);
  await summary.getByRole("button", { name: "Готово" }).click();

  tasksFrom = await page.evaluate(() => window.__longTasks.length);
  started = Date.now();
  await page.getByRole("button", { name: "Экспорт досок (OBZ)" }).click();
  await expect(page.getByRole("alert")).toHaveText("Доски сохранены", { timeout: 300_000 });
  const exportSeconds = (Date.now() - started) / 1000;
  const exportTasks = await longTasksSince(page, tasksFrom);
  const exportedBytes = await page.evaluate(() => window.__savedFiles.at(-1)?.blob.size ?? 0);

  report("board-import-50-boards-2000-buttons", {
    fileMB: +(bytes.length / MB).toFixed(1),
    seconds: importSeconds,
    ...phases,
    ...importTasks,
  });
  report("board-export-after-import", {
    fileMB: +(exportedBytes / MB).toFixed(1),
    seconds: exportSeconds,
    ...exportTasks,
  });
});
