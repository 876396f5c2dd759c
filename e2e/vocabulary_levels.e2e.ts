/*
 * Switches the vocabulary level by touch and checks what must survive it: the phrase being built
 * and the place of the words already known. The position of each card is taken as a snapshot at
 * level 2 and compared after a trip to level 1 and back, and again at level 3. Other tests cover
 * word forms and sub-categories at level 3, and which vocabulary files are requested at the start.
 * Level changes start from the board and end on it, so the steps can follow one another.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { cardOf, gridCards, passOnboarding, phraseArea } from "./steps";
import { touch } from "./touch";

/** Each card's cell in the grid's own content, by word id: the same whatever the scrolling. */
function cellsById(page: Page): Promise<Record<string, string>> {
  return page
    .getByTestId("word-grid")
    .last()
    .evaluate((grid) => {
      // Screen positions shift with scrolling, so the grid's corner is subtracted and its scroll
      // added back. With the grid at 10 and scrolled by 200, a card seen at 110 gives 110 - 10 +
      // 200 = 300; unscrolled, the same card is seen at 310 and gives 300 again.
      const origin = grid.getBoundingClientRect();
      const cells: Record<string, string> = {};
      for (const card of grid.querySelectorAll<HTMLElement>("[data-word-id]")) {
        const box = card.getBoundingClientRect();
        const left = Math.round(box.left - origin.left + grid.scrollLeft);
        const top = Math.round(box.top - origin.top + grid.scrollTop);
        // Cells are keyed by word id, so two cards with one id would leave just the later one.
        cells[card.dataset.wordId ?? ""] = `${left},${top}`;
      }
      return cells;
    });
}

/** From the board: the level chosen in the settings by a finger, and back to the board. */
async function chooseLevel(page: Page, level: number, text: string) {
  await touch(page, page.getByRole("button", { name: "Настройки", exact: true }));
  const choice = page.getByRole("radio", { name: text, exact: true });
  await touch(page, choice);
  // Wait for the choice to register before leaving the settings.
  await expect(choice).toBeChecked();
  await page.goBack();
  // The title names the level, so it shows that the board itself has taken the change.
  await expect(page.getByRole("heading", { name: `AAC — Уровень ${level}` })).toBeVisible();
}

/**
 * `fits` tells whether the level 2 grid is expected to show whole, without scrolling.
 */
const SCREENS = [
  { name: "tablet", viewport: { width: 1280, height: 800 }, fits: true },
  { name: "phone", viewport: { width: 390, height: 844 }, fits: false },
];

