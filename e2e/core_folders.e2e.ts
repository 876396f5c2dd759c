/*
 * Browser tests of folder cards, which stand on the main board among or below the words and open a
 * category. The helpers add a card by touch, open it and return, and lock the board; the tests
 * combine them with reload, undo, printing, switch scanning and board import. Cards are found by
 * the id `folder:` plus the category's id, so the same locator works before and after a reload.
 * Adding a card leaves a notice over the board that is waited out on the page's fake clock, so a
 * test that uses `addBoardFolder` must install the clock first.
 */
import type { Locator, Page } from "@playwright/test";
import { chooseAccess, oneSecondScan, scanTo } from "./access_steps";
import { useStandInFilePickers } from "./backup_steps";
import { importBoards, linkedPackage, offerBytes } from "./board_files_steps";
import { expect, test } from "./fixtures";
import { cardOf, passOnboarding, phraseArea } from "./steps";
import { longTouch, TOUCH_SCREENS, touch } from "./touch";

/**
 * The heading of level 1 only. Other levels have their own, so seeing this one proves both the
 * page and the level.
 */
const BOARD_TITLE = "AAC — Уровень 1";
/**
 * The exact name keeps «Папка» from also matching a longer name such as «Новая папка», and the
 * last match belongs to the page on top.
 */
const button = (page: Page, name: string): Locator =>
  page.getByRole("button", { name, exact: true }).last();
const sheet = (page: Page, title: string): Locator =>
  page.getByRole("presentation").getByLabel(title);
/**
 * The board lies at the bottom of the stack, so its grid is the first one even while a category's
 * grid is open above it.
 */
const boardFolder = (page: Page, categoryId: string): Locator =>
  page.getByTestId("word-grid").first().locator(`[data-word-id="folder:${categoryId}"]`);

/** A cell offered for a folder card, by its name; «Место 4» is not «Место 49». */
const place = (places: Locator, name: string): Locator =>
  places.getByRole("button", { name: new RegExp(`^${name}(?!\\d)`) });

/** From the board, by touch: «Папка», the category, then the cell. */
async function addBoardFolder(page: Page, category: string, cell: string): Promise<void> {
  // Needs the fake clock installed by the caller, because the notice is skipped at the end by
  // moving time on 7 seconds.
  await touch(page, button(page, "Папка"));
  await touch(
    page,
    sheet(page, "Какую категорию откроет папка?").getByRole("button", {
      name: category,
      exact: true,
    }),
  );
  await touch(page, place(sheet(page, "Куда поставить папку?"), cell));
  const notice = page.getByText(`Папка «${category}» на доске: ${cell}`);
  await expect(notice).toBeVisible();
  // on a phone the notice lies over the board's last row, where the new card is
  await page.clock.fastForward("00:07");
  await expect(notice).toBeHidden();
}

/** The folder card opens its category above the board; «Назад» returns to the board. */
async function opensAndReturns(page: Page, folder: Locator, heading: string): Promise<void> {
  await touch(page, folder.getByRole("button"));
  await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
  // Opening a folder is not speaking: its name must not have been added to the phrase.
  await expect(phraseArea(page)).not.toHaveAccessibleName(new RegExp(heading));
  await touch(page, button(page, "Назад"));
  await expect(page.getByRole("heading", { name: BOARD_TITLE })).toBeVisible();
}

/**
 * Turns the lock on through the settings switch and waits for the board's «Режим взрослого»
 * button, so the next step meets a board that is already locked.
 */
async function lockBoard(page: Page): Promise<void> {
  await touch(page, button(page, "Настройки"));
  const lockSwitch = page.getByRole("switch", { name: "Блокировка для ребёнка" });
  await lockSwitch.scrollIntoViewIfNeeded();
  await touch(page, lockSwitch);
  await expect(lockSwitch).toBeChecked();
  await touch(page, button(page, "Назад"));
  await expect(button(page, "Режим взрослого")).toBeVisible();
}

