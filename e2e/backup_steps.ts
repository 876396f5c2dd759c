import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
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
          // each chunk moves into the blob store at once, as a file on disk would take it
          let blob = new Blob([]);
          return new WritableStream<BlobPart>({
            write: (chunk) => {
              blob = new Blob([blob, chunk]);
            },
            close: () => void window.__savedFiles.push({ name, blob }),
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

export interface LargeBackup {
  readonly words: number;
  readonly pictureBytes: number;
  readonly clips: number;
  readonly clipBytes: number;
}

/**
 * Builds a backup file inside the page, so that tens of megabytes need not cross from the test,
 * and offers it to the next open picker. Its history holds the one phrase "из файла".
 */
export async function offerLargeBackup(page: Page, size: LargeBackup): Promise<number> {
  return page.evaluate(({ words, pictureBytes, clips, clipBytes }) => {
    type Base64Bytes = Uint8Array & { toBase64(): string };
    const base64 = (length: number, seed: number) => {
      const bytes = new Uint8Array(length);
      for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed) & 0xff;
      return (bytes as Base64Bytes).toBase64();
    };
    const at = "2024-03-05T10:00:00.000";
    const picture = base64(pictureBytes, 1);
    const clip = base64(clipBytes, 2);
    const file = {
      fileVersion: 1,
      exportedAt: at,
      appDbVersion: 13,
      profiles: [
        {
          id: 7,
          name: "Из файла",
          language: "ru",
          gridColumns: 4,
          gridRows: 4,
          currentLevel: 1,
          hasCompletedOnboarding: true,
          holdTimeMs: 0,
          touchDebounceMs: 200,
          themeMode: "system",
          cardFontSize: 20,
          ttsVoice: null,
          ttsRate: 0.5,
          ttsPitch: 1.0,
          createdAt: at,
        },
      ],
      appSettings: { id: 1, activeProfileId: 7 },
      userCategories: [],
      customWords: Array.from({ length: words }, (_, i) => ({
        id: `user_${1709632800000000 + i}`,
        label: `Слово ${i}`,
        partOfSpeech: "noun",
        imageBytesBase64: picture,
        userCategoryId: null,
        createdAt: at,
      })),
      wordOverrides: [],
      audioRecordings: Array.from({ length: clips }, (_, i) => ({
        wordId: `user_${1709632800000000 + i}`,
        audioBytesBase64: clip,
        mimeType: "audio/mp4",
        createdAt: at,
      })),
      favoriteFolders: [],
      favoritePhrases: [],
      history: [{ id: 1, wordIdsJson: "[]", phraseText: "из файла", createdAt: at }],
    };
    const blob = new Blob([JSON.stringify(file, null, 2)], { type: "application/json" });
    window.__filesToOpen.push(new File([blob], "large.json"));
    return blob.size;
  }, size);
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
