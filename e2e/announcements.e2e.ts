/*
 * Checks what the app's live region tells a screen reader as the phrase changes and is spoken.
 * Touches on cards and buttons change the phrase, then the region's text is compared with the
 * expected sentence and, where a phrase is given, with the text of the pills on screen. The main
 * scenario runs once for each touch screen and is one continuous session, so every step depends on
 * the phrase left by the step before it. A shorter test covers speech started from the keyboard
 * page.
 */
import type { Page } from "@playwright/test";
import { openCategory } from "./categories_steps";
import { expect, test } from "./fixtures";
import { cardOf, openBoardPage, passOnboarding, phraseArea } from "./steps";
import { TOUCH_SCREENS, touch } from "./touch";

const announcer = (page: Page) => page.getByTestId("announcer");

/** The phrase as its pills show it. */
const pillsText = (page: Page) =>
  phraseArea(page)
    .locator(":scope > [data-pill]")
    .evaluateAll((pills) => pills.map((pill) => pill.textContent).join(" "));

/** The region says `text`, and the phrase it names is the one the pills show. */
async function told(page: Page, text: string, phrase?: string): Promise<void> {
  // The order matters: toHaveText retries until the announcement arrives, while the pills are read
  // once afterwards. Reading them first could catch the phrase before the touch took effect.
  await expect(announcer(page)).toHaveText(text);
  if (phrase !== undefined) expect(await pillsText(page)).toBe(phrase);
}

for (const screen of TOUCH_SCREENS) {
  test.describe(`on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("each change of the phrase and each «Сказать» is told by one polite live region", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await expect(announcer(page)).toHaveAttribute("role", "status");
      await expect(announcer(page)).toHaveAttribute("aria-live", "polite");
      await expect(announcer(page)).toHaveText("");
      // the bar keeps its name, and is no live region of its own beside the one
      await expect(phraseArea(page)).not.toHaveAttribute("aria-live");
      // Counts over the whole page, so a second live region added anywhere fails here.
      await expect(page.locator("[aria-live]")).toHaveCount(1);

      await touch(page, cardOf(page, "w_i"));
      await told(page, "Добавлено: я. Фраза: я", "я");
      await touch(page, cardOf(page, "w_want"));
      await told(page, "Добавлено: хочу. Фраза: я хочу", "я хочу");
      await touch(page, cardOf(page, "w_drink"));
      await told(page, "Добавлено: пить. Фраза: я хочу пить", "я хочу пить");
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: я хочу пить");

      const say = page.getByRole("button", { name: "Сказать" });
      await touch(page, say);
      await told(page, "Говорю: я хочу пить");
      // said again: the region's text changes, so a screen reader says it again
      const first = await announcer(page).textContent();
      await touch(page, say);
      // The raw textContent is compared because toHaveText normalises whitespace. The two
      // announcements must differ, yet both satisfy the same expected sentence, so the difference
      // lies only in characters that the normalising drops.
      await expect.poll(() => announcer(page).textContent()).not.toBe(first);
      await told(page, "Говорю: я хочу пить");

      await touch(page, page.getByRole("button", { name: "Стереть последнее" }));
      await told(page, "Удалено последнее слово. Фраза: я хочу", "я хочу");
      await touch(page, page.getByRole("button", { name: "Очистить фразу" }));
      await told(page, "Фраза очищена");

      // a form chosen on a pill: told as the pill now shows it, once its sheet has gone
      await openBoardPage(page, "Категории");
      await openCategory(page, "Напитки");
      await touch(page, cardOf(page, "w_drink_water"));
      await told(page, "Добавлено: вода. Фраза: вода", "вода");
      await touch(page, phraseArea(page).getByRole("button", { name: "вода: формы слова" }));
      const sheet = page.getByTestId("forms-sheet");
      // Without exact, the name would match as a substring, and any other form containing «воды»
      // would make the locator ambiguous.
      await touch(page, sheet.getByRole("button", { name: "воды", exact: true }));
      // The sheet has to be gone before the announcement is checked, since the choice is told only
      // for the pill as it stands after closing.
      await expect(sheet).toHaveCount(0);
      await told(page, "Выбрана форма: воды. Фраза: воды", "воды");
      await expect(announcer(page)).not.toHaveAttribute("aria-hidden");
      // last() settles on one button if several match, as a touch on an ambiguous locator would
      // fail in strict mode.
      await touch(page, page.getByRole("button", { name: "Стереть последнее" }).last());
      // No phrase is passed: with no pills left, the message carries the prompt for an empty
      // phrase instead of words to compare.
      await told(page, "Удалено последнее слово. Фраза пустая. Нажми на карточку, чтобы начать.");
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe("what is said elsewhere", () => {
  test.use({ viewport: TOUCH_SCREENS[0].viewport, hasTouch: true });

  test("the keyboard's «Сказать» is told as said", async ({ page, pageErrors }) => {
    await passOnboarding(page);
    await openBoardPage(page, "Клавиатура");
    // The spaces around the word are not announced: the region is expected to say just «Говорю:
    // привет».
    await page.getByRole("textbox", { name: "Текст" }).fill("  привет  ");
    // The search is limited to the main region so that a «Сказать» button outside it cannot match.
    await touch(page, page.getByRole("main").getByRole("button", { name: "Сказать" }));
    await told(page, "Говорю: привет");
    expect(pageErrors).toEqual([]);
  });
});
