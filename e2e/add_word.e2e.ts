/*
 * Drives the form for a new own word: its label, its colour chips, its category sheet and its
 * photo. Every test starts from a fresh onboarding and opens the form from inside a category.
 * Saving returns to the grid the form was opened from, not to the category the word was filed
 * under, so the tests that change the category go there to find the word.
 */
import {
  categoryCard,
  categoryTile,
  createCategory,
  goBack,
  openAddWord,
  openCategory,
  PART_OF_SPEECH_CHIPS,
  PHOTO,
  pickPhoto,
} from "./categories_steps";
import { expect, test } from "./fixtures";
import { gridCards, openBoardPage, passOnboarding } from "./steps";

test("a blank label keeps «Сохранить» disabled; one with spaces around is stored trimmed", async ({
  page,
}) => {
  await passOnboarding(page);
  await openBoardPage(page, "Категории");
  await openCategory(page, "Мои слова");
  await openAddWord(page);
  const save = page.getByTestId("add-word-save");
  const field = page.getByRole("textbox", { name: "Слово" });
  await expect(field).toBeFocused();
  await expect(save).toBeDisabled();
  // Spaces alone make the field non-empty but the label still blank, so the button has to stay
  // disabled.
  await field.fill("    ");
  await expect(save).toBeDisabled();
  // Enter in the field is a second way to save, which a disabled button doesn't block by itself.
  // The heading shows that the form is still open.
  await field.press("Enter");
  await expect(page.getByRole("heading", { name: "Новое слово" })).toBeVisible();
  await expect(categoryTile(page)).toHaveText("Мои слова (без категории)");
  await expect(page.getByText("Без фото — будет только текст")).toBeVisible();

  await field.fill("  Мяч  ");
  await expect(save).toBeEnabled();
  await field.press("Enter");
  await expect(page.getByRole("heading", { name: "Мои слова" })).toBeVisible();
  // A count of one also shows that the earlier Enter on the blank label stored nothing.
  await expect(gridCards(page)).toHaveCount(1);
  await expect(gridCards(page).first()).toHaveAccessibleName("Мяч");
});

test("the part of speech chips choose one colour at a time", async ({ page }) => {
  await passOnboarding(page);
  await openBoardPage(page, "Категории");
  await openCategory(page, "Мои слова");
  await openAddWord(page);
  const chips = page.getByRole("radiogroup", { name: "Цвет карточки" }).getByRole("radio");
  await expect(chips).toHaveText(PART_OF_SPEECH_CHIPS);
  // Gives the labels of all checked chips and not just the first, so two chosen at once would
  // show. It reads the page once, without the retries of an expect on a locator.
  const checked = () =>
    chips.evaluateAll((els) =>
      els.filter((el) => el.getAttribute("aria-checked") === "true").map((el) => el.textContent),
    );
  expect(await checked()).toEqual(["Существительное"]);
  await page.getByRole("radio", { name: "Социальное" }).click();
  // The second click on the same chip shows that it stays chosen and isn't switched off like a
  // toggle.
  await page.getByRole("radio", { name: "Социальное" }).click();
  expect(await checked()).toEqual(["Социальное"]);
});

test("closing the category sheet without a choice files the word under «Мои слова»", async ({
  page,
}) => {
  await passOnboarding(page);
  await openBoardPage(page, "Категории");
  await createCategory(page, "Игрушки");
  await createCategory(page, "Дача");
  await openCategory(page, "Игрушки");
  await openAddWord(page);
  await page.getByRole("textbox", { name: "Слово" }).fill("Кукла");

  // the sheet lists "Мои слова" first, then the own categories in creation order
  await expect(categoryTile(page)).toHaveText("Игрушки");
  await categoryTile(page).click();
  const sheet = page.getByRole("presentation").getByRole("list");
  await expect(sheet.getByRole("button")).toHaveText([
    "Мои слова (без категории)",
    "Игрушки",
    "Дача",
  ]);
  // Closing the sheet isn't the same as keeping the choice: the tile changes from «Игрушки» to
  // «Мои слова».
  await page.keyboard.press("Escape");
  await expect(categoryTile(page)).toHaveText("Мои слова (без категории)");
  await page.getByTestId("add-word-save").click();

  // Back on the grid of «Игрушки», which stays empty as the word went elsewhere.
  await expect(page.getByText("Своих слов пока нет.")).toBeVisible();
  await goBack(page);
  await expect(categoryCard(page, "Мои слова")).toBeVisible();
  await openCategory(page, "Мои слова");
  await expect(gridCards(page).first()).toHaveAccessibleName("Кукла");
});

test("a word filed from the sheet lands in the chosen category", async ({ page }) => {
  await passOnboarding(page);
  await openBoardPage(page, "Категории");
  await createCategory(page, "Дача");
  await openCategory(page, "Мои слова");
  await openAddWord(page);
  await page.getByRole("textbox", { name: "Слово" }).fill("Грядка");
  await categoryTile(page).click();
  await page.getByRole("presentation").getByRole("button", { name: "Дача" }).click();
  await expect(categoryTile(page)).toHaveText("Дача");
  await page.getByTestId("add-word-save").click();

  // The form was opened from «Мои слова», and this grid is still empty because the word is filed
  // under «Дача».
  await expect(page.getByText("Своих слов пока нет.")).toBeVisible();
  await goBack(page);
  await openCategory(page, "Дача");
  await expect(gridCards(page).first()).toHaveAccessibleName("Грядка");
});

test("a removed photo is not stored with the word", async ({ page }) => {
  await passOnboarding(page);
  await openBoardPage(page, "Категории");
  await openCategory(page, "Мои слова");
  await openAddWord(page);
  await page.getByRole("textbox", { name: "Слово" }).fill("Дом");
  await pickPhoto(page, PHOTO);
  await expect(page.getByRole("img", { name: "Фото карточки" })).toBeVisible();
  await page.getByRole("button", { name: "Убрать фото" }).click();
  await expect(page.getByText("Без фото — будет только текст")).toBeVisible();
  // Removing the photo brings the form back to its first state, with a photo to choose and none to
  // remove.
  await expect(page.getByRole("button", { name: "Выбрать фото" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Убрать фото" })).toHaveCount(0);
  await page.getByTestId("add-word-save").click();
  // Has to come before the check for images: with no card on the grid yet, a count of zero images
  // would pass at once and prove nothing.
  await expect(gridCards(page)).toHaveCount(1);
  await expect(gridCards(page).first().locator("img")).toHaveCount(0);
});
