import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { type LargeBackup, type LargeBackupMedia, largeBackupText } from "./large_backup";
import { openBoardPage } from "./steps";

declare global {
  interface Window {
    /** Files written through the save picker, in order. */
    __savedFiles: { name: string; blob: Blob }[];
    /** Files the next open pickers answer with; an empty queue answers as if cancelled. */
    __filesToOpen: File[];
    /** The next save picker answers as if cancelled. */
    __cancelSave: boolean;
  }
}

/**
 * Chromium's file pickers are native dialogs that a test cannot answer, so the page gets
 * stand-ins: the save picker keeps what is written, the open picker hands out queued files.
 */
function standInFilePickers() {
  window.__savedFiles = [];
  window.__filesToOpen = [];
  window.__cancelSave = false;
  const abort = () => new DOMException("The user aborted a request.", "AbortError");
  Object.assign(window, {
    showSaveFilePicker: async (options?: { suggestedName?: string }) => {
      if (window.__cancelSave) {
        window.__cancelSave = false;
        throw abort();
      }
      const name = options?.suggestedName ?? "Untitled";
      return {
        kind: "file",
        name,
        async createWritable() {
          // each chunk moves into the blob store at once, as a file on disk would take it; like
          // the browser's own, the stream is also written by calls of its own
          let blob = new Blob([]);
          const take = (chunk: BlobPart) => {
            blob = new Blob([blob, chunk]);
          };
          const done = () => void window.__savedFiles.push({ name, blob });
          return Object.assign(new WritableStream<BlobPart>({ write: take, close: done }), {
            write: async (chunk: BlobPart) => take(chunk),
            close: async () => done(),
          });
        },
      };
    },
    showOpenFilePicker: async () => {
      const file = window.__filesToOpen.shift();
      if (!file) throw abort();
      return [{ kind: "file", name: file.name, getFile: async () => file }];
    },
  });
}

export async function useStandInFilePickers(page: Page): Promise<void> {
  await page.addInitScript(standInFilePickers);
}

/** The last file saved through the picker: its name and text. */
export async function lastSavedFile(page: Page): Promise<{ name: string; text: string }> {
  return page.evaluate(async () => {
    const saved = window.__savedFiles.at(-1);
    if (!saved) throw new Error("Nothing was saved");
    return { name: saved.name, text: await saved.blob.text() };
  });
}

export async function offerFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ([fileName, content]) => {
      window.__filesToOpen.push(new File([content], fileName, { type: "application/json" }));
    },
    [name, text] as const,
  );
}

/** Offers a file that fails to read once picked, as one deleted meanwhile would. */
export async function offerUnreadableFile(page: Page): Promise<void> {
  await page.evaluate(() => {
    const file = new File(["{}"], "gone.json", { type: "application/json" });
    const unreadable = () =>
      Promise.reject(new DOMException("The file could not be read.", "NotReadableError"));
    // read whole or a slice at a time
    Object.defineProperty(file, "arrayBuffer", { value: unreadable });
    Object.defineProperty(file, "slice", { value: () => ({ arrayBuffer: unreadable }) });
    window.__filesToOpen.push(file);
  });
}

/**
 * Builds `largeBackupText` inside the page, so that tens of megabytes need not cross from the
 * test, and offers it to the next open picker.
 */
export async function offerLargeBackup(page: Page, size: LargeBackup): Promise<number> {
  const media = size.realMedia ? `await (${realMedia})(${JSON.stringify(size)})` : "undefined";
  return page.evaluate(`(async () => {
    const text = (${largeBackupText})(${JSON.stringify(size)}, ${media});
    const blob = new Blob([text], { type: "application/json" });
    window.__filesToOpen.push(new File([blob], "large.json"));
    return blob.size;
  })()`);
}

/** A photo for each word (a JPEG showing its number) and a WAV clip that plays. */
async function realMedia({ words, clipBytes }: LargeBackup): Promise<LargeBackupMedia> {
  type Base64Bytes = Uint8Array & { toBase64(): string };
  const photo = async (index: number) => {
    const canvas = new OffscreenCanvas(480, 360);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.fillStyle = `hsl(${(index * 37) % 360} 70% 60%)`;
    context.fillRect(0, 0, 480, 360);
    context.fillStyle = "#000";
    context.font = "120px sans-serif";
    context.fillText(String(index), 40, 220);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 });
    return (new Uint8Array(await blob.arrayBuffer()) as Base64Bytes).toBase64();
  };
  /** A quiet 8 kHz 8-bit mono WAV of `length` bytes. */
  const wav = (length: number) => {
    const samples = Math.max(0, length - 44);
    const view = new DataView(new ArrayBuffer(44 + samples));
    const text = (offset: number, value: string) => {
      for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
    };
    text(0, "RIFF");
    view.setUint32(4, 36 + samples, true);
    text(8, "WAVEfmt ");
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, 8000, true);
    view.setUint32(28, 8000, true);
    view.setUint16(32, 1, true);
    view.setUint16(34, 8, true);
    text(36, "data");
    view.setUint32(40, samples, true);
    for (let i = 0; i < samples; i++) view.setUint8(44 + i, 128 + ((i >> 3) & 1) * 4);
    return (new Uint8Array(view.buffer) as Base64Bytes).toBase64();
  };
  const pictures: string[] = [];
  for (let i = 0; i < words; i++) pictures.push(await photo(i));
  return { pictures, clip: wav(clipBytes) };
}

/** Restores such a file from the settings and comes back to the board. */
export async function restoreLargeBackup(page: Page, size: LargeBackup): Promise<void> {
  await openSettings(page);
  await offerLargeBackup(page, size);
  await importConfirmed(page);
  await expect(notice(page)).toHaveText("Восстановлено из файла", { timeout: 120_000 });
  await page.getByRole("button", { name: "Назад" }).last().click();
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
}

export const exportButton = (page: Page) =>
  page.getByRole("button", { name: "Экспорт", exact: true });
export const importButton = (page: Page) =>
  page.getByRole("button", { name: "Импорт", exact: true });
export const progressBar = (page: Page) =>
  page.getByRole("progressbar", { name: "Резервная копия" });
export const notice = (page: Page) => page.getByRole("alert");

export async function openSettings(page: Page): Promise<void> {
  await openBoardPage(page, "Настройки");
  await exportButton(page).scrollIntoViewIfNeeded();
}

/** Presses «Импорт» and answers the confirmation with «Заменить». */
export async function importConfirmed(page: Page): Promise<void> {
  await importButton(page).click();
  const dialog = page.getByRole("dialog", { name: "Восстановить из файла?" });
  await expect(dialog).toContainText("Это нельзя отменить.");
  await dialog.getByRole("button", { name: "Заменить" }).click();
  await expect(dialog).toHaveCount(0);
}