for (const { name, viewport, fits } of SCREENS) {
  test.describe(name, () => {
    test.use({ viewport, hasTouch: true });

    test("switching levels keeps the phrase, the title and the known words in their cells", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await expect(gridCards(page)).toHaveCount(48);
      // `evaluateAll` does not wait, so the count above must hold first; otherwise the order could
      // be read from a half-filled grid.
      const levelOneOrder = await gridCards(page).evaluateAll((cards) =>
        cards.map((card) => card.closest<HTMLElement>("[data-word-id]")?.dataset.wordId),
      );
      await touch(page, cardOf(page, "w_i"));
      await touch(page, cardOf(page, "w_want"));
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу");

      await chooseLevel(page, 2, "2 — больше слов");
      await expect(gridCards(page)).toHaveCount(120);
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу");
      const grid = page.getByTestId("word-grid").last();
      await expect(grid).toHaveAttribute("data-columns", "15");
      // The reference for both later comparisons, taken once all the level 2 cards are present.
      const firstCells = await cellsById(page);
      // the level-1 words, read row by row, are in their own order
      const byPlace = Object.entries(firstCells)
        .filter(([id]) => levelOneOrder.includes(id))
        .sort(([, a], [, b]) => {
          // A cell is the text "left,top". Sorting by top first and left second gives reading
          // order: "120,0" comes before "0,80" because 0 - 80 is negative.
          const [al, at] = a.split(",").map(Number) as [number, number];
          const [bl, bt] = b.split(",").map(Number) as [number, number];
          return at - bt || al - bl;
        })
        .map(([id]) => id);
      expect(byPlace).toEqual(levelOneOrder);
      // One pixel of slack keeps rounded sizes from counting as scrolling.
      const scrolls = await grid.evaluate(
        (box) => box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1,
      );
      expect(scrolls).toBe(!fits);
      await touch(page, cardOf(page, "w_idti"));
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу идти");

      await chooseLevel(page, 1, "1 — первые слова");
      await expect(gridCards(page)).toHaveCount(48);
      // The word added at level 2 must stay in the phrase after going down to level 1.
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу идти");

      await chooseLevel(page, 2, "2 — больше слов");
      await expect(gridCards(page)).toHaveCount(120);
      // Going down and up again must give the same cells, not merely the same set of words.
      expect(await cellsById(page)).toEqual(firstCells);

      // level 3 only fills cells: the level-2 words stay where they were
      await chooseLevel(page, 3, "3 — полный словарь");
      await expect(gridCards(page)).toHaveCount(206);
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу идти");
      const levelThree = await cellsById(page);
      // Picks just the level 2 ids out of the level 3 snapshot, so added words are ignored, while
      // a word that vanished gives undefined and fails.
      expect(Object.fromEntries(Object.keys(firstCells).map((id) => [id, levelThree[id]]))).toEqual(
        firstCells,
      );
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe("level 3 on a tablet", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

  test("a word of the level's rows below the first screen takes its forms", async ({
    page,
    pageErrors,
  }) => {
    await passOnboarding(page);
    await touch(page, page.getByRole("button", { name: "Настройки", exact: true }));
    const option = page.getByRole("switch", { name: "Подстраивать формы слов" });
    await touch(page, option);
    // The option has to be on before the words are tapped; the phrase below depends on it.
    await expect(option).toBeChecked();
    await page.goBack();
    await chooseLevel(page, 3, "3 — полный словарь");
    // `touch` scrolls its target into view first, so a card below the first screen can be tapped
    // like the others.
    await touch(page, cardOf(page, "w_you"));
    await touch(page, cardOf(page, "w_moch"));
    await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: ты можешь");
    expect(pageErrors).toEqual([]);
  });

  test("a sub-category opens from its parent's screen and «Назад» returns", async ({
    page,
    pageErrors,
  }) => {
    await passOnboarding(page);
    await chooseLevel(page, 3, "3 — полный словарь");
    await touch(page, page.getByRole("button", { name: "Категории", exact: true }));
    await touch(page, page.locator('[data-category-id="cat_food"]').getByRole("button"));
    await expect(page.getByRole("heading", { name: "Еда" })).toBeVisible();
    const subs = page.getByRole("list", { name: "Разделы" });
    // Looked for inside the list of sections, so categories elsewhere on the page do not count.
    await expect(subs.locator("[data-category-id]")).toHaveCount(4);
    await touch(page, subs.locator('[data-category-id="cat_fruit"]').getByRole("button"));
    await expect(page.getByRole("heading", { name: "Фрукты и ягоды" })).toBeVisible();
    await touch(page, cardOf(page, "w_sliva"));
    await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: слива");
    await touch(page, page.getByRole("button", { name: "Назад" }).last());
    await expect(page.getByRole("heading", { name: "Еда" })).toBeVisible();
    // Going back changes the screen but must leave the phrase alone.
    await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: слива");
    // a sub-category is not listed among the top-level categories
    await touch(page, page.getByRole("button", { name: "Назад" }).last());
    await expect(page.locator('[data-category-id="cat_fruit"]')).toHaveCount(0);
    // An absent card would also fit an empty page; this one shows that the category list is really
    // there.
    await expect(page.locator('[data-category-id="cat_home"]')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });
});

test("level 1's first screen reads no file of a higher level", async ({ page, pageErrors }) => {
  const requested: string[] = [];
  // Attached before the app is opened, or the first requests would be missed. Only the path is
  // kept, so a query string does not matter.
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  await passOnboarding(page);
  await expect(gridCards(page)).toHaveCount(48);
  // Compares the whole list, so a second request for the same file fails as well as one for
  // another level.
  expect(requested.filter((path) => path.includes("/assets/vocabulary/"))).toEqual([
    "/assets/vocabulary/level1_ru.json",
  ]);
  await chooseLevel(page, 2, "2 — больше слов");
  // The counterpart of the check above: the file of level 2 is requested once that level is
  // wanted.
  expect(requested).toContain("/assets/vocabulary/level2_ru.json");
  expect(pageErrors).toEqual([]);
});
