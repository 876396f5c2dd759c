/*
 * Follows a carer through own categories: creating one, adding words with and without a photo,
 * using them, renaming the category and deleting it. The shorter tests cover the limits:
 * categories that have no menu, where adding is offered, blank names, and hiding a card from its
 * menu. Category ids are read before a change and compared afterwards, so the position in the list
 * is checked as well as the name. Checks that something is absent come after a visible sign or a
 * pause, because they would otherwise pass before the app had reacted.
 */
import {
  categoryCard,
  categoryIds,
  categoryTile,
  createCategory,
  goBack,
  NOT_AN_IMAGE,
  openAddWord,
  openCategory,
  openCategoryMenu,
  PHOTO,
  pickPhoto,
} from "./categories_steps";
import { expect, outputCalls, test } from "./fixtures";
import { gridCards, longPress, openBoardPage, passOnboarding, phraseArea } from "./steps";

/**
 * The background expected for a word marked "Глагол" under the light colour scheme, so the test
 * using it must fix the scheme first.
 */
const VERB_LIGHT = "rgb(129, 199, 132)";

/**
 * Reads the computed colour from the last grid in the document, which is the open category's when
 * the board's grid is there too.
 */
const cardBackground = (page: import("@playwright/test").Page, index: number) =>
  page
    .getByTestId("word-grid")
    .last()
    .locator("[data-word-id]")
    .nth(index)
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test("a carer makes a category with photo words, uses them, renames and deletes it", async ({
  page,
  pageErrors,
  expectErrors,
}) => {
  // the file that is not an image is told to the carer, and logged
  const notAnImage = "Не удалось открыть фото";
  expectErrors(new RegExp(notAnImage));
  // Gathers warnings as well as errors, leaving out messages that begin with the one expected
  // text. The listener is attached before onboarding so that startup is covered.
  const consoleProblems: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith(notAnImage)) return;
    if (message.type() === "error" || message.type() === "warning")
      consoleProblems.push(message.text());
  });
  await page.emulateMedia({ colorScheme: "light" });
  await passOnboarding(page);
  await openBoardPage(page, "Категории");
  // The ids at the start are the reference for both the insertion check and the state after
  // deletion.
  const seedIds = await categoryIds(page);
  expect(seedIds.at(0)).toBe("cat_food");
  expect(seedIds.at(-1)).toBe("cat_user_words");

  // The surrounding spaces are deliberate: the card must appear under the trimmed name.
  await createCategory(page, "  Бабушка и дедушка  ");
  await expect(categoryCard(page, "Бабушка и дедушка")).toBeVisible();
  const withOwn = await categoryIds(page);
  // The new category goes just before "cat_user_words", which stays last. With seeds A, B, U the
  // list becomes A, B, own, U; dropping two from the new list and one from the old leaves A, B in
  // both.
  expect(withOwn.slice(0, -2)).toEqual(seedIds.slice(0, -1));
  expect(withOwn.at(-2)).toMatch(/^user_cat_\d+$/);
  expect(withOwn.at(-1)).toBe("cat_user_words");

  await openCategory(page, "Бабушка и дедушка");
  await expect(page.getByText("Своих слов пока нет.")).toBeVisible();
  await openAddWord(page);
  // The form opens with the category it was reached from already chosen.
  await expect(categoryTile(page)).toHaveText("Бабушка и дедушка");
  await page.getByRole("textbox", { name: "Слово" }).fill("Обнимать");
  await page.getByRole("radio", { name: "Глагол" }).click();
  await pickPhoto(page, PHOTO);
  const preview = page.getByRole("img", { name: "Фото карточки" });
  await expect(preview).toBeVisible();
  // the picker scaled the whole photo, neither cropped nor stretched, so that no side exceeds 512
  expect(
    await preview.evaluate((img: HTMLImageElement) => {
      // The picture is drawn at its natural size so that pixels can be read in its own
      // coordinates, whatever size the preview has on screen.
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(img, 0, 0);
      // one row through the middle: red left of the centre, blue right of it
      const row = context.getImageData(0, 192, img.naturalWidth, 1).data;
      // A pixel takes four bytes, with red at offset 0 and blue at offset 2. The centre of a 512
      // px row is 256, so 250 and 262 lie 6 px to either side; a crop or shift off centre would
      // move the colour border past one of them.
      const redAt = (x: number) => (row[x * 4] ?? 0) > (row[x * 4 + 2] ?? 0);
      return [img.naturalWidth, img.naturalHeight, redAt(250), redAt(262)];
    }),
  ).toEqual([512, 384, true, false]);
  // Kept so that the two failed picks can be shown to leave the very same picture in place.
  const pickedSrc = await preview.getAttribute("src");

  // neither a cancelled chooser nor a file that is not an image replaces the photo
  await pickPhoto(page, "cancel");
  await pickPhoto(page, NOT_AN_IMAGE);
  await expect(page.getByText(`${notAnImage}: Это не изображение`)).toBeVisible();
  await expect(preview).toHaveAttribute("src", pickedSrc ?? "");
  await page.getByTestId("add-word-save").click();

  await expect(page.getByRole("heading", { name: "Бабушка и дедушка" })).toBeVisible();
  await expect(gridCards(page)).toHaveCount(1);
  const hug = gridCards(page).first();
  await expect(hug).toHaveAccessibleName("Обнимать");
  await expect(hug.locator("img")).toBeVisible();
  expect(await cardBackground(page, 0)).toBe(VERB_LIGHT);
  await hug.click();
  await expect(phraseArea(page)).toHaveAccessibleName("Фраза: Обнимать");
  await expect
    .poll(async () => (await outputCalls(page, "speak")).map((c) => c.text))
    .toEqual(["Обнимать"]);

  await openAddWord(page);
  await page.getByRole("textbox", { name: "Слово" }).fill("Бабушка");
  await page.getByTestId("add-word-save").click();
  await expect(gridCards(page)).toHaveCount(2);
  // The word added second takes the first place, so the position in the grid doesn't follow the
  // order of adding.
  await expect(gridCards(page).nth(0)).toHaveAccessibleName("Бабушка");
  // A word saved without a photo has no image element at all, not an empty one.
  await expect(gridCards(page).nth(0).locator("img")).toHaveCount(0);
  await expect(gridCards(page).nth(1)).toHaveAccessibleName("Обнимать");

  await goBack(page);
  await openCategoryMenu(page, "Бабушка и дедушка");
  await page.getByText("Переименовать").click();
  const rename = page.getByRole("dialog", { name: "Переименовать категорию" });
  await expect(rename.getByRole("textbox")).toHaveValue("Бабушка и дедушка");
  await rename.getByRole("textbox").fill(" Семья ");
  await rename.getByRole("button", { name: "Сохранить" }).click();
  await expect(categoryCard(page, "Семья")).toBeVisible();
  // The old name must be gone too, which tells a rename from a copy.
  await expect(categoryCard(page, "Бабушка и дедушка")).toHaveCount(0);

  await openCategoryMenu(page, "Семья");
  await page.getByText("Удалить категорию").click();
  // Polled because deletion finishes after the tap. Equality with the starting ids shows that just
  // the own category went.
  await expect.poll(() => categoryIds(page)).toEqual(seedIds);
  await openCategory(page, "Мои слова");
  // Deleting the category doesn't delete its words: both move to "Мои слова" in the same order.
  await expect(gridCards(page)).toHaveCount(2);
  await expect(gridCards(page).nth(0)).toHaveAccessibleName("Бабушка");
  await expect(gridCards(page).nth(1)).toHaveAccessibleName("Обнимать");
  // the phrase built in the deleted category is still the run's phrase
  await expect(phraseArea(page)).toHaveAccessibleName("Фраза: Обнимать");
  expect(pageErrors).toEqual([]);
  expect(consoleProblems).toEqual([]);
});

