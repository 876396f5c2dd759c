/*
 * Takes the typing page through empty, blank, filled and cleared text, then reads the history from
 * the board. One text is followed through three places: the field keeps it exactly as typed, while
 * the recorded speak call and the history entry hold it trimmed.
 */
import { expect, outputCalls, test } from "./fixtures";
import { historyDrawer } from "./history_steps";
import { openBoardPage, passOnboarding } from "./steps";

test("typed text is spoken and kept in the history trimmed, its inner line break kept", async ({
  page,
  pageErrors,
}) => {
  await passOnboarding(page);
  await openBoardPage(page, "Клавиатура");
  const field = page.getByRole("textbox", { name: "Текст" });
  const clear = page.getByRole("button", { name: "Очистить", exact: true });
  // the board's own "Сказать" stays mounted beneath the page
  const speak = page.getByRole("main").getByRole("button", { name: "Сказать" });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute("placeholder", "Введите текст…");
  await expect(clear).toBeDisabled();
  await expect(speak).toBeDisabled();

  // Blank text separates the two buttons: "  \n" is not empty, so it can be cleared, yet nothing
  // is left of it to speak.
  await page.keyboard.type("  ");
  await page.keyboard.press("Enter");
  await expect(field).toHaveValue("  \n");
  await expect(clear).toBeEnabled();
  await expect(speak).toBeDisabled();

  await page.keyboard.type("Привет");
  await page.keyboard.press("Enter");
  await page.keyboard.type("мама  ");
  // The field now holds "  \nПривет\nмама  "; trimming the ends gives "Привет\nмама", with the
  // inner break untouched.
  await speak.click();
  await expect
    .poll(async () => (await outputCalls(page, "speak")).at(-1)?.text)
    .toBe("Привет\nмама");
  await expect(field).toHaveValue("  \nПривет\nмама  ");

  await clear.click();
  await expect(field).toHaveValue("");
  await expect(clear).toBeDisabled();
  await expect(speak).toBeDisabled();

  await page.goBack();
  const { entries: entry, open } = historyDrawer(page);
  await open();
  // The count is checked first because the steps below need a single match: `innerText` throws
  // when its locator finds several.
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText("Привет");
  // a string match would fold the line break into a space
  expect(await entry.locator(".MuiListItemText-primary").innerText()).toBe("Привет\nмама");
  expect(pageErrors).toEqual([]);
});
