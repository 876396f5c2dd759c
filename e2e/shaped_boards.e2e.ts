/*
 * Runs two journeys through the categories page on each touch screen size: filling and rearranging
 * an own category, then adding an own word and hearing it spoken. The helpers turn the grid into a
 * list of word ids with «·» for gaps, so one array comparison checks both order and empty cells.
 * In the first journey the steps build on each other: the arrangement made by finger, tap and
 * mouse is expected again after leaving the editor, after a reload and under the child lock.
 */
import type { Locator, Page } from "@playwright/test";
import { createCategory, openAddWord, openCategory, topPage } from "./categories_steps";
import { expect, outputCalls, test } from "./fixtures";
import { gridCards, openBoardPage, passOnboarding, phraseArea } from "./steps";
import { pointIn, TOUCH_SCREENS, Touchscreen, touch } from "./touch";

/** The top category grid's cells: each card's word id, "·" for an empty cell. */
const shownIds = (page: Page): Promise<string[]> =>
  page
    .getByTestId("word-grid")
    .last()
    .locator("li")
    .evaluateAll((els) =>
      els.map((el) => el.querySelector("[data-word-id]")?.getAttribute("data-word-id") ?? "·"),
    );

const button = (page: Page, name: string): Locator =>
  page.getByRole("button", { name, exact: true }).last();

/** A finger pressed on one element, drawn to another in small steps, and lifted there. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const screen = await Touchscreen.of(page);
  // Both points are read before the finger goes down, so the target is where it stood before the
  // drag could move anything.
  const start = await pointIn(from);
  const end = await pointIn(to);
  await screen.down(start);
  // Step 8 of 8 lands exactly on the end point; over a distance of 160 px each move covers 20 px.
  for (let step = 1; step <= 8; step++) {
    await screen.moveTo({
      x: start.x + ((end.x - start.x) * step) / 8,
      y: start.y + ((end.y - start.y) * step) / 8,
    });
  }
  await screen.up();
}

async function mouseDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await pointIn(from);
  const end = await pointIn(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, { steps: 8 });
  await page.mouse.up();
}

/**
 * The order counts: the cards are expected in the grid in the order they are ticked here. The
 * queries also try a capital letter.
 */
const CHOSEN = [
  // «ё» is found by «е»
  { query: "веселый", label: "весёлый", id: "w_feel_happy" },
  { query: "мяч", label: "мяч", id: "w_toy_ball" },
  { query: "Парк", label: "парк", id: "w_place_park" },
];

