/*
 * Drives the favourites screens in a browser: phrases built on the board are saved through a
 * dialog into folders, then said, counted, moved, and kept when their folder is deleted. The tests
 * share small helpers that build and save a phrase and find list items on the topmost page, so
 * each scenario starts from passOnboarding and goes through the UI only. The first tests click
 * with the mouse, while the last group sends timed touches, where the length of the hold decides
 * between speaking, opening the menu and doing nothing. Hooks around each test collect console
 * output and fail the test if anything was reported.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, outputCalls, test } from "./fixtures";
import { msShown, shownValue, tapSlider } from "./settings_steps";
import { cardOf, longPress, openBoardPage, passOnboarding } from "./steps";
import { Touchscreen } from "./touch";

/**
 * Shown while there is neither a phrase nor a folder; once a folder exists the list appears
 * instead, even with every entry empty.
 */
const EMPTY_FAVORITES = "Сюда попадают сохранённые фразы.";

/** The page on top of the stack; pages beneath stay mounted. */
const topPage = (page: Page): Locator => page.locator("main").last();

/**
 * Matches the whole title inside a list item, so the count or usage text beside it does not
 * matter. The locator is resolved anew at each use and follows whichever page is on top at that
 * moment.
 */
const tile = (page: Page, title: string): Locator =>
  topPage(page)
    .getByRole("listitem")
    .filter({ has: page.getByText(title, { exact: true }) });

const saveDialog = (page: Page): Locator => page.getByRole("dialog", { name: "В избранное" });

/**
 * Starts from an empty phrase, because words left from an earlier save would otherwise stay in
 * front of the new ones.
 */
async function buildPhrase(page: Page, wordIds: readonly string[]): Promise<void> {
  const clear = page.getByRole("button", { name: "Очистить фразу" });
  // With no words the button is disabled, and a click on it would wait until the test times out.
  if (await clear.isEnabled()) await clear.click();
  for (const id of wordIds) await cardOf(page, id).click();
}

/** Builds the phrase on the board and saves it into the folder chosen by its radio title. */
async function saveOnBoard(
  page: Page,
  wordIds: readonly string[],
  folder: string | { newFolder: string },
): Promise<void> {
  await buildPhrase(page, wordIds);
  await page.getByRole("button", { name: "В избранное" }).click();
  const dialog = saveDialog(page);
  if (typeof folder === "string") {
    await dialog.getByRole("radio", { name: folder }).check();
  } else {
    await dialog.getByRole("radio", { name: "Новая папка…" }).check();
    // The keyboard types into whatever has focus, so the name would be lost if typing began before
    // the field received it.
    await expect(dialog.getByRole("textbox", { name: "Название новой папки" })).toBeFocused();
    await page.keyboard.type(folder.newFolder);
  }
  await dialog.getByRole("button", { name: "Сохранить" }).click();
  // Waiting for the dialog to go keeps the caller's next click from landing on a page it still
  // covers.
  await expect(dialog).toHaveCount(0);
}

// React warns on the console, not by throwing: these screens must leave it clean
let consoleProblems: string[] = [];
test.beforeEach(({ page }) => {
  // The array lives at module level, so messages of an earlier test in the same worker would
  // otherwise count against this one.
  consoleProblems = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning")
      consoleProblems.push(message.text());
  });
});
test.afterEach(({ pageErrors }) => {
  expect(consoleProblems).toEqual([]);
  expect(pageErrors).toEqual([]);
});