for (const screen of TOUCH_SCREENS) {
  test.describe(`on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a carer puts a folder card after the core words; it opens its category, stays after a reload, comes off with undo, and a locked board only opens it", async ({
      page,
    }) => {
      await page.clock.install();
      await passOnboarding(page);
      // Counted before any folder is added, as folder cards carry `data-word-id` too and would be
      // included later.
      const words = await page.getByTestId("word-grid").first().locator("[data-word-id]").count();
      // Place 50 is chosen although 49 is free, to show that the card stays where it was put and
      // does not slide up to the words.
      await addBoardFolder(page, "Еда", "Место 50");
      const food = boardFolder(page, "cat_food");
      await expect(food).toHaveClass(/folder-card/);
      // the words keep their cells: the card stands after them, one place left empty between
      const cells = () =>
        page
          .getByTestId("word-grid")
          .first()
          .locator("li")
          .evaluateAll((els) =>
            els.map(
              (el) => el.querySelector("[data-word-id]")?.getAttribute("data-word-id") ?? "·",
            ),
          );
      // With 48 words the slice begins at the 49th cell: that one is empty, shown as "·", and the
      // 50th holds the folder.
      await expect.poll(async () => (await cells()).slice(words)).toEqual(["·", "folder:cat_food"]);
      await expect.poll(async () => (await cells()).slice(0, 2)).toEqual(["w_i", "w_want"]);
      await opensAndReturns(page, food, "Еда");

      // the category offered no longer, and the taken place is not offered again
      await touch(page, button(page, "Папка"));
      const categories = sheet(page, "Какую категорию откроет папка?");
      await expect(categories.getByRole("button", { name: "Еда", exact: true })).toHaveCount(0);
      await touch(page, categories.getByRole("button", { name: "Игрушки и игры", exact: true }));
      const places = sheet(page, "Куда поставить папку?");
      await expect(place(places, "Место 50")).toHaveCount(0);
      // The gap left before the first card is still on offer, and its name counts the 48 words,
      // not the cards.
      await expect(place(places, "Место 49")).toHaveAccessibleName("Место 49 после 48 слов");
      await touch(page, place(places, "Место 49"));
      await expect(boardFolder(page, "cat_toys")).toBeVisible();
      // Lets the notice run out here as well, since this card was placed without `addBoardFolder`.
      await page.clock.fastForward("00:07");

      // The first card is opened again after the reload, so both its place and its link to the
      // category must have been stored.
      await page.reload();
      await expect(boardFolder(page, "cat_food")).toBeVisible();
      await opensAndReturns(page, boardFolder(page, "cat_food"), "Еда");

      await longTouch(page, boardFolder(page, "cat_toys").getByRole("button"));
      await touch(
        page,
        sheet(page, "Игрушки и игры").getByRole("button", { name: "Убрать с доски" }),
      );
      // The card must be gone before undo is pressed; otherwise its presence afterwards would say
      // nothing about the undo.
      await expect(boardFolder(page, "cat_toys")).toHaveCount(0);
      await expect(page.getByText("Папка убрана с доски")).toBeVisible();
      await touch(page, button(page, "Отменить"));
      await expect(boardFolder(page, "cat_toys")).toBeVisible();

      // printed, the folder cards are cards of the board's sheet, in the folder colour
      await touch(page, button(page, "Настройки"));
      await touch(page, page.getByRole("button", { name: "Печать досок" }));
      const sheetCards = page
        .getByRole("region", { name: "Предпросмотр печати" })
        .getByRole("region", { name: "Основная доска" })
        .getByTestId("print-card");
      // The whole text is matched, so a card that only contains «Еда» in a longer label is not
      // counted.
      await expect(sheetCards.filter({ hasText: /^Еда$/ })).toHaveCount(1);
      await expect(sheetCards.filter({ hasText: /^Игрушки и игры$/ })).toHaveCSS(
        "background-color",
        "rgb(224, 225, 249)",
      );
      // Two steps back: from the print page to the settings, then from there to the board.
      await touch(page, button(page, "Назад"));
      await touch(page, button(page, "Назад"));
      await expect(page.getByRole("heading", { name: BOARD_TITLE })).toBeVisible();

      // locked: the folder opens, and nothing offers to change it
      await lockBoard(page);
      await expect(page.getByRole("button", { name: "Папка", exact: true })).toHaveCount(0);
      // Under the lock a long press shows no menu, while the tap that follows still opens the
      // category.
      await longTouch(page, boardFolder(page, "cat_food").getByRole("button"));
      await expect(page.getByText("Убрать с доски")).toHaveCount(0);
      await opensAndReturns(page, boardFolder(page, "cat_food"), "Еда");
    });

    test("one switch scans onto a folder card of the board and opens its category", async ({
      page,
    }) => {
      await page.clock.install();
      await passOnboarding(page);
      // a row of two folder cards below the words
      await addBoardFolder(page, "Напитки", "Место 49");
      await addBoardFolder(page, "Еда", "Место 50");
      await chooseAccess(page, "Сканирование: один переключатель", () => oneSecondScan(page));
      // The target is the second card of the row, so the scan has to pass the words and the first
      // card before it is chosen.
      await scanTo(page, boardFolder(page, "cat_food").getByRole("button"));
      await expect(page.getByRole("heading", { name: "Еда", exact: true })).toBeVisible();
      await expect(cardOf(page, "w_food_banana")).toBeVisible();
    });

    test("an imported file's first board also gets a folder card on the board, in its first free cell, on the carer's word", async ({
      page,
    }) => {
      // Put in place before the app is opened, so that the import button later gets the bytes
      // offered here instead of a system dialog.
      await useStandInFilePickers(page);
      await passOnboarding(page);
      await touch(page, button(page, "Настройки"));
      await offerBytes(page, "linked.obz", linkedPackage());
      await touch(page, importBoards(page));
      const summary = page.getByRole("dialog", { name: "Доски импортированы" });
      await expect(summary).toContainText("Поставить папку «Дом» и на основную доску?");
      await touch(page, summary.getByRole("button", { name: "На основную доску" }));
      // The app picks the cell itself: 49, the first one after the 48 words. The offer then
      // disappears, so the same folder cannot be added twice from this dialog.
      await expect(summary).toContainText("Папка «Дом» на основной доске: Место 49");
      await expect(summary.getByRole("button", { name: "На основную доску" })).toHaveCount(0);
      await touch(page, summary.getByRole("button", { name: "Готово" }));
      await touch(page, button(page, "Назад"));

      // An imported category gets an id the test does not know beforehand, so only its beginning
      // is matched; the count of one makes sure that it is a single card.
      const home = page
        .getByTestId("word-grid")
        .first()
        .locator('[data-word-id^="folder:user_cat_"]');
      await expect(home).toHaveCount(1);
      await opensAndReturns(page, home, "Дом");
    });
  });
}

test.describe("the full vocabulary's fixed board on a tablet", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

  test("a folder card takes a cell the words leave free, in its row and column; a level of its own", async ({
    page,
  }) => {
    await page.clock.install();
    await passOnboarding(page);
    await touch(page, button(page, "Настройки"));
    await touch(page, page.getByRole("radio", { name: "3 — полный словарь", exact: true }));
    // The browser's back action leaves the settings here, in place of the «Назад» button used
    // elsewhere.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "AAC — Уровень 3" })).toBeVisible();

    await touch(page, button(page, "Папка"));
    await touch(
      page,
      sheet(page, "Какую категорию откроет папка?").getByRole("button", {
        name: "Еда",
        exact: true,
      }),
    );
    const places = sheet(page, "Куда поставить папку?");
    // the four cells the level's words leave free, then the row below them
    await expect(places.getByRole("button").first()).toHaveAccessibleName(
      "Ряд 13, место 14 пустая клетка среди слов",
    );
    await expect(places.getByRole("button").last()).toHaveAccessibleName(
      "Ряд 15, место 15 новый ряд под словами",
    );
    // 19 offers in all: the 4 free cells among the words and a complete new row of 15 below them.
    await expect(places.getByRole("button")).toHaveCount(4 + 15);
    await touch(page, place(places, "Ряд 13, место 15"));
    const food = boardFolder(page, "cat_food");
    // The grid position is set on the list item, not on the card, so the `li` that contains the
    // folder card is looked up.
    const cell = page
      .getByTestId("word-grid")
      .first()
      .locator("li", { has: page.locator('[data-word-id="folder:cat_food"]') });
    // The offer's name and the real position must agree: «Ряд 13, место 15» is grid row 13 and
    // column 15.
    await expect(cell).toHaveCSS("grid-row-start", "13");
    await expect(cell).toHaveCSS("grid-column-start", "15");
    await page.clock.fastForward("00:07");
    await touch(page, food.getByRole("button"));
    await expect(page.getByRole("heading", { name: "Еда", exact: true })).toBeVisible();
    await touch(page, button(page, "Назад"));

    // level 1 lays its cells out otherwise: the card stays with level 3
    await touch(page, button(page, "Настройки"));
    await touch(page, page.getByRole("radio", { name: "1 — первые слова", exact: true }));
    await page.goBack();
    await expect(page.getByRole("heading", { name: BOARD_TITLE })).toBeVisible();
    // The switch of level is the only change since the card was opened, so its absence shows that
    // a card belongs to the level it was placed on.
    await expect(boardFolder(page, "cat_food")).toHaveCount(0);
  });
});