for (const screen of TOUCH_SCREENS) {
  test.describe(`on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a carer adds built-in words to an own category, arranges them, and a locked board only shows them", async ({
      page,
    }) => {
      await passOnboarding(page);
      await openBoardPage(page, "Категории");
      await createCategory(page, "Прогулка");
      await openCategory(page, "Прогулка");

      await touch(page, button(page, "Добавить"));
      await touch(page, page.getByRole("button", { name: /^Из словаря/ }));
      const dialog = page.getByRole("dialog", { name: "Слова в «Прогулка»" });
      // Each fill replaces the former query, so a ticked word may leave the results; the button
      // counting 3 words shows that earlier ticks last.
      for (const { query, label } of CHOSEN) {
        await dialog.getByRole("textbox", { name: "Поиск слова" }).fill(query);
        const tile = dialog.getByRole("checkbox", { name: label, exact: true });
        await touch(page, tile);
        await expect(tile).toHaveAttribute("aria-checked", "true");
      }
      await touch(page, dialog.getByRole("button", { name: "Добавить 3 слова" }));
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText("Добавлено: 3 слова")).toBeVisible();
      await expect.poll(() => shownIds(page)).toEqual(CHOSEN.map((word) => word.id));

      // the last card is drawn by a finger onto the first cell, the one there taking its place
      await touch(page, button(page, "Упорядочить"));
      await expect(page.getByRole("heading", { name: "Упорядочить «Прогулка»" })).toBeVisible();
      await drag(
        page,
        page.getByTestId("arrange-card-w_place_park"),
        page.getByTestId("arrange-card-w_feel_happy"),
      );
      // Cells 0 to 4 after the whole sequence: the swap gives park, ball, happy; the tap then
      // sends ball from cell 1 to 4, and the two mouse moves cancel out, leaving gaps at 1 and 3.
      const arranged = ["w_place_park", "·", "w_feel_happy", "·", "w_toy_ball"];
      await expect(topPage(page).locator("[data-cell] >> nth=0")).toHaveAttribute(
        "data-testid",
        "arrange-card-w_place_park",
      );
      // chosen by a tap, a card moves to an empty cell, leaving its own empty

      await touch(page, page.getByTestId("arrange-card-w_toy_ball"));
      await expect(page.getByTestId("arrange-card-w_toy_ball")).toHaveAttribute(
        "aria-selected",
        "true",
      );
      await touch(page, page.getByTestId("arrange-cell-4"));
      // An empty cell is found by its number and a filled one by its card's id, so this id
      // appearing means cell 1 was vacated.
      await expect(page.getByTestId("arrange-cell-1")).toBeVisible();
      // the mouse draws a card into an empty cell and back
      const happy = page.getByTestId("arrange-card-w_feel_happy");
      await mouseDrag(page, happy, page.getByTestId("arrange-cell-3"));
      await expect(page.locator('[data-cell="3"]')).toHaveAttribute(
        "data-testid",
        "arrange-card-w_feel_happy",
      );
      // The locator is resolved anew, so this drag starts from cell 3, where the card now lies.
      await mouseDrag(page, happy, page.getByTestId("arrange-cell-2"));
      await expect(page.locator('[data-cell="2"]')).toHaveAttribute(
        "data-testid",
        "arrange-card-w_feel_happy",
      );
      await touch(page, button(page, "Назад"));
      await expect.poll(() => shownIds(page)).toEqual(arranged);

      // After a reload the page's memory is gone, so the arrangement has to come from what was
      // stored.
      await page.reload();
      await openBoardPage(page, "Категории");
      await openCategory(page, "Прогулка");
      await expect.poll(() => shownIds(page)).toEqual(arranged);
      // locked, the category shows its cards in their cells and nothing to change them
      await touch(page, button(page, "Назад"));
      // Two steps back: from the category to the list, then to the board, whose top bar opens the
      // settings.
      await touch(page, button(page, "Назад"));
      await openBoardPage(page, "Настройки");
      const lockSwitch = page.getByRole("switch", { name: "Блокировка для ребёнка" });
      await lockSwitch.scrollIntoViewIfNeeded();
      await touch(page, lockSwitch);
      await expect(lockSwitch).toBeChecked();
      await touch(page, button(page, "Назад"));
      await expect(
        page.getByRole("button", { name: "Режим взрослого", exact: true }),
      ).toBeVisible();
      await openBoardPage(page, "Категории");
      await openCategory(page, "Прогулка");
      await expect.poll(() => shownIds(page)).toEqual(arranged);
      // Zero matches would also pass on a page still loading, so the grid is awaited first.
      await expect(page.getByRole("button", { name: "Упорядочить" })).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Добавить" })).toHaveCount(0);
    });

    test("an own word shows its label and says its spoken text", async ({ page }) => {
      await passOnboarding(page);
      await openBoardPage(page, "Категории");
      await openCategory(page, "Мои слова");
      await openAddWord(page);
      await page.getByRole("textbox", { name: "Слово" }).fill("ложка");
      await page.getByRole("textbox", { name: "Что говорить" }).fill("дай ложку");
      await touch(page, page.getByTestId("add-word-save"));
      await expect(gridCards(page)).toHaveCount(1);
      await expect(gridCards(page).first()).toHaveAccessibleName("ложка");

      await touch(page, gridCards(page).first());
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: ложка");
      await touch(page, button(page, "Сказать"));
      // Two calls are due: one from tapping the card, one from saying the phrase made of that
      // single card. Both carry the spoken text, while the phrase area shows the label.
      await expect
        .poll(async () => (await outputCalls(page, "speak")).map((call) => call.text))
        .toEqual(["дай ложку", "дай ложку"]);
    });
  });
}
