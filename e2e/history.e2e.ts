/*
 * Drives the phrase history through the real app: phrases are spoken from the board or the
 * keyboard page, then read back in the history drawer. The first test follows one history from
 * empty through two entries and back to empty, so its steps depend on each other's order. The
 * second checks how many phrases are listed, and the last one runs per touch screen size and takes
 * back a clearing. Spoken output is judged by the recorded `speak` calls, not by sound.
 */
import { expect, outputCalls, test } from "./fixtures";
import { historyDrawer } from "./history_steps";
import { cardOf, openBoardPage, passOnboarding } from "./steps";
import { TOUCH_SCREENS, touch } from "./touch";

const EMPTY = "Здесь будут последние фразы.\nСобери фразу и нажми «Сказать».";

test("a spoken phrase tops the open drawer at once; an entry speaks again; clearing empties it", async ({
  page,
  pageErrors,
}) => {
  await passOnboarding(page);
  const { drawer, entries, clear, open } = historyDrawer(page);
  await open();
  await expect(drawer.getByText(EMPTY)).toBeVisible();
  await expect(clear).toBeDisabled();
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();

  await cardOf(page, "w_want").click();
  await page.getByRole("button", { name: "Сказать" }).click();
  // The spoken phrase stays on the board, so this card extends it: the first entry is «хочу», and
  // the next one spoken will be «хочу ещё».
  await cardOf(page, "w_more").click();
  await open();
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText("хочу");
  await expect(entries.first()).toContainText(/\d\d:\d\d · \d\d\.\d\d/);

  // the board lies under the open drawer: its button is pressed without closing it
  await page.locator("button", { hasText: "Сказать" }).dispatchEvent("click");
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText("хочу ещё");

  // Earlier taps have already left `speak` calls behind, so the count is taken as a baseline and
  // the two taps below must raise it by exactly two.
  const spoken = (await outputCalls(page, "speak")).length;
  // Newest stands first, so index 1 is the older «хочу». Replaying it must not add entries or
  // reorder them: the second tap and the count of two below rely on that.
  await entries.nth(1).click();
  await entries.nth(1).click();
  await expect.poll(async () => (await outputCalls(page, "speak")).length).toBe(spoken + 2);
  expect((await outputCalls(page, "speak")).at(-1)?.text).toBe("хочу");
  await expect(entries).toHaveCount(2);
  await expect(drawer).toBeVisible();

  await clear.click();
  await expect(drawer.getByText(EMPTY)).toBeVisible();
  await expect(clear).toBeDisabled();
  expect(pageErrors).toEqual([]);
});

test("the drawer lists the 20 newest phrases, newest first", async ({ page }) => {
  await passOnboarding(page);
  await openBoardPage(page, "Клавиатура");
  const field = page.getByRole("textbox", { name: "Текст" });
  // Five phrases more than the list shows: with 25 spoken and 20 listed, the oldest one left is 25
  // − 20 + 1 = 6.
  for (let n = 1; n <= 25; n++) {
    await field.fill(`фраза ${n}`);
    await page.getByRole("main").getByRole("button", { name: "Сказать" }).click();
  }
  await page.goBack();
  const { entries, open } = historyDrawer(page);
  await open();
  await expect(entries).toHaveCount(20);
  await expect(entries.first()).toContainText("фраза 25");
  await expect(entries.last()).toContainText("фраза 6");
});

for (const screen of TOUCH_SCREENS) {
  test.describe(`at ${screen.name} size`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("«Отменить» of a cleared history stands in the open drawer, for assistive technology and scanning too", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      const { drawer, entries, clear } = historyDrawer(page);
      await touch(page, cardOf(page, "w_want"));
      await touch(page, page.getByRole("button", { name: "Сказать" }));
      await touch(page, page.getByRole("button", { name: "Открыть историю" }));
      await expect(entries).toHaveCount(1);
      await touch(page, clear);
      await expect(drawer.getByText(EMPTY)).toBeVisible();

      // found by its role: nothing hides it from a screen reader, nor makes it inert for scanning
      const undo = page.getByRole("button", { name: "Отменить" });
      await expect(undo).toBeVisible();
      // `closest` tests the button itself as well as its ancestors, so null means that neither it
      // nor anything around it is inert or aria-hidden.
      expect(await undo.evaluate((el) => el.closest('[inert], [aria-hidden="true"]'))).toBeNull();
      await touch(page, undo);
      await expect(entries).toHaveCount(1);
      await expect(drawer).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  });
}
