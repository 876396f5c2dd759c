import type { Page } from "@playwright/test";
import { edited } from "../src/data/export/fixtures/small_backup";
import {
  importConfirmed,
  notice,
  offerFile,
  openSettings,
  useStandInFilePickers,
} from "./backup_steps";
import { goBack, openCategory } from "./categories_steps";
import { expect, test } from "./fixtures";
import { historyDrawer } from "./history_steps";
import { gridCards, openBoardPage, passOnboarding } from "./steps";

const at = "2024-03-05T10:00:00.000";

async function restore(page: Page, text: string): Promise<void> {
  await openSettings(page);
  await offerFile(page, "backup.json", text);
  await importConfirmed(page);
}

/** How long the page takes to run a task and draw a frame, in milliseconds. */
const answerMs = (page: Page) =>
  page.evaluate(async () => {
    const started = performance.now();
    // The frame callback runs before painting and the timeout it sets runs as a later task, so the
    // wait also includes layout or script work that blocks the main thread in between.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - started;
  });

test.beforeEach(async ({ page }) => {
  await useStandInFilePickers(page);
});

test("a backup with a 1 MB phrase is refused naming its record, and the data stays", async ({
  page,
}) => {
  await passOnboarding(page, "Петя");
  const text = edited((root) => {
    // `1 << 20` is 1,048,576 characters. The record's id and its place in the list are both 1, so
    // «записи 1» in the message fits either.
    root.history = [{ id: 1, wordIdsJson: "[]", phraseText: "а".repeat(1 << 20), createdAt: at }];
  });
  await restore(page, text);
  await expect(notice(page)).toContainText(
    "Ошибка импорта: в записи 1 раздела history слишком длинный текст",
  );
  // The profile from onboarding is still there and the file's own profile is absent, so the
  // refusal applied no part of the profiles.
  await expect(page.getByText("Петя", { exact: true })).toBeVisible();
  await expect(page.getByText("Маша", { exact: true })).toHaveCount(0);
});

for (const [size, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a tablet", { width: 1024, height: 768 }],
] as const) {
  test.describe(`on ${size}`, () => {
    test.use({ viewport, hasTouch: true });

    test("a restored phrase of 200,000 characters is shown cut in the history and the favourites, and the page keeps answering", async ({
      page,
    }) => {
      test.slow();
      await passOnboarding(page, "Петя");
      // The repeated piece is 20 characters long, so 10,000 of them and the last word make
      // 200,005. «конец» occurs just once, at the very end, which lets its absence prove that the
      // text was cut.
      const phrase = `${"очень длинная фраза ".repeat(10_000)}конец`;
      expect(phrase.length).toBeGreaterThanOrEqual(200_000);
      await restore(
        page,
        edited((root) => {
          root.history = [{ id: 1, wordIdsJson: "[]", phraseText: phrase, createdAt: at }];
          // Needs the fixture to hold at least one favourite phrase.
          root.favoritePhrases[0].phraseText = phrase;
        }),
      );
      await expect(notice(page)).toHaveText("Восстановлено из файла");
      await goBack(page);

      const { entries, open } = historyDrawer(page);
      await open();
      await expect(entries).toHaveCount(1);
      // `textContent` reads the document and not what styles clip, so the length limit below
      // proves that the text itself was shortened.
      const shownInHistory = (await entries.first().textContent()) ?? "";
      expect(shownInHistory).toContain("очень длинная фраза");
      expect(shownInHistory).toContain("…");
      expect(shownInHistory).not.toContain("конец");
      expect(shownInHistory.length).toBeLessThan(400);
      // Measured while the drawer is still open, with the long phrase's entry in the page.
      expect(await answerMs(page)).toBeLessThan(1000);
      await page.keyboard.press("Escape");

      await openBoardPage(page, "Избранное");
      await page.getByRole("button", { name: /^Без папки/ }).click();
      const tile = page.getByRole("button", { name: /^очень длинная фраза/ });
      await expect(tile).toHaveCount(1);
      const shownInFavourites = (await tile.textContent()) ?? "";
      expect(shownInFavourites).toContain("…");
      expect(shownInFavourites.length).toBeLessThan(400);
      expect(await answerMs(page)).toBeLessThan(1000);
      // One step leaves the folder and one leaves the favourites. Opening the settings afterwards
      // shows that navigation still works.
      await goBack(page);
      await goBack(page);
      await openBoardPage(page, "Настройки");
    });
  });
}

test("a restore moves what points at a profile, category or folder the file lacks, and says how many", async ({
  page,
}) => {
  await passOnboarding(page, "Петя");
  await restore(
    page,
    edited((root) => {
      // The ids 99 and 77 belong to nothing in the file, and emptying `userCategories` leaves its
      // word without a category. Each of the three breaks has its own part in the notice.
      root.appSettings.activeProfileId = 99;
      root.userCategories = [];
      root.favoritePhrases[0].folderId = 77;
    }),
  );
  await expect(notice(page)).toHaveText(
    "Восстановлено из файла. Перенесено (их категорий и папок в файле нет): в «Мои слова» — 1 слово, в «Без папки» — 1 фраза. Выбранного профиля в файле нет — активен самый старый",
  );
  // the file's one profile is the active one: the board, not the first start's screen
  await expect(page.getByText("Маша", { exact: true })).toBeVisible();
  await goBack(page);
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();

  await openBoardPage(page, "Категории");
  await openCategory(page, "Мои слова");
  // The count of one matches «1 слово» in the notice.
  await expect(gridCards(page)).toHaveCount(1);
  await expect(gridCards(page).first()).toHaveAccessibleName("Сок");
  await goBack(page);
  await goBack(page);

  await openBoardPage(page, "Избранное");
  await expect(page.getByRole("button", { name: /^Без папки/ })).toContainText("1 фраза");
});
