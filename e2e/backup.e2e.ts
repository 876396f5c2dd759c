import {
  exportButton,
  importButton,
  importConfirmed,
  lastSavedFile,
  notice,
  offerFile,
  offerLargeBackup,
  offerUnreadableFile,
  openSettings,
  progressBar,
  useStandInFilePickers,
} from "./backup_steps";
import { goBack, openAddWord, openCategory } from "./categories_steps";
import { expect, test } from "./fixtures";
import { historyDrawer } from "./history_steps";
import { cardOf, gridCards, openBoardPage, passOnboarding } from "./steps";

test.beforeEach(async ({ page }) => {
  await useStandInFilePickers(page);
});

test("a file exported from the settings brings an own word, a folder and a history phrase to a new device", async ({
  page,
  browser,
  pageErrors,
}, testInfo) => {
  test.slow();
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning")
      consoleErrors.push(message.text());
  });
  await passOnboarding(page, "Маша");
  await cardOf(page, "w_want").click();
  await page.getByRole("button", { name: "Сказать" }).click();

  await openBoardPage(page, "Категории");
  await openCategory(page, "Мои слова");
  await openAddWord(page);
  await page.getByRole("textbox", { name: "Слово" }).fill("Жираф");
  await page.getByTestId("add-word-save").click();
  await expect(gridCards(page)).toHaveCount(1);
  await expect(gridCards(page).first()).toHaveAccessibleName("Жираф");
  await goBack(page);
  await goBack(page);

  await openBoardPage(page, "Избранное");
  await page.getByRole("button", { name: "Новая папка", exact: true }).click();
  const nameDialog = page.getByRole("dialog", { name: "Новая папка" });
  await page.keyboard.type("Бабушке");
  await nameDialog.getByRole("button", { name: "Создать" }).click();
  await goBack(page);

  await openSettings(page);
  await exportButton(page).click();
  await expect(notice(page)).toHaveText("Резервная копия сохранена");
  await expect(exportButton(page)).toBeEnabled();
  const saved = await lastSavedFile(page);
  expect(saved.name).toMatch(/^pirumel-backup-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.json$/);
  expect(saved.text).toContain('"label": "Жираф"');

  // a new device: another browser profile with a profile of its own
  const other = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    locale: "ru-RU",
  });
  const device = await other.newPage();
  await useStandInFilePickers(device);
  await passOnboarding(device, "Петя");
  await openSettings(device);
  await offerFile(device, saved.name, saved.text);
  await importConfirmed(device);
  await expect(notice(device)).toHaveText("Восстановлено из файла");
  await expect(device.getByText("Маша", { exact: true })).toBeVisible();
  await expect(device.getByText("Петя", { exact: true })).toHaveCount(0);
  await goBack(device);

  const { entries, open } = historyDrawer(device);
  await open();
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText("хочу");
  await device.keyboard.press("Escape");
  await openBoardPage(device, "Избранное");
  await expect(device.getByText("Бабушке", { exact: true })).toBeVisible();
  await goBack(device);
  await openBoardPage(device, "Категории");
  await openCategory(device, "Мои слова");
  await expect(gridCards(device)).toHaveCount(1);
  await expect(gridCards(device).first()).toHaveAccessibleName("Жираф");
  await other.close();
  expect(pageErrors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("a file of another version is refused with its reason and nothing changes", async ({
  page,
}) => {
  await passOnboarding(page, "Маша");
  await openSettings(page);
  await exportButton(page).click();
  await expect(notice(page)).toHaveText("Резервная копия сохранена");
  const saved = await lastSavedFile(page);

  await offerFile(page, "v2.json", saved.text.replace('"fileVersion": 1', '"fileVersion": 2'));
  await importConfirmed(page);
  await expect(notice(page)).toContainText("Ошибка импорта: ");
  await expect(notice(page)).toContainText("Unsupported backup file version");
  await expect(importButton(page)).toBeEnabled();
  await expect(page.getByText("Маша", { exact: true })).toBeVisible();
});

test("a file without profiles leaves none, and the onboarding screen waits beneath the settings", async ({
  page,
}) => {
  await passOnboarding(page, "Маша");
  await openSettings(page);
  const empty = {
    fileVersion: 1,
    exportedAt: "2024-03-05T10:00:00.000",
    appDbVersion: 13,
    profiles: [],
    userCategories: [],
    customWords: [],
    wordOverrides: [],
    audioRecordings: [],
    favoriteFolders: [],
    favoritePhrases: [],
    history: [],
  };
  await offerFile(page, "empty.json", JSON.stringify(empty));
  await importConfirmed(page);
  await expect(notice(page)).toHaveText("Восстановлено из файла");
  await expect(page.getByText("Маша", { exact: true })).toHaveCount(0);
  await goBack(page);
  await expect(page.getByRole("button", { name: "Поехали" })).toBeVisible();
});

test("a picked file that cannot be read says so", async ({ page }) => {
  await passOnboarding(page);
  await openSettings(page);
  await offerUnreadableFile(page);
  await importConfirmed(page);
  await expect(notice(page)).toHaveText("Не удалось прочитать файл");
  await expect(importButton(page)).toBeEnabled();
});

test("cancelling the confirmation, the picker or the save shows nothing and leaves the buttons usable", async ({
  page,
}) => {
  await passOnboarding(page);
  await openSettings(page);
  await offerFile(page, "never.json", "{}");

  await importButton(page).click();
  await page.getByRole("dialog").getByRole("button", { name: "Отмена" }).click();
  expect(await page.evaluate(() => window.__filesToOpen.length)).toBe(1);
  await page.evaluate(() => window.__filesToOpen.splice(0));

  await importConfirmed(page);
  await expect(importButton(page)).toBeEnabled();

  await page.evaluate(() => {
    window.__cancelSave = true;
  });
  await exportButton(page).click();
  await expect(exportButton(page)).toBeEnabled();
  await expect(notice(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__savedFiles.length)).toBe(0);
});

test("closing the page in the middle of a large restore leaves the old data whole", async ({
  page,
  context,
}) => {
  test.slow();
  await passOnboarding(page, "Маша");
  await cardOf(page, "w_want").click();
  await page.getByRole("button", { name: "Сказать" }).click();
  await openSettings(page);
  await offerLargeBackup(page, {
    words: 300,
    pictureBytes: 50_000,
    clips: 300,
    clipBytes: 100_000,
  });
  await importConfirmed(page);
  await expect(exportButton(page)).toBeDisabled();
  await expect(importButton(page)).toBeDisabled();
  // past the file's reading, with the restore's transaction under way (its pictures and clips
  // are read from the file meanwhile, which takes a loaded machine more than a few seconds)
  await expect
    .poll(async () => Number(await progressBar(page).getAttribute("aria-valuenow")), {
      intervals: [20],
      timeout: 30_000,
    })
    .toBeGreaterThan(55);
  await page.close({ runBeforeUnload: false });

  const reopened = await context.newPage();
  await reopened.goto("/");
  await expect(reopened.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
  const { entries, open } = historyDrawer(reopened);
  await open();
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText("хочу");
  await reopened.keyboard.press("Escape");
  await openBoardPage(reopened, "Настройки");
  await expect(reopened.getByText("Маша", { exact: true })).toBeVisible();
  await expect(reopened.getByText("Из файла", { exact: true })).toHaveCount(0);
});
