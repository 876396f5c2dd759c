import { randomBytes } from "node:crypto";
import { crc32, deflateSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { strToU8, zipSync } from "fflate";
import { useStandInFilePickers } from "../e2e/backup_steps";
import { openBoardPage, passOnboarding } from "../e2e/steps";
import { wavClip } from "../e2e/wav_clip";
import { longTaskCount, longTasksSince, watchLongTasks } from "./long_tasks";
import { watchProgressBar } from "./progress_watch";
import { report } from "./report";

const BOARDS = 50;
const WORDS_PER_BOARD = 40;
const PICTURE_SIDE = 58;
const MB = 1024 * 1024;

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

/** The colours' parts of speech kept, as the import asks before it stores them. */
async function keepColours(page: Page): Promise<void> {
  await page
    .getByRole("dialog", { name: "Части речи по цветам" })
    .getByRole("button", { name: "Оставить по цветам" })
    .click({ timeout: 300_000 });
}

/**
 * Where an import's time goes, from the bar's values: reading the file and scaling and drawing
 * its pictures to 70 % (the worker's raster pictures, then the page's SVG ones), writing the
 * rows to 100 %, and the commit, while the bar shows no value, until the summary opens.
 */
function importPhases(page: Page, start: number) {
  return page.evaluate((from) => {
    const times = window.__progressTimes;
    const at = (percent: number) => times.find(([, p]) => p >= percent)?.[0] ?? from;
    const last = times.at(-1)?.[0] ?? from;
    const end = performance.now();
    return {
      picturesSeconds: (at(70) - from) / 1000,
      writingSeconds: (last - at(70)) / 1000,
      committingSeconds: (end - last) / 1000,
    };
  }, start);
}

/** 915 SVG pictures named /symbols/… and stored at images//symbols/…, as one app writes them. */
function symbolsPackage(count: number): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const perBoard = 60;
  const boards = [];
  for (let b = 0; b * perBoard < count; b += 1) {
    const ids = Array.from(
      { length: Math.min(perBoard, count - b * perBoard) },
      (_, i) => b * perBoard + i,
    );
    for (const n of ids) {
      const paths = Array.from(
        { length: 120 },
        (_, i) =>
          `<path d="M${i % 100} ${n % 100} L${(i * 7) % 100} ${(i * 13) % 100} Q 50 50 ${(i * 3) % 100} 20 Z" fill="#${((n * 997 + i * 31) % 0xffffff).toString(16).padStart(6, "0")}"/>`,
      );
      files[`images//symbols/mulberry/w${n}.svg`] = strToU8(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${paths.join("")}</svg>`,
      );
    }
    const columns = 6;
    const rows = Math.ceil(ids.length / columns);
    boards.push({
      format: "open-board-0.1",
      id: `b${b}`,
      locale: "ru",
      buttons: ids.map((n) => ({ id: `x${n}`, label: `слово ${n}`, image_id: `img${n}` })),
      images: ids.map((n) => ({
        id: `img${n}`,
        path: `/symbols/mulberry/w${n}.svg`,
        content_type: "image/svg+xml",
        width: 300,
        height: 300,
      })),
      sounds: [],
      grid: {
        rows,
        columns,
        order: Array.from({ length: rows }, (_, r) =>
          Array.from({ length: columns }, (_, c) => {
            const n = ids[r * columns + c];
            return n === undefined ? null : `x${n}`;
          }),
        ),
      },
    });
  }
  for (const board of boards) files[`boards/${board.id}.obf`] = strToU8(JSON.stringify(board));
  files["manifest.json"] = strToU8(
    JSON.stringify({
      format: "open-board-0.1",
      root: "boards/b0.obf",
      paths: {
        boards: Object.fromEntries(boards.map((b) => [b.id, `boards/${b.id}.obf`])),
        images: Object.fromEntries(
          Array.from({ length: count }, (_, n) => [
            `img${n}`,
            `images//symbols/mulberry/w${n}.svg`,
          ]),
        ),
      },
    }),
  );
  return zipSync(files, { level: 6 });
}

test("import of 915 SVG pictures at the paths one app writes", async ({ page }) => {
  await useStandInFilePickers(page);
  const bytes = symbolsPackage(915);
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  await page.evaluate((base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    window.__filesToOpen.push(new File([data], "symbols.obz"));
  }, Buffer.from(bytes).toString("base64"));
  await watchProgressBar(page, "Доски");
  const started = Date.now();
  const startedOnPage = await page.evaluate(() => performance.now());
  await page.getByRole("button", { name: "Импорт доски (OBF/OBZ)" }).click();
  const summary = page.getByRole("dialog", { name: "Доски импортированы" });
  await expect(summary).toContainText("915 картинок", { timeout: 300_000 });
  report("board-import-915-svg-pictures", {
    fileMB: +(bytes.length / MB).toFixed(1),
    seconds: (Date.now() - started) / 1000,
    ...(await importPhases(page, startedOnPage)),
  });
});

test("import of a 50-board, 2,000-button, 20 MB .obz, and the export of the boards after it", async ({
  page,
}) => {
  await useStandInFilePickers(page);
  await watchLongTasks(page);
  const bytes = bigPackage();
  expect(bytes.length).toBeGreaterThan(19 * MB);
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  await page.evaluate((base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    window.__filesToOpen.push(new File([data], "big.obz"));
  }, Buffer.from(bytes).toString("base64"));

  await watchProgressBar(page, "Доски");
  let tasksFrom = await longTaskCount(page);
  let started = Date.now();
  const startedOnPage = await page.evaluate(() => performance.now());
  await page.getByRole("button", { name: "Импорт доски (OBF/OBZ)" }).click();
  await keepColours(page);
  const summary = page.getByRole("dialog", { name: "Доски импортированы" });
  await expect(summary).toContainText(
    "Импортировано: 50 досок, 2 000 слов, 2 000 картинок, 50 записей",
    {
      timeout: 300_000,
    },
  );
  const importSeconds = (Date.now() - started) / 1000;
  const importTasks = await longTasksSince(page, tasksFrom);
  const phases = await importPhases(page, startedOnPage);
  await summary.getByRole("button", { name: "Готово" }).click();

  tasksFrom = await longTaskCount(page);
  started = Date.now();
  await page.getByRole("button", { name: "Экспорт досок (OBZ)" }).click();
  await page
    .getByRole("dialog", { name: "Что экспортировать?" })
    .getByRole("button", { name: "Экспортировать" })
    .click();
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
