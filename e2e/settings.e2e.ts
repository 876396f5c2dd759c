/*
 * Exercises the touch sliders and the profiles on the settings page, and checks their effect on
 * the board. Sliders are set by a fraction of their track, and the tests read the value shown
 * beside them, the recorded profile updates or the phrase built by tapping cards. Timing tests use
 * real waits chosen on either side of the configured limit. The profile tests check that each
 * profile keeps its own values and which one takes over after a deletion.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  addProfile,
  bodyIsDark,
  dragSlider,
  profileTile,
  profileUpdates,
  recordProfileUpdates,
  shownValue,
  tapSlider,
} from "./settings_steps";
import { cardOf, openBoardPage, passOnboarding, phraseArea } from "./steps";

/**
 * Accessible names of the two sliders. Both run from 0 to 2000 ms, so a fraction of 0.15 means 300
 * ms.
 */
const HOLD = "Удержание перед нажатием";
const DEBOUNCE = "Защита от двойного нажатия";
const EMPTY_PHRASE = "Фраза пустая. Нажми на карточку, чтобы начать.";

async function openSettings(page: Page, name = "") {
  await passOnboarding(page, name);
  await openBoardPage(page, "Настройки");
}

/**
 * Waiting for the heading keeps the next step from acting on the page that is closing.
 */
async function backToBoard(page: Page) {
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
}

test.describe("touch settings", () => {
  test("a drag shows every step and stores once, when it ends", async ({ page }) => {
    // Recording is set up before the app is opened, so no update can come before it.
    await recordProfileUpdates(page);
    await openSettings(page);
    await expect(shownValue(page, HOLD)).toHaveText("0 мс");
    await expect(shownValue(page, DEBOUNCE)).toHaveText("200 мс");

    await tapSlider(page, HOLD, 0.15);
    await expect(shownValue(page, HOLD)).toHaveText("300 мс");
    await expect.poll(() => profileUpdates(page)).toHaveLength(1);

    // Begins where the tap left the slider, at 300, and passes 500 on the way to 700. The middle
    // value must be shown but not stored.
    await dragSlider(page, HOLD, [
      { fraction: 0.15, shows: "300 мс" },
      { fraction: 0.25, shows: "500 мс" },
      { fraction: 0.35, shows: "700 мс" },
    ]);
    await expect.poll(async () => (await profileUpdates(page)).length).toBe(2);
    const updates = await profileUpdates(page);
    // The first two parameters are the hold time and the debounce. Both are written each time, so
    // the untouched 200 appears in each update.
    expect(updates.map((u) => u.params.slice(0, 2))).toEqual([
      [300, 200],
      [700, 200],
    ]);

    // Reads the values back after a fresh start, so they must come from storage and not from the
    // page's state.
    await page.reload();
    await openBoardPage(page, "Настройки");
    await expect(shownValue(page, HOLD)).toHaveText("700 мс");
    await expect(shownValue(page, DEBOUNCE)).toHaveText("200 мс");
  });

  test("a hold time makes a quick tap do nothing and a held touch add the word", async ({
    page,
  }) => {
    await openSettings(page);
    await tapSlider(page, HOLD, 0.2);
    await expect(shownValue(page, HOLD)).toHaveText("400 мс");
    await backToBoard(page);

    const card = cardOf(page, "w_want");
    await card.click();
    // Longer than the 400 ms hold, so a word added late by mistake would be in the phrase by now.
    await page.waitForTimeout(600);
    await expect(phraseArea(page)).toHaveAccessibleName(EMPTY_PHRASE);

    const box = await card.boundingBox();
    if (!box) throw new Error("card not on screen");
    // The press is made by hand because mouse.down() acts where the pointer stands and click()
    // would release too early.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 550 ms is past the 400 ms limit with some margin.
    await page.waitForTimeout(550);
    await page.mouse.up();
    await expect(phraseArea(page)).toHaveAccessibleName("Фраза: хочу");
  });

  test("the debounce lets a double tap through at 0 and stops it at 1000 ms", async ({ page }) => {
    await openSettings(page);
    await tapSlider(page, DEBOUNCE, 0);
    await expect(shownValue(page, DEBOUNCE)).toHaveText("0 мс");
    await backToBoard(page);
    await cardOf(page, "w_want").dblclick();
    await expect(phraseArea(page)).toHaveAccessibleName("Фраза: хочу хочу");
    // Empties the phrase so that the second half can expect exactly one word.
    await page.getByRole("button", { name: "Очистить фразу" }).click();

    await openBoardPage(page, "Настройки");
    await tapSlider(page, DEBOUNCE, 0.5);
    // Thousands are separated by a no-break space, which a plain space would not clearly express
    // here.
    await expect(shownValue(page, DEBOUNCE)).toHaveText("1\u00a0000 мс");
    await backToBoard(page);
    await cardOf(page, "w_want").click();
    // 300 ms lies between the default of 200 and the chosen 1000: the default would let the second
    // tap through, the new value must not.
    await page.waitForTimeout(300);
    await cardOf(page, "w_want").click();
    // Gives a second word time to appear before its absence is judged.
    await page.waitForTimeout(300);
    await expect(phraseArea(page)).toHaveAccessibleName("Фраза: хочу");
  });

  test("reset stores 0 and 200, also when they are already shown", async ({ page }) => {
    await recordProfileUpdates(page);
    await openSettings(page);
    const reset = page.getByRole("button", { name: "Сбросить параметры касаний" });
    await reset.click();
    // The sliders already show 0 and 200 here, yet the reset must still write one update.
    await expect.poll(() => profileUpdates(page)).toHaveLength(1);

    await tapSlider(page, HOLD, 1);
    await tapSlider(page, DEBOUNCE, 1);
    await expect(shownValue(page, HOLD)).toHaveText("2\u00a0000 мс");
    await expect(shownValue(page, DEBOUNCE)).toHaveText("2\u00a0000 мс");
    await reset.click();
    await expect(shownValue(page, HOLD)).toHaveText("0 мс");
    await expect(shownValue(page, DEBOUNCE)).toHaveText("200 мс");
    // One entry for each action: the first reset, hold to its maximum, debounce to its maximum,
    // the second reset.
    await expect
      .poll(async () => (await profileUpdates(page)).map((u) => u.params.slice(0, 2)))
      .toEqual([
        [0, 200],
        [2000, 200],
        [2000, 2000],
        [0, 200],
      ]);
  });
});