/**
 * Covered pages keep their own back buttons in the document; the last one belongs to the page on
 * top.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Назад" }).last().click();
}

test("the board's phrase is saved into no folder, a new folder and an existing one, and counted", async ({
  page,
}) => {
  await passOnboarding(page);
  await openBoardPage(page, "Избранное");
  await expect(topPage(page).getByText(EMPTY_FAVORITES)).toBeVisible();
  await back(page);

  await buildPhrase(page, ["w_i", "w_want", "w_drink"]);
  await page.getByRole("button", { name: "В избранное" }).click();
  const dialog = saveDialog(page);
  await expect(dialog.getByText("я хочу пить", { exact: true })).toBeVisible();
  await expect(dialog.getByRole("radio", { name: "Без папки" })).toBeChecked();
  // saving at once stores the phrase without a folder
  await dialog.getByRole("button", { name: "Сохранить" }).click();
  await expect(dialog).toHaveCount(0);

  // Blanks surround the typed name, yet the next save picks the folder as plain "Маме".
  await saveOnBoard(page, ["w_i", "w_want", "w_drink"], { newFolder: "  Маме  " });
  await saveOnBoard(page, ["w_help"], "Маме");

  await openBoardPage(page, "Избранное");
  const titles = topPage(page).getByRole("listitem").locator(".MuiListItemText-primary");
  await expect(titles).toHaveText(["Без папки", "Маме"]);
  await expect(tile(page, "Без папки")).toContainText("1 фраза");
  // The same phrase saved to two places counts in each: one under "Без папки", and two here, this
  // phrase plus "помоги".
  await expect(tile(page, "Маме")).toContainText("2 фразы");
});

test("a folder's phrases are said with one tap, counted, moved and kept when their folder goes", async ({
  page,
}) => {
  await passOnboarding(page);
  await openBoardPage(page, "Избранное");
  for (const name of ["Маме", "  В школе "]) {
    await page.getByRole("button", { name: "Новая папка", exact: true }).click();
    const nameDialog = page.getByRole("dialog", { name: "Новая папка" });
    await expect(nameDialog.getByRole("textbox")).toBeFocused();
    await page.keyboard.type(name);
    await nameDialog.getByRole("button", { name: "Создать" }).click();
    await expect(nameDialog).toHaveCount(0);
  }
  await expect(tile(page, "В школе")).toContainText("Пусто");
  await expect(tile(page, "Без папки")).toContainText("Пусто");
  await back(page);

  await saveOnBoard(page, ["w_i", "w_want", "w_drink"], "Маме");
  // Saved second, so it is listed first when the folder is opened.
  await saveOnBoard(page, ["w_help"], "Маме");
  await openBoardPage(page, "Избранное");
  await tile(page, "Маме").click();
  await expect(page.getByRole("heading", { name: "Маме", level: 1 })).toBeVisible();
  // Reads the titles of the current top page at each check, so it serves again after the moves and
  // in another folder.
  const phrases = topPage(page).getByRole("listitem").locator(".MuiListItemText-primary");
  await expect(phrases).toHaveText(["помоги", "я хочу пить"]);
  await expect(topPage(page).getByText(/Использовано/)).toHaveCount(0);

  await tile(page, "я хочу пить").click();
  await expect(tile(page, "я хочу пить")).toContainText("Использовано: 1");
  // Only the latest call is compared, since tapping cards on the board may have spoken as well.
  await expect
    .poll(async () => (await outputCalls(page, "speak")).at(-1)?.text)
    .toBe("я хочу пить");

  await longPress(page, tile(page, "помоги"));
  await page.getByText("Переместить в папку…").click();
  const moveDialog = page.getByRole("dialog", { name: "Переместить в" });
  // The list must match in full and in order: the phrase's present folder is offered too.
  await expect(moveDialog.getByRole("button")).toHaveText(["Без папки", "Маме", "В школе"]);
  await moveDialog.getByRole("button", { name: "В школе" }).click();
  await expect(phrases).toHaveText(["я хочу пить"]);

  await longPress(page, tile(page, "я хочу пить"));
  await page.getByText("Переместить в папку…").click();
  await moveDialog.getByRole("button", { name: "Без папки" }).click();
  await expect(topPage(page).getByText("В этой папке пока пусто.")).toBeVisible();

  await back(page);
  await expect(tile(page, "Без папки")).toContainText("1 фраза");
  await expect(tile(page, "Маме")).toContainText("Пусто");
  await expect(tile(page, "В школе")).toContainText("1 фраза");

  await longPress(page, tile(page, "В школе"));
  await page.getByText("Удалить папку").click();
  await expect(tile(page, "В школе")).toHaveCount(0);
  // One phrase was already here and one comes from the deleted folder, 1 + 1 = 2.
  await expect(tile(page, "Без папки")).toContainText("2 фразы");

  await longPress(page, tile(page, "Маме"));
  await page.getByText("Переименовать").click();
  const renameDialog = page.getByRole("dialog", { name: "Переименовать папку" });
  await expect(renameDialog.getByRole("textbox")).toHaveValue("Маме");
  await renameDialog.getByRole("textbox").fill("  Бабушке ");
  await renameDialog.getByRole("button", { name: "Сохранить" }).click();
  await expect(tile(page, "Бабушке")).toContainText("Пусто");

  // "Без папки" lists the phrase used once and the one from the deleted folder, newest first
  await tile(page, "Без папки").click();
  await expect(phrases).toHaveText(["помоги", "я хочу пить"]);
  // The count of 1 was earned in "Маме" and survives the move.
  await expect(tile(page, "я хочу пить")).toContainText("Использовано: 1");
});

test("a blank new-folder name saves nothing and keeps the dialog open; the typed name stays", async ({
  page,
}) => {
  await passOnboarding(page);
  await buildPhrase(page, ["w_help"]);
  await page.getByRole("button", { name: "В избранное" }).click();
  const dialog = saveDialog(page);
  const field = dialog.getByRole("textbox", { name: "Название новой папки" });
  await dialog.getByRole("radio", { name: "Новая папка…" }).check();
  await field.fill("Бабушке");
  await dialog.getByRole("radio", { name: "Без папки" }).check();
  // The field exists only while the new-folder choice is selected, so the name must be remembered
  // outside it.
  await expect(field).toHaveCount(0);
  await dialog.getByRole("radio", { name: "Новая папка…" }).check();
  await expect(field).toHaveValue("Бабушке");

  await field.fill("   ");
  await dialog.getByRole("button", { name: "Сохранить" }).click();
  await expect(dialog.getByRole("button", { name: "Сохранить" })).toBeEnabled();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Отмена" }).click();
  await expect(dialog).toHaveCount(0);

  await openBoardPage(page, "Избранное");
  // Neither a phrase nor a blank-named folder was stored, or the list would have replaced this
  // text.
  await expect(topPage(page).getByText(EMPTY_FAVORITES)).toBeVisible();
});

test.describe("by touch", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  // Counts the whole phrase only, leaving out words spoken while it was being built.
  const spokenPhrases = async (page: Page) =>
    (await outputCalls(page, "speak")).filter((call) => call.text === "я хочу пить").length;

  // holdMs has to suit the profile's hold time: 100 does with the default, but 1000 is needed once
  // it is 500.
  const openNoFolder = async (page: Page, screen: Touchscreen, holdMs: number) => {
    await openBoardPage(page, "Избранное");
    await screen.touchElement(tile(page, "Без папки"), { holdMs });
    await expect(page.getByRole("heading", { name: "Без папки", level: 1 })).toBeVisible();
  };

  test("a favourite is said on a short touch and opens its menu when held", async ({ page }) => {
    await passOnboarding(page);
    await saveOnBoard(page, ["w_i", "w_want", "w_drink"], "Без папки");
    const screen = await Touchscreen.of(page);
    await openNoFolder(page, screen, 100);

    await screen.touchElement(tile(page, "я хочу пить"), { holdMs: 100 });
    await expect(tile(page, "я хочу пить")).toContainText("Использовано: 1");
    await screen.touchElement(tile(page, "я хочу пить"), { holdMs: 800 });
    await expect(page.getByRole("button", { name: "Переместить в папку…" })).toBeVisible();
    // Still 1 after two touches: the 800 ms hold opened the menu without speaking.
    expect(await spokenPhrases(page)).toBe(1);
  });

  test("a favourite follows the profile's hold time as the cards do", async ({ page }) => {
    await passOnboarding(page);
    // Saved before the hold time is raised, because buildPhrase clicks the cards without holding
    // them.
    await saveOnBoard(page, ["w_i", "w_want", "w_drink"], "Без папки");
    await openBoardPage(page, "Настройки");
    await tapSlider(page, "Удержание перед нажатием", 0.25);
    await expect(shownValue(page, "Удержание перед нажатием")).toHaveText(msShown(500));
    await page.goBack();
    const screen = await Touchscreen.of(page);
    await openNoFolder(page, screen, 1000);

    // released before the hold time: nothing; held past it: said once, and no menu
    await screen.touchElement(tile(page, "я хочу пить"), { holdMs: 250 });
    await screen.touchElement(tile(page, "я хочу пить"), { holdMs: 1000 });
    // Two touches, one use: 250 ms falls short of the 500 ms set above, 1000 ms passes it.
    await expect(tile(page, "я хочу пить")).toContainText("Использовано: 1");
    expect(await spokenPhrases(page)).toBe(1);
    await expect(page.getByRole("button", { name: "Переместить в папку…" })).toHaveCount(0);
  });
});
