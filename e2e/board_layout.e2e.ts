/*
 * Checks the card board's geometry in a real browser: column counts, card order, label fit, the
 * cells that hiding leaves behind, and the scroll of the sentence bar. The tests drive the app
 * through shared steps, then measure boxes inside the page with one-shot readers. Those readers do
 * not retry, so a waiting assertion on an attribute, a count or a heading usually comes first to
 * let the new layout arrive. Tables of screens and layouts generate the tests, and within one test
 * the layouts follow one another on the same page.
 */
import type { Page } from "@playwright/test";
import { goBack, openAddWord, openCategory } from "./categories_steps";
import { expect, test } from "./fixtures";
import { addProfile, chooseGridSize, profileTile, shownValue, tapSlider } from "./settings_steps";
import { cardOf, gridCards, openBoardPage, passOnboarding, phraseArea } from "./steps";
import { longTouch, TOUCH_SCREENS, Touchscreen, touch } from "./touch";

interface GridReport {
  /**
   * Document order; comparing it with labelsByPlace shows whether the screen follows the markup.
   */
  readonly labels: string[];
  /** The labels read row by row from the top left of the screen. */
  readonly labelsByPlace: string[];
  /**
   * Counted from the distinct left edges on screen, independently of the data-columns attribute.
   */
  readonly columns: number;
  readonly scrolls: boolean;
  readonly outOfView: string[];
  /** Labels whose text reaches outside their card. */
  readonly cut: string[];
  /**
   * The shortest width or height among the cards, in CSS pixels; Infinity when the grid has no
   * cards.
   */
  readonly smallestSide: number;
}

/** The top grid of cards as laid out on screen. */
function gridReport(page: Page): Promise<GridReport> {
  return page
    .getByTestId("word-grid")
    .last()
    .evaluate((grid) => {
      const cards = [...grid.querySelectorAll<HTMLElement>("[data-word-id]")].map((card) => {
        // A card without this span gets an empty label and no text box, and is then reported as
        // cut rather than passed over.
        const text = card.querySelector(".fit-label span");
        return {
          label: text?.textContent ?? "",
          box: card.getBoundingClientRect(),
          text: text?.getBoundingClientRect(),
        };
      });
      // Sorts a copy, so cards keeps its document order. Tops that differ by less than half a
      // pixel round to 0 and count as one row, where the left edge decides: 100.0 and 100.3 are
      // the same row.
      const byPlace = [...cards].sort(
        (a, b) => Math.round(a.box.top - b.box.top) || a.box.left - b.box.left,
      );
      // Half a pixel of slack on each side absorbs fractional layout positions.
      const inside = (inner: DOMRect, outer: DOMRect) =>
        inner.left >= outer.left - 0.5 &&
        inner.right <= outer.right + 0.5 &&
        inner.top >= outer.top - 0.5 &&
        inner.bottom <= outer.bottom + 0.5;
      // The viewport starts at 0,0 in the same coordinates getBoundingClientRect uses, so card
      // boxes compare with it directly.
      const screen = new DOMRect(0, 0, innerWidth, innerHeight);
      return {
        labels: cards.map((c) => c.label),
        labelsByPlace: byPlace.map((c) => c.label),
        columns: new Set(cards.map((c) => Math.round(c.box.left))).size,
        scrolls: grid.scrollHeight > grid.clientHeight + 1,
        outOfView: cards.filter((c) => !inside(c.box, screen)).map((c) => c.label),
        cut: cards.filter((c) => !c.text || !inside(c.text, c.box)).map((c) => c.label),
        smallestSide: Math.min(...cards.map((c) => Math.min(c.box.width, c.box.height))),
      };
    });
}

/**
 * The order matters: each SCREENS row lists its columns by the same index, and index 0 is the one
 * layout expected to scroll.
 */
const LAYOUTS = ["4 × 12 (прокрутка)", "6 × 8", "8 × 6", "12 × 4", "Подобрать под экран"];

// The columns each choice shows; a choice too dense for a phone's width gives way to the phone's own layout.
const SCREENS = [
  { width: 1024, height: 768, columns: [4, 6, 8, 12, 8] },
  { width: 1280, height: 800, columns: [4, 6, 8, 12, 12] },
  { width: 390, height: 844, columns: [4, 6, 6, 6, 6] },
];