test.describe("profiles", () => {
  test("switching profiles switches the sliders and the theme", async ({ page }) => {
    // Fixes the system scheme as light, so a dark page can come only from the profile's own
    // choice.
    await page.emulateMedia({ colorScheme: "light" });
    await openSettings(page, "Аня");
    // The only profile cannot be deleted; the button appears on both tiles once a second exists.
    await expect(page.getByRole("button", { name: "Удалить профиль" })).toHaveCount(0);
    await tapSlider(page, HOLD, 0.25);
    await page.getByRole("button", { name: "Тёмная" }).click();
    await expect.poll(() => bodyIsDark(page)).toBe(true);

    await addProfile(page, "  Боря  ");
    await expect(profileTile(page, "Аня")).not.toContainText("Активный");
    // The new profile starts from the defaults and takes over neither the 500 ms nor the dark
    // theme of the first.
    await expect(shownValue(page, HOLD)).toHaveText("0 мс");
    await expect(shownValue(page, DEBOUNCE)).toHaveText("200 мс");
    await expect.poll(() => bodyIsDark(page)).toBe(false);
    await expect(page.getByRole("button", { name: "Удалить профиль" })).toHaveCount(2);

    await profileTile(page, "Аня").getByRole("button", { name: "Аня" }).click();
    await expect(profileTile(page, "Аня")).toContainText("Активный");
    await expect(shownValue(page, HOLD)).toHaveText("500 мс");
    await expect.poll(() => bodyIsDark(page)).toBe(true);
    await expect(page.getByRole("button", { name: "Тёмная" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("deleting the active profile asks first, then activates the oldest remaining", async ({
    page,
  }) => {
    await openSettings(page, "Аня");
    await addProfile(page, "Боря");
    // A name of spaces alone is shown as «Без имени», and the newly added profile becomes the
    // active one.
    await addProfile(page, "   ");
    await expect(profileTile(page, "Без имени")).toContainText("Активный");

    const deleteUnnamed = profileTile(page, "Без имени").getByRole("button", {
      name: "Удалить профиль",
    });
    await deleteUnnamed.click();
    await expect(page.getByRole("heading", { name: "Удалить профиль?" })).toBeVisible();
    await expect(page.getByRole("dialog")).toContainText(
      "Профиль «Без имени» будет удалён вместе со своими настройками. История фраз, скрытые карточки и записи голоса останутся общими.",
    );
    // Cancelling must leave all three profiles, so the dialog is opened a second time for the real
    // deletion.
    await page.getByRole("button", { name: "Отмена" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator("[data-profile-id]")).toHaveCount(3);

    await deleteUnnamed.click();
    // An exact name is needed, since «Удалить профиль» contains the same word.
    await page.getByRole("button", { name: "Удалить", exact: true }).click();
    await expect(page.locator("[data-profile-id]")).toHaveCount(2);
    // Of the two left, the one created first becomes active, not the one added just before the
    // deleted profile.
    await expect(profileTile(page, "Аня")).toContainText("Активный");
    await expect(profileTile(page, "Боря")).not.toContainText("Активный");
  });
});
