import type { Page } from "@playwright/test";
import {
  exportButton,
  importConfirmed,
  lastSavedFile,
  notice,
  offerFile,
  openSettings,
  useStandInFilePickers,
} from "./backup_steps";
import { expect, test } from "./fixtures";
import { HARNESS_URL } from "./harness/harness_server";
import { bodyIsDark, dragSlider, msShown, shownValue, tapSlider } from "./settings_steps";
import { cardOf, gridCards, longPress, openBoardPage, passOnboarding } from "./steps";
import { TOUCH_SCREENS, touch } from "./touch";

/**
 * The slider's label, by which both its rail and the number shown beside it are found, so it must
 * match the page exactly.
 */
const FONT = "Размер шрифта на карточках";

async function backToBoard(page: Page) {
  await page.getByRole("button", { name: "Назад" }).click();
  // Waiting for the heading matters because callers then read colours and sizes once, without
  // retrying.
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
}

/**
 * Gives the computed size in CSS pixels, such as «20px». It reads the value once, so the board
 * must already be showing the new setting.
 */
const labelFontSize = (page: Page, wordId: string, label: string) =>
  cardOf(page, wordId)
    .locator("span", { hasText: label })
    .evaluate((el) => getComputedStyle(el).fontSize);

test("«Тёмная» turns the board dark at once, «Светлая» back", async ({ page }) => {
  // With a light device and «Системная» selected the page starts light, so a dark page can only
  // come from the choice made below.
  await page.emulateMedia({ colorScheme: "light" });
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  await expect(page.getByRole("button", { name: "Системная" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByRole("button", { name: "Тёмная" }).click();
  await expect.poll(() => bodyIsDark(page)).toBe(true);
  await backToBoard(page);
  expect(await bodyIsDark(page)).toBe(true);

  await openBoardPage(page, "Настройки");
  await page.getByRole("button", { name: "Светлая" }).click();
  // Now the device asks for dark: a page that stays light shows that «Светлая» overrides it, which
  // «Системная» would not.
  await page.emulateMedia({ colorScheme: "dark" });
  await expect.poll(() => bodyIsDark(page)).toBe(false);
});

test("the font size stays during a drag, is stored at its end and sizes the card labels", async ({
  page,
}) => {
  await passOnboarding(page);
  expect(await labelFontSize(page, "w_want", "хочу")).toBe("20px");
  await openBoardPage(page, "Настройки");
  await expect(shownValue(page, FONT)).toHaveText("20 pt");

  // The scale starts at 14 and a fraction of n/22 stands for 14 + n: 6/22 is 20, the current size,
  // and 14/22 is 28. Both stops show 20 because the number must not change until the pointer is
  // released.
  await dragSlider(page, FONT, [
    { fraction: 6 / 22, shows: "20 pt" },
    { fraction: 14 / 22, shows: "20 pt" },
  ]);
  await expect(shownValue(page, FONT)).toHaveText("28 pt");
  await backToBoard(page);
  // The 28 pt of the settings are 28 CSS pixels on the card.
  expect(await labelFontSize(page, "w_want", "хочу")).toBe("28px");

  await openBoardPage(page, "Настройки");
  // The left end of the rail is the minimum, 14.
  await tapSlider(page, FONT, 0);
  await expect(shownValue(page, FONT)).toHaveText("14 pt");
});

test("three hidden cards are counted and brought back by «Показать все»", async ({ page }) => {
  await passOnboarding(page);
  // Counted before anything is hidden, to be compared after all cards are back.
  const shown = await gridCards(page).count();
  for (const wordId of ["w_want", "w_yes", "w_help"]) {
    await longPress(page, cardOf(page, wordId));
    await page.getByText("Скрыть карточку").click();
    // Each card must be gone before the next long press, so that the press does not land while the
    // grid is still changing.
    await expect(cardOf(page, wordId)).toHaveCount(0);
  }
  await openBoardPage(page, "Настройки");
  const showAll = page.getByRole("button", { name: "Показать все" });
  await expect(page.getByText("Сейчас скрыто: 3")).toBeVisible();
  await expect(showAll).toBeEnabled();
  await showAll.click();
  await expect(page.getByText("Скрытых карточек нет")).toBeVisible();
  // With nothing left to show, the button is disabled.
  await expect(showAll).toBeDisabled();
  await backToBoard(page);
  await expect(gridCards(page)).toHaveCount(shown);
  await expect(cardOf(page, "w_help")).toBeVisible();
});

test("a build without contact settings shows no «Для учреждений»", async ({ page, pageErrors }) => {
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  // An absence check passes at once on a page not yet drawn, so a line that is present is awaited
  // first.
  await expect(page.getByText("Лицензии и авторы")).toBeVisible();
  await expect(page.getByText("Для учреждений")).toHaveCount(0);
  await expect(page.getByText("Сайт", { exact: true })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("the site opens over https; a link that cannot open gives a notice", async ({
  page,
  pageErrors,
}) => {
  // An init script runs before the page's own scripts, so it has to be registered before goto for
  // the page to find the replaced window.open.
  await page.addInitScript(() => {
    const opened: string[] = [];
    // Kept on the window because the test runs in another process and can read the list only
    // through evaluate.
    (window as unknown as { __opened: string[] }).__opened = opened;
    // a blocked pop-up
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto(`${HARNESS_URL}/contact.html`);
  // Waits only for the mark on the body; «attached» does not require the body to be visible.
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  await expect(page.getByText("info@pirumel.test")).toBeVisible();
  await page.getByText("Сайт", { exact: true }).click();
  await expect(page.getByText("Не удалось открыть: https://pirumel.test")).toBeVisible();
  // Comparing the whole list also shows that one tap tried to open the address exactly once.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(
    ["https://pirumel.test"],
  );
  expect(pageErrors).toEqual([]);
});

test("the licences page shows the notices of the pictures, the voice, the font and the word forms", async ({
  page,
}) => {
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  await page.getByText("Лицензии и авторы").click();
  await expect(page.getByRole("heading", { name: "Лицензии и авторы" })).toBeVisible();
  for (const [work, text] of [
    ["Fluent Emoji", "Microsoft Corporation"],
    ["eSpeak NG", "GNU GENERAL PUBLIC LICENSE"],
    ["Roboto", "SIL Open Font License"],
    ["SQLite", "May you do good and not evil."],
    ["OpenCorpora", "Creative Commons Attribution-ShareAlike 3.0"],
  ] as const) {
    // Hides the imported `notice` inside this loop: here it is the entry of one work, not the
    // app's message.
    const notice = page.locator(`[data-work="${work}"]`);
    await notice.getByRole("button").click();
    // The text may occur several times in a licence, and a locator with several matches would fail
    // without first().
    await expect(notice.getByText(text).first()).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Настройки" })).toBeVisible();
});

for (const screen of TOUCH_SCREENS) {
  test.describe(`at ${screen.name} size`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a restored hold and lockout of an hour show as the longest the board uses", async ({
      page,
      pageErrors,
    }) => {
      await useStandInFilePickers(page);
      await passOnboarding(page);
      await openSettings(page);
      await touch(page, exportButton(page));
      await expect(notice(page)).toHaveText("Резервная копия сохранена");
      const saved = await lastSavedFile(page);
      // The replacements rely on the exact text of the export: the new profile's values 0 and 200,
      // with one space after the colon.
      const hour = saved.text
        .replace('"holdTimeMs": 0', '"holdTimeMs": 3600000')
        .replace('"touchDebounceMs": 200', '"touchDebounceMs": 3600000');
      // replace returns the text unchanged when it finds nothing, so these checks stop the test
      // before an unedited file is imported.
      expect(hour).toContain('"holdTimeMs": 3600000');
      expect(hour).toContain('"touchDebounceMs": 3600000');
      await offerFile(page, "hour.json", hour);
      await importConfirmed(page);
      await expect(notice(page)).toHaveText("Восстановлено из файла");
      // Both values went in as 3600000 ms, an hour, and must be shown as 2000 ms.
      for (const label of ["Удержание перед нажатием", "Защита от двойного нажатия"])
        await expect(shownValue(page, label)).toHaveText(msShown(2000));
      expect(pageErrors).toEqual([]);
    });
  });
}