for (const { width, height, columns } of SCREENS) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: true });

    test("every grid size keeps the card order and, but for scrolling, shows the whole board", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      // The order right after onboarding is the reference for every layout below.
      const order = (await gridReport(page)).labels;
      expect(order).toHaveLength(48);
      for (const [index, layout] of LAYOUTS.entries()) {
        await chooseGridSize(page, layout);
        // Waits for the chosen layout to be rendered; gridReport reads once and could otherwise
        // measure the previous one.
        await expect(page.getByTestId("word-grid")).toHaveAttribute(
          "data-columns",
          String(columns[index]),
        );
        const report = await gridReport(page);
        expect(report.labels, layout).toEqual(order);
        expect(report.labelsByPlace, layout).toEqual(order);
        expect(report.columns, layout).toBe(columns[index]);
        expect(report.cut, layout).toEqual([]);
        const scrolls = index === 0;
        expect(report.scrolls, layout).toBe(scrolls);
        if (!scrolls) {
          expect(report.outOfView, layout).toEqual([]);
          // On a 390 px screen six columns leave at most 65 px a card, while eight would leave
          // under 49, below this limit.
          expect(report.smallestSide, layout).toBeGreaterThanOrEqual(60);
        }
      }
      expect(pageErrors).toEqual([]);
    });
  });
}

/**
 * The first 35 letters have no space, so the label cannot be wrapped between words there.
 */
