/*
 * Checks that the system back action closes the topmost layer first: an open overlay, then the
 * page, and on the bare board only a hint that a second back will leave. Overlays reachable from
 * the board are listed as data, each with a function that opens it, and one shared test runs for
 * every overlay on every touch screen. The category menu and name dialog live on another page and
 * get their own test. Leaving the app is recognised by the page URL becoming about:blank.
 */
import type { Locator, Page } from "@playwright/test";
import { createCategory } from "./categories_steps";
import { expect, test } from "./fixtures";
import { gridCards, openBoardPage, passOnboarding } from "./steps";
import { longTouch, TOUCH_SCREENS, touch } from "./touch";

const board = (page: Page) => page.getByRole("heading", { name: "AAC — Уровень 1" });

/** The system back action. */
async function back(page: Page): Promise<void> {
  // Returns once the history step is committed, without waiting for a load event. The expectations
  // after each call do the waiting for the screen to change.
  await page.goBack({ waitUntil: "commit" });
}

interface OverlayCase {
  readonly name: string;
  /** Opens the overlay from the board; returns what is on screen while it is open. */
  readonly open: (page: Page) => Promise<Locator>;
}

const BOARD_OVERLAYS: readonly OverlayCase[] = [
  {
    name: "history drawer",
    open: async (page) => {
      await touch(page, page.getByRole("button", { name: "Открыть историю" }));
      return page.getByRole("heading", { name: "История фраз" });
    },
  },
  {
    name: "card menu",
    open: async (page) => {
      await longTouch(page, gridCards(page).first());
      return page.getByText("Записать голос");
    },
  },
  {
    name: "record voice dialog",
    open: async (page) => {
      // This dialog is reached through the card menu, yet a single back must lead to the bare
      // board: the following back already has to show the exit hint, so no menu may be left to
      // absorb it.
      await longTouch(page, gridCards(page).first());
      await touch(page, page.getByText("Записать голос"));
      return page.getByRole("dialog", { name: /^Голос для/ });
    },
  },
  {
    name: "add-to-favourites dialog",
    open: async (page) => {
      // A card is touched first so that the phrase has a word in it before «В избранное» is
      // pressed.
      await touch(page, gridCards(page).first());
      await touch(page, page.getByRole("button", { name: "В избранное" }));
      return page.getByRole("dialog", { name: "В избранное" });
    },
  },
];

for (const screen of TOUCH_SCREENS) {
  test.describe(`back action on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    for (const overlay of BOARD_OVERLAYS) {
      test(`closes the ${overlay.name} and keeps the board`, async ({ page }) => {
        await passOnboarding(page);
        const shown = await overlay.open(page);
        await expect(shown).toBeVisible();
        await back(page);
        await expect(shown).toBeHidden();
        await expect(board(page)).toBeVisible();
        // the board's own back stays in the app and says how to leave
        await back(page);
        await expect(page.getByText("Нажми «Назад» ещё раз, чтобы выйти")).toBeVisible();
        await expect(board(page)).toBeVisible();
        expect(page.url()).not.toBe("about:blank");
      });
    }

    test("closes the category menu and the name dialog before their page", async ({ page }) => {
      await passOnboarding(page);
      await openBoardPage(page, "Категории");
      await createCategory(page, "Дача");
      const card = page.locator("[data-category-id]").getByRole("button", { name: "Дача" });
      await longTouch(page, card);
      const menuItem = page.getByText("Удалить категорию");
      await expect(menuItem).toBeVisible();
      await back(page);
      await expect(menuItem).toBeHidden();

      await touch(page, page.getByRole("button", { name: "Новая категория" }));
      const dialog = page.getByRole("dialog", { name: "Новая категория" });
      await dialog.getByRole("textbox").fill("Бассейн");
      await back(page);
      // a dismissal: nothing is created
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Категории" })).toBeVisible();
      await expect(page.locator("[data-category-id]").getByText("Бассейн")).toHaveCount(0);

      // With the menu and the dialog already closed, this third back is the one that leaves the
      // categories page for the board.
      await back(page);
      await expect(page.getByRole("heading", { name: "Категории" })).toBeHidden();
      await expect(board(page)).toBeVisible();
    });
  });
}

test("a second back soon after the first leaves the app; a later one does not", async ({
  page,
}) => {
  // Puts a known entry beneath the app in the history, so that leaving it shows up as this URL.
  await page.goto("about:blank");
  await passOnboarding(page);
  await back(page);
  await expect(page.getByText("Нажми «Назад» ещё раз, чтобы выйти")).toBeVisible();
  // Waits for the hint to disappear, which ends the period in which a second back would leave. The
  // next back then counts as a first one and stays on the board, and the one straight after it
  // exits.
  await expect(page.getByText("Нажми «Назад» ещё раз, чтобы выйти")).toBeHidden({
    timeout: 5000,
  });
  await back(page);
  await expect(board(page)).toBeVisible();
  await back(page);
  await expect.poll(() => page.url()).toBe("about:blank");
});
