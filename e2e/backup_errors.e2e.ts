import {
  exportButton,
  importButton,
  importConfirmed,
  lastSavedFile,
  notice,
  offerFile,
  offerLargeBackup,
  openSettings,
  useStandInFilePickers,
} from "./backup_steps";
import { expect, test } from "./fixtures";
import { passOnboarding } from "./steps";

test.beforeEach(async ({ page }) => {
  await useStandInFilePickers(page);
});

/** Latin words left once the names of the file's own members and formats are taken out. */
function english(text: string): string[] {
  const names = /\b(?:[a-z]+[A-Z]\w*|profiles|history|id|JSON|UTF-8|Base64|true|false|null)\b/g;
  return (
    text
      .replace("Unsupported backup file version", "")
      .replace(names, "")
      .match(/[A-Za-z]{2,}/g) ?? []
  );
}

test("a damaged or foreign backup file is refused in Russian, saying what is wrong", async ({
  page,
}) => {
  await passOnboarding(page, "Маша");
  await openSettings(page);
  await exportButton(page).click();
  await expect(notice(page)).toHaveText("Резервная копия сохранена");
  const good = (await lastSavedFile(page)).text;
  const withoutPhraseText = (() => {
    const root = JSON.parse(good);
    root.history = [{ id: 1, wordIdsJson: "[]", createdAt: "2024-03-03T12:30:00.000" }];
    return JSON.stringify(root);
  })();
  const cases: readonly (readonly [string, string, string])[] = [
    ["not.json", "просто текст", "его текст не читается как JSON"],
    ["cut.json", good.slice(0, good.length / 2), "его текст не читается как JSON"],
    ["list.json", "[1, 2]", "Это не файл резервной копии Пирумела"],
    [
      "v2.json",
      good.replace('"fileVersion": 1', '"fileVersion": 2'),
      "Unsupported backup file version",
    ],
    ["no-text.json", withoutPhraseText, "в записи 1 раздела history нет поля phraseText"],
  ];
  for (const [name, text, reason] of cases) {
    await offerFile(page, name, text);
    await importConfirmed(page);
    await expect(notice(page)).toContainText(reason);
    const shown = (await notice(page).textContent()) ?? "";
    expect(shown.startsWith("Ошибка импорта: "), shown).toBe(true);
    expect(english(shown), shown).toEqual([]);
    await expect(importButton(page)).toBeEnabled();
  }
  await expect(page.getByText("Маша", { exact: true })).toBeVisible();
});

test("a restore larger than the space left says so and keeps the data as it was", async ({
  page,
}) => {
  await passOnboarding(page, "Маша");
  await openSettings(page);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 4 * 1024 * 1024 });
  try {
    await offerLargeBackup(page, { words: 100, pictureBytes: 200_000, clips: 0, clipBytes: 0 });
    await importConfirmed(page);
    // Chromium's quota override fails SQLite's writes in a way that reaches it as a plain I/O
    // error (no QuotaExceededError from the file handles, and the estimate keeps the real
    // quota), so either Russian text may name it here; a real full device names the space.
    await expect(notice(page)).toHaveText(
      /^Ошибка импорта: (Недостаточно места на устройстве|Ошибка чтения или записи на устройстве)$/,
      { timeout: 30_000 },
    );
  } finally {
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  }
  await expect(page.getByText("Маша", { exact: true })).toBeVisible();
  await expect(page.getByText("Из файла", { exact: true })).toHaveCount(0);
});