const LONG_OWN_WORD = "Превысокомногорассмотрительствующий дом!";

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
]) {
  test.describe(`labels at 36 pt, ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test("no label is cut on the board, in a category or on an own long word", async ({
      page,
      pageErrors,
    }) => {
      // Guards the test's own data: an edit that shortened the word would weaken the check
      // unnoticed.
      expect(LONG_OWN_WORD).toHaveLength(40);
      await passOnboarding(page);
      await openBoardPage(page, "Настройки");
      await tapSlider(page, "Размер шрифта на карточках", 1);
      // Confirms that the tap at the slider's far end really gave 36 pt before anything is
      // measured.
      await expect(shownValue(page, "Размер шрифта на карточках")).toHaveText("36 pt");
      await page.goBack();

      const board = await gridReport(page);
      expect(board.cut).toEqual([]);
      // a label that fits keeps the stored size
      await expect(cardOf(page, "w_i").locator(".fit-label")).toHaveCSS("font-size", "36px");

      await chooseGridSize(page, "Подобрать под экран");
      const fitted = await gridReport(page);
      expect(fitted.cut).toEqual([]);

      await openBoardPage(page, "Категории");
      await openCategory(page, "Еда");
      const category = await gridReport(page);
      expect(category.cut).toEqual([]);
      expect(category.columns, "a category follows the board's columns").toBe(fitted.columns);
      await goBack(page);
      await openCategory(page, "Мои слова");
      await openAddWord(page);
      await page.getByRole("textbox", { name: "Слово" }).fill(LONG_OWN_WORD);
      await page.getByRole("textbox", { name: "Слово" }).press("Enter");
      // The new card has to be on the grid before the single reading below, since an empty grid
      // would report nothing cut.
      await expect(gridCards(page)).toHaveCount(1);
      expect((await gridReport(page)).cut).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe("at 1024×768", () => {
  test.use({ viewport: { width: 1024, height: 768 }, hasTouch: true });

  test("a profile switch changes the board's grid at once", async ({ page, pageErrors }) => {
    await passOnboarding(page, "Аня");
    await chooseGridSize(page, "8 × 6");
    // The board stays in the document beneath the settings page, so its columns can be checked
    // without going back.
    const board = page.getByTestId("word-grid").first();
    await expect(board).toHaveAttribute("data-columns", "8");
    await openBoardPage(page, "Настройки");
    await addProfile(page, "Боря");
    // The added profile becomes the active one and brings its own grid choice, not the 8 × 6 set
    // for the first.
    await expect(page.getByRole("radio", { name: "4 × 12 (прокрутка)" })).toBeChecked();
    await expect(board).toHaveAttribute("data-columns", "4");
    await profileTile(page, "Аня").getByRole("button", { name: "Аня" }).click();
    await expect(page.getByRole("radio", { name: "8 × 6" })).toBeChecked();
    await expect(board).toHaveAttribute("data-columns", "8");
    expect(pageErrors).toEqual([]);
  });
});

test.describe("at 390×844", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test("the sentence bar keeps the newest word in view", async ({ page, pageErrors }) => {
    await passOnboarding(page);
    const screen = await Touchscreen.of(page);
    // A missing box counts as not in view, so polling goes on until the pill exists and the bar
    // has finished scrolling.
    const newestInView = async () => {
      const area = await phraseArea(page).boundingBox();
      const newest = await phraseArea(page).locator(":scope > [data-pill]").last().boundingBox();
      return (
        !!area &&
        !!newest &&
        newest.x >= area.x &&
        newest.x + newest.width <= area.x + area.width + 0.5
      );
    };
    for (let i = 0; i < 10; i++) {
      // Goes round the first eight cards, so the ninth and tenth touches repeat cards 0 and 1.
      await screen.touchElement(gridCards(page).nth(i % 8));
      await page.waitForTimeout(250); // past the card's lockout
      await expect.poll(newestInView).toBe(true);
    }
    // Proves that the ten words overflowed the bar; without any scrolling the checks above would
    // hold trivially.
    expect(await phraseArea(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await screen.touchElement(page.getByRole("button", { name: "Стереть последнее" }));
    await expect(phraseArea(page).locator(":scope > [data-pill]")).toHaveCount(9);
    await expect.poll(newestInView).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

/** Each card's cell on the board: its place in the grid, rounded to the pixel. */
function cellsOfCards(page: Page): Promise<Record<string, string>> {
  return page
    .getByTestId("word-grid")
    .last()
    .evaluate((grid) => {
      const origin = grid.getBoundingClientRect();
      const cells: Record<string, string> = {};
      for (const card of grid.querySelectorAll<HTMLElement>("[data-word-id]")) {
        const box = card.getBoundingClientRect();
        // Adding scrollTop cancels the scroll position: a card 50 px below the grid's top edge
        // after scrolling 200 px is recorded at 250, the same as before scrolling.
        cells[card.dataset.wordId ?? ""] =
          `${Math.round(box.left - origin.left)},${Math.round(box.top - origin.top + grid.scrollTop)}`;
      }
      return cells;
    });
}

// a hidden card in a layout of our own leaves its cell empty; the scrolling board closes up
const HIDING = [
  { layout: "6 × 8", hidden: "w_want", keeps: true },
  { layout: "8 × 6", hidden: "w_more", keeps: true },
  { layout: "12 × 4", hidden: "w_yes", keeps: true },
  { layout: "Подобрать под экран", hidden: "w_you", keeps: true },
  { layout: "4 × 12 (прокрутка)", hidden: "w_i", keeps: false },
];

for (const screen of TOUCH_SCREENS) {
  test.describe(`hiding at ${screen.name} size`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a hidden card leaves its cell empty in every layout of ours, and no card moves", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      for (const { layout, hidden, keeps } of HIDING) {
        await touch(page, page.getByRole("button", { name: "Настройки", exact: true }));
        const choice = page.getByRole("radio", { name: layout, exact: true });
        await touch(page, choice);
        await expect(choice).toBeChecked();
        await page.goBack();
        await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
        await expect(cardOf(page, hidden)).toBeVisible();
        // Read afresh in each pass, so the comparison covers only the card hidden in this pass.
        const before = await cellsOfCards(page);

        await longTouch(page, cardOf(page, hidden));
        await touch(page, page.getByText("Скрыть карточку"));
        // Takes the hidden card out of the map; what is left is the exact result expected when
        // cells are kept.
        const { [hidden]: cellOfHidden, ...others } = before;
        // The list's announced count must drop by one, which also holds back the second reading
        // until the grid has updated.
        await expect(page.getByTestId("word-grid").last().locator("ul")).toHaveAttribute(
          "aria-label",
          `Карточек: ${Object.keys(others).length}`,
        );
        await expect(cardOf(page, hidden)).toHaveCount(0);
        const after = await cellsOfCards(page);
        // Equality covers both the set of cards and their positions, so a lost card fails as
        // surely as a moved one.
        if (keeps) expect(after, layout).toEqual(others);
        else {
          // Closing up shifts the cards behind the gap by one cell each, so hiding a card near the
          // start moves nearly the whole board and another card takes over the vacated cell.
          const moved = Object.keys(others).filter((id) => others[id] !== after[id]);
          expect(moved.length, layout).toBeGreaterThan(40);
          expect(Object.values(after), layout).toContain(cellOfHidden);
        }
        // the undo notice would stand over the next menu's last item on a phone
        await page.reload();
      }
      expect(pageErrors).toEqual([]);
    });
  });
}