test.describe("categories without a menu", () => {
  // One category that ships with the app and the fixed one for own words; neither can be renamed
  // or deleted.
  for (const name of ["Еда", "Мои слова"]) {
    test(`a long press on "${name}" opens nothing`, async ({ page }) => {
      await passOnboarding(page);
      await openBoardPage(page, "Категории");
      const card = categoryCard(page, name);
      await card.scrollIntoViewIfNeeded();
      await longPress(page, card);
      // Gives a menu time to open, as a count of zero would be met immediately after the press.
      await page.waitForTimeout(300);
      await expect(page.getByText("Удалить категорию")).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Категории" })).toBeVisible();
    });
  }
});

test("only categories of own words offer «Добавить» and the empty state", async ({ page }) => {
  await passOnboarding(page);
  await openBoardPage(page, "Категории");
  await openCategory(page, "Мои слова");
  await expect(page.getByText("Своих слов пока нет.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Добавить" })).toBeVisible();
  await goBack(page);

  await openCategory(page, "Еда");
  // Waits until the cards are shown, so that the missing button and message are judged on a loaded
  // page.
  await expect(gridCards(page).first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Добавить" })).toHaveCount(0);
  await expect(page.getByText("Своих слов пока нет.")).toHaveCount(0);
  // a seed category's cards behave as on the board
  const first = gridCards(page).first();
  // The label is read from the card, so the test doesn't depend on which word comes first in the
  // category.
  const label = (await first.getAttribute("aria-label")) ?? "";
  await first.click();
  await expect(phraseArea(page)).toHaveAccessibleName(`Фраза: ${label}`);
});

test("a blank name changes no category", async ({ page }) => {
  await passOnboarding(page);
  await openBoardPage(page, "Категории");
  const before = await categoryIds(page);
  // The blank attempt goes first and a valid one follows. Once "Дом" is visible, both have been
  // handled, and a growth of exactly one shows that the blank name made nothing.
  await createCategory(page, "   ");
  await createCategory(page, "Дом");
  await expect(categoryCard(page, "Дом")).toBeVisible();
  expect(await categoryIds(page)).toHaveLength(before.length + 1);

  // A locator is resolved anew at each use, so this one serves for both openings of the dialog.
  const rename = page.getByRole("dialog", { name: "Переименовать категорию" });
  await openCategoryMenu(page, "Дом");
  await page.getByText("Переименовать").click();
  await rename.getByRole("textbox").fill("  ");
  await rename.getByRole("button", { name: "Сохранить" }).click();
  // Saving a blank name closes the dialog without an error, so the stored name has to be checked
  // by opening it again.
  await expect(rename).toHaveCount(0);
  // opened again, the dialog still offers the stored name
  await openCategoryMenu(page, "Дом");
  await page.getByText("Переименовать").click();
  await expect(rename.getByRole("textbox")).toHaveValue("Дом");
});

test("a card hidden from its menu in a category leaves that grid at once", async ({ page }) => {
  await passOnboarding(page);
  await openBoardPage(page, "Категории");
  await openCategory(page, "Еда");
  // Two labels are needed: hiding the first card must bring the second into first place.
  const labels = await gridCards(page).evaluateAll((els) =>
    els.slice(0, 2).map((el) => el.getAttribute("aria-label")),
  );
  await longPress(page, gridCards(page).first());
  await page.getByText("Скрыть карточку").click();
  // Checked without leaving the category, so the grid has to update while it is open.
  await expect(gridCards(page).first()).toHaveAttribute("aria-label", labels[1] ?? "");
});
