/*
 * Follows a word's grammatical forms through the app by touch, on a phone and on a tablet: forms
 * that adapt to the speaker, a form picked by hand, and forms typed for an own word. Each test
 * starts with onboarding, builds a phrase from cards, and reads the result from the accessible
 * name of the phrase area. Speech is checked through the recorded "speak" calls, polled because
 * they may come after the screen has changed.
 */
import type { Page } from "@playwright/test";
import { openAddWord, openCategory } from "./categories_steps";
import { expect, outputCalls, test } from "./fixtures";
import { cardOf, gridCards, openBoardPage, passOnboarding, phraseArea } from "./steps";
import { longTouch, TOUCH_SCREENS, touch } from "./touch";

/**
 * The name holds the form now shown, so after «воды» is chosen the pill is found under «воды» and
 * no longer under «вода».
 */
const pill = (page: Page, text: string) =>
  phraseArea(page).getByRole("button", { name: `${text}: формы слова` });

/**
 * Undefined while nothing has been spoken, which lets a poll go on waiting.
 */
const lastSpoken = async (page: Page) => (await outputCalls(page, "speak")).at(-1)?.text;

/** Settings → «Грамматика»: the option on, the user speaking as a girl; back to the board. */
async function speakAsGirl(page: Page): Promise<void> {
  await openBoardPage(page, "Настройки");
  const option = page.getByRole("switch", { name: "Подстраивать формы слов" });
  // The touch below flips the switch, so it has to start off.
  await expect(option).not.toBeChecked();
  await touch(page, option);
  await expect(option).toBeChecked();
  await touch(page, page.getByRole("button", { name: "как девочка" }));
  await expect(page.getByRole("button", { name: "как девочка" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.goBack();
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
}

/** From the board, a word of a category; the phrase goes on. */
async function tapInCategory(page: Page, category: string, wordId: string): Promise<void> {
  // The category page is reached from the board's top bar, so the board must be on screen when
  // this is called.
  await openBoardPage(page, "Категории");
  await openCategory(page, category);
  await touch(page, cardOf(page, wordId));
}

for (const screen of TOUCH_SCREENS) {
  test.describe(`word forms on a ${screen.name}`, () => {
    // `hasTouch` belongs to the browser context, so it is set for the whole group and not inside a
    // test.
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a girl's «я» + «устал» shows and speaks «я устала»", async ({ page, pageErrors }) => {
      await passOnboarding(page);
      await speakAsGirl(page);
      await touch(page, cardOf(page, "w_i"));
      await tapInCategory(page, "Чувства", "w_feel_tired");
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: я устала");
      await expect(pill(page, "устала")).toBeVisible();
      // Tapping a card speaks that word alone, already in its adapted form; the button below
      // speaks the whole phrase.
      await expect.poll(() => lastSpoken(page)).toBe("устала");
      await touch(page, page.getByRole("button", { name: "Сказать" }).last());
      await expect.poll(() => lastSpoken(page)).toBe("я устала");
      expect(pageErrors).toEqual([]);
    });

    test("a form chosen on the pill «вода» replaces it and is said", async ({
      page,
      pageErrors,
    }) => {
      // the option stays off: choosing a form works without it
      await passOnboarding(page);
      await tapInCategory(page, "Напитки", "w_drink_water");
      await touch(page, pill(page, "вода"));
      const sheet = page.getByTestId("forms-sheet");
      // A list here checks the number and order of the buttons as well as their text. «воды»
      // stands in it twice, the plural one told apart by its mark.
      await expect(sheet.getByRole("button")).toHaveText([
        "вода",
        "воду",
        "воды",
        "водой",
        "воде",
        "воды(мн.)",
        "вод(мн.)",
        "водами(мн.)",
        "водам(мн.)",
        "водах(мн.)",
      ]);
      for (const button of await sheet.getByRole("button").all()) {
        const box = await button.boundingBox();
        // A button without a box gives null, which is not true, so it fails like one smaller than
        // 48 pixels on either side.
        expect(box && box.width >= 48 && box.height >= 48).toBe(true);
      }
      // Without `exact` the name would also match «воды(мн.)».
      await touch(page, sheet.getByRole("button", { name: "воды", exact: true }));
      await expect(sheet).toHaveCount(0);
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: воды");
      await expect.poll(() => lastSpoken(page)).toBe("воды");
      // back closes a sheet opened again, and the pill keeps its form
      await touch(page, pill(page, "воды"));
      await expect(sheet).toBeVisible();
      // Going back closes the sheet within the same page, so there is no new load to wait for.
      await page.goBack({ waitUntil: "commit" });
      await expect(sheet).toHaveCount(0);
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: воды");
      expect(pageErrors).toEqual([]);
    });

    test("an own word takes the forms the carer typed, prefilled for a known word", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await speakAsGirl(page);
      await touch(page, cardOf(page, "w_give"));
      await openBoardPage(page, "Категории");
      await openCategory(page, "Мои слова");
      await openAddWord(page);
      const label = page.getByRole("textbox", { name: "Слово" });
      await touch(page, page.getByRole("button", { name: "Формы слова", exact: true }));
      // A locator is looked up anew at each use, so this one also finds the field on the edit page
      // further down.
      const accusative = page.getByRole("textbox", { name: "Винительный: вижу …" });
      await label.fill("мама");
      await expect(accusative).toHaveValue("маму");
      await label.fill("Ложка");
      // No form is known for this word, so the field must be emptied and not keep «маму» from the
      // word before.
      await expect(accusative).toHaveValue("");
      await accusative.fill("ложку");
      await touch(page, page.getByTestId("add-word-save"));
      await expect(page.getByRole("heading", { name: "Мои слова" })).toBeVisible();
      await touch(page, gridCards(page).first());
      // After «дай» the card goes into the phrase in the accusative typed above, not as its label
      // «Ложка».
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: дай ложку");

      // edited again, the word shows the forms stored with it
      await longTouch(page, gridCards(page).first());
      await touch(page, page.getByText("Изменить", { exact: true }));
      await expect(page.getByRole("heading", { name: "Изменить слово" })).toBeVisible();
      await touch(page, page.getByRole("button", { name: "Формы слова", exact: true }));
      await expect(accusative).toHaveValue("ложку");
      expect(pageErrors).toEqual([]);
    });
  });
}
