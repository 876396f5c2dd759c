/*
 * Checks how words change their form in the phrase and in speech, on each touch screen size. With
 * the option on, a word follows its neighbours and the user's gender; with it off, a form can
 * still be picked by hand from the pill. The own-word tests follow what the carer enters, from the
 * editor through the phrase and back into the editor, to show that it is both used and stored.
 * Most steps start from the board, so the tests walk back to it before tapping a card there.
 */
import type { Page } from "@playwright/test";
import { openAddWord, openCategory, PART_OF_SPEECH_CHIPS } from "./categories_steps";
import { expect, outputCalls, test } from "./fixtures";
import { cardOf, gridCards, openBoardPage, passOnboarding, phraseArea } from "./steps";
import { longTouch, TOUCH_SCREENS, touch } from "./touch";

/**
 * A pill is found by the form it shows now, so after a change of form it has to be looked up by
 * the new text.
 */
const pill = (page: Page, text: string) =>
  phraseArea(page).getByRole("button", { name: `${text}: формы слова` });

/**
 * Opens «Формы слова» and waits until it has unfolded: a finger that lands while it grows may
 * scroll its contents from under itself.
 */
async function unfoldForms(page: Page): Promise<void> {
  await touch(page, page.getByRole("button", { name: "Формы слова", exact: true }));
  // MUI sets this class when the unfolding has ended, not when it begins.
  await expect(page.locator(".MuiAccordion-root .MuiCollapse-entered").last()).toBeVisible();
}

/** A card of the grid on screen by its whole label. */
const ownCard = (page: Page, label: string) =>
  gridCards(page).and(page.getByRole("button", { name: label, exact: true }));

/**
 * Undefined while nothing has been spoken. Speech may follow a tap with a delay, so callers poll
 * this.
 */
const lastSpoken = async (page: Page) => (await outputCalls(page, "speak")).at(-1)?.text;

/** Settings → «Грамматика»: the option on, the user speaking as a girl; back to the board. */
async function speakAsGirl(page: Page): Promise<void> {
  await openBoardPage(page, "Настройки");
  const option = page.getByRole("switch", { name: "Подстраивать формы слов" });
  // The touch below toggles the switch, so starting from on would turn the option off.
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
  // Needs the board on screen and ends inside the category; a caller that wants the board again
  // must go back itself.
  await openBoardPage(page, "Категории");
  await openCategory(page, category);
  await touch(page, cardOf(page, wordId));
}

for (const screen of TOUCH_SCREENS) {
  test.describe(`word forms on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a girl's «я» + «устал» shows and speaks «я устала»", async ({ page, pageErrors }) => {
      await passOnboarding(page);
      await speakAsGirl(page);
      await touch(page, cardOf(page, "w_i"));
      await tapInCategory(page, "Чувства", "w_feel_tired");
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: я устала");
      await expect(pill(page, "устала")).toBeVisible();
      // The tapped word is said by itself and already in its changed form; the whole phrase is
      // said on «Сказать».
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
      // An array checks the number and the order of the buttons as well as their texts. The plural
      // mark tells apart forms that are spelled alike, such as «воды» and «воды(мн.)».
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
        // A button without a box gives null here, which fails `toBe(true)` too.
        expect(box && box.width >= 48 && box.height >= 48).toBe(true);
      }
      // Without `exact` the name would also match the plural «воды(мн.)».
      await touch(page, sheet.getByRole("button", { name: "воды", exact: true }));
      await expect(sheet).toHaveCount(0);
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: воды");
      await expect.poll(() => lastSpoken(page)).toBe("воды");
      // back closes a sheet opened again, and the pill keeps its form
      await touch(page, pill(page, "воды"));
      await expect(sheet).toBeVisible();
      // Waits just for the history step; the closing of the sheet is checked by the next line.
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
      // «дай» calls for the accusative, which is the form typed below.
      await touch(page, cardOf(page, "w_give"));
      await openBoardPage(page, "Категории");
      await openCategory(page, "Мои слова");
      await openAddWord(page);
      const label = page.getByRole("textbox", { name: "Слово" });
      await touch(page, page.getByRole("button", { name: "Формы слова", exact: true }));
      // A locator is resolved anew at each use, so this one serves both the new word here and the
      // edited word at the end.
      const accusative = page.getByRole("textbox", { name: "Винительный: вижу …" });
      await label.fill("мама");
      await expect(accusative).toHaveValue("маму");
      await label.fill("Ложка");
      // The form filled in for «мама» must not stay behind when the word is replaced by one with
      // no known forms.
      await expect(accusative).toHaveValue("");
      await accusative.fill("ложку");
      await touch(page, page.getByTestId("add-word-save"));
      await expect(page.getByRole("heading", { name: "Мои слова" })).toBeVisible();
      await touch(page, gridCards(page).first());
      // The card was saved as «Ложка», so the ending can come only from the typed accusative.
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: дай ложку");

      // edited again, the word shows the forms stored with it
      await longTouch(page, gridCards(page).first());
      await touch(page, page.getByText("Изменить", { exact: true }));
      await expect(page.getByRole("heading", { name: "Изменить слово" })).toBeVisible();
      await touch(page, page.getByRole("button", { name: "Формы слова", exact: true }));
      await expect(accusative).toHaveValue("ложку");
      expect(pageErrors).toEqual([]);
    });

    test("the own-word editor offers a preposition and asks a noun's gender and animacy", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await speakAsGirl(page);
      // «дай» and «большой» prepare the phrase for «Кот»: the adjective's ending will show whether
      // the noun's gender and animacy were used.
      await touch(page, cardOf(page, "w_give"));
      await touch(page, cardOf(page, "w_big"));
      await openBoardPage(page, "Категории");
      await openCategory(page, "Мои слова");

      // «у» as a preposition: with the option on, every part of speech of the board is offered
      await openAddWord(page);
      const chips = page.getByRole("radiogroup", { name: "Цвет карточки" }).getByRole("radio");
      // The last two chips are expected because `speakAsGirl` has turned the option on.
      await expect(chips).toHaveText([...PART_OF_SPEECH_CHIPS, "Предлог", "Определитель"]);
      for (const chip of await chips.all()) {
        const box = await chip.boundingBox();
        expect(box && box.width >= 48 && box.height >= 48).toBe(true);
      }
      await page.getByRole("textbox", { name: "Слово" }).fill("у");
      await touch(page, page.getByRole("radio", { name: "Предлог" }));
      await expect(page.getByRole("radio", { name: "Предлог" })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await touch(page, page.getByTestId("add-word-save"));
      await expect(page.getByRole("heading", { name: "Мои слова" })).toBeVisible();
      // The saved card carries the class of its part of speech, which shows that the chip chosen
      // was kept.
      await expect(page.getByTestId("word-grid").last().locator(".pos-preposition")).toHaveCount(1);

      // «кот»: nothing is guessed for a word the vocabulary lacks; the carer says «мой», «кто»
      await openAddWord(page);
      await page.getByRole("textbox", { name: "Слово" }).fill("Кот");
      // The gender and animacy buttons are touched next, so the section must have stopped growing.
      await unfoldForms(page);
      const gender = page.getByRole("group", { name: "Как сказать: мой, моя, моё или мои?" });
      const animacy = page.getByRole("group", { name: "Кто это или что?" });
      await expect(gender.getByRole("button", { pressed: true })).toHaveCount(0);
      await expect(animacy.getByRole("button", { pressed: true })).toHaveCount(0);
      await touch(page, gender.getByRole("button", { name: "мой" }));
      await expect(gender.getByRole("button", { pressed: true })).toHaveText("мой");
      // Choosing «что» and then «кто» shows that an answer can be changed. `toHaveText` with one
      // string needs a single match, so it also proves that the earlier answer was released.
      await touch(page, animacy.getByRole("button", { name: "что" }));
      await expect(animacy.getByRole("button", { pressed: true })).toHaveText("что");
      await touch(page, animacy.getByRole("button", { name: "кто" }));
      await expect(animacy.getByRole("button", { pressed: true })).toHaveText("кто");
      // The two questions are independent: changing animacy must leave the gender as it was.
      await expect(gender.getByRole("button", { pressed: true })).toHaveText("мой");
      for (const button of await gender.or(animacy).getByRole("button").all()) {
        const box = await button.boundingBox();
        expect(box && box.width >= 48 && box.height >= 48).toBe(true);
      }
      await page.getByRole("textbox", { name: "Винительный: вижу …" }).fill("кота");
      await touch(page, page.getByTestId("add-word-save"));
      await expect(page.getByRole("heading", { name: "Мои слова" })).toBeVisible();
      // An exact label matters here: a loose match for «у» would take any label that contains the
      // letter.
      await touch(page, ownCard(page, "Кот"));
      // «мой» and «кто» make the noun masculine and animate, hence «большого»; for a thing the
      // accusative would be «большой». «кота» is the form typed above.
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: дай большого кота");
      await touch(page, ownCard(page, "у"));
      // Two steps back, from the category to the list of categories and from there to the board,
      // where the next card is.
      await page.goBack();
      await page.goBack();
      await touch(page, cardOf(page, "w_he"));
      // The own word «у» has to act as a real preposition, turning «он» into «него».
      await expect(phraseArea(page)).toHaveAccessibleName("Фраза: дай большого кота у него");

      // edited again, the word shows what the carer said of it
      await openBoardPage(page, "Категории");
      await openCategory(page, "Мои слова");
      await longTouch(page, ownCard(page, "Кот"));
      await touch(page, page.getByText("Изменить", { exact: true }));
      await expect(page.getByRole("heading", { name: "Изменить слово" })).toBeVisible();
      // The editor has been opened anew, so its section must be unfolded again before the answers
      // can be read.
      await unfoldForms(page);
      await expect(gender.getByRole("button", { pressed: true })).toHaveText("мой");
      await expect(animacy.getByRole("button", { pressed: true })).toHaveText("кто");
      expect(pageErrors).toEqual([]);
    });
  });
}
