/*
 * Drives the app at each screen size in TOUCH_SCREENS to check the words it suggests while typing
 * and the strip that offers what followed a card before. The tests make their own history:
 * sayCards speaks phrases on the board, and those phrases decide what the strip can offer later,
 * so they come first. The strip is off in a new profile, so a test switches it on through
 * inSettings before looking for cards. Outcomes are read from the phrase area and from the
 * recorded speak calls, and each test ends by requiring that the page reported no errors.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, outputCalls, test } from "./fixtures";
import { cardOf, passOnboarding, phraseArea } from "./steps";
import { TOUCH_SCREENS, touch } from "./touch";

/**
 * Gives undefined while nothing has been spoken, so callers poll it instead of reading it once
 * right after a tap.
 */
const lastSpoken = async (page: Page) => (await outputCalls(page, "speak")).at(-1)?.text;
/**
 * Names match by substring unless exact is set: «пить» would also find a button «купить».
 */
const suggestion = (page: Page, word: string) =>
  page
    .getByRole("toolbar", { name: "Подсказки слов" })
    .getByRole("button", { name: word, exact: true });
/**
 * With the option off this region is absent; with it on and nothing to offer it is there without
 * cards. The tests check the two states apart.
 */
const strip = (page: Page) => page.getByRole("region", { name: "Что дальше" });
const BOARD = "AAC — Уровень 1";

/** Says a phrase of the board's cards with «Сказать», then clears it. */
async function sayCards(page: Page, ...wordIds: string[]): Promise<void> {
  // One tap at a time, because the order of the taps is the order of the words in the phrase.
  for (const id of wordIds) await touch(page, cardOf(page, id));
  await touch(page, page.getByRole("button", { name: "Сказать" }));
  await touch(page, page.getByRole("button", { name: "Очистить фразу" }));
  // Waiting for the empty phrase keeps two calls apart; otherwise the next call's first card could
  // join the phrase just spoken and change what followed what.
  await expect(phraseArea(page).locator("[data-pill]")).toHaveCount(0);
}

/**
 * Must start on the board. It leaves by the browser's history, so `act` has to stay on the
 * settings page: a further page opened there would make goBack land in the wrong place.
 */
async function inSettings(page: Page, act: () => Promise<void>): Promise<void> {
  await touch(page, page.getByRole("button", { name: "Настройки", exact: true }));
  await expect(page.getByRole("heading", { name: "Настройки" })).toBeVisible();
  await act();
  await page.goBack();
  await expect(page.getByRole("heading", { name: BOARD })).toBeVisible();
}

/** A pointer resting on the target, as dwell selection takes it. */
async function rest(page: Page, target: Locator): Promise<void> {
  // The box is measured in the viewport and nothing is scrolled here, so the target must already
  // be in view.
  const box = await target.boundingBox();
  if (!box) throw new Error("target not on screen");
  // Three moves ending at the centre and no press, so only dwelling can choose the target.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
}

for (const { name, viewport } of TOUCH_SCREENS) {
  test.describe(`word prediction on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("the keyboard completes «хоч» and «пи», and «Сказать» says «хочу пить»", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await touch(page, page.getByRole("button", { name: "Клавиатура", exact: true }));
      const field = page.getByRole("textbox", { name: "Текст" });
      // The keys go to whatever has the focus, so typing waits until the field has it.
      await expect(field).toBeFocused();
      await page.keyboard.type("хоч");
      await touch(page, suggestion(page, "хочу"));
      // The choice replaces the typed «хоч» and adds a space, so the next letters begin a new
      // word.
      await expect(field).toHaveValue("хочу ");
      // the field keeps the focus: typing goes on where the word ended
      await page.keyboard.type("пи");
      // A suggestion without a box gives undefined, which fails both comparisons.
      const box = await suggestion(page, "пить").boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
      expect(box?.width).toBeGreaterThanOrEqual(48);
      await touch(page, suggestion(page, "пить"));
      await expect(field).toHaveValue("хочу пить ");
      await touch(page, page.getByRole("main").getByRole("button", { name: "Сказать" }));
      // The field ends in a space, the spoken text does not.
      await expect.poll(() => lastSpoken(page)).toBe("хочу пить");
      expect(pageErrors).toEqual([]);
    });

    test("the board's strip offers what followed «я», taps like a card, and never moves the grid", async ({
      page,
      pageErrors,
    }) => {
      // After «я» this leaves w_want twice and w_more once. w_want is also the latest, so it comes
      // first by count and by recency alike.
      await passOnboarding(page);
      await sayCards(page, "w_i", "w_want");
      await sayCards(page, "w_i", "w_more");
      await sayCards(page, "w_i", "w_want");

      // off, as a new profile has it: no strip at all
      await touch(page, cardOf(page, "w_i"));
      // The pill shows that the board has taken the tap; only then does a missing strip mean
      // anything.
      await expect(phraseArea(page).locator("[data-pill]")).toHaveCount(1);
      await expect(strip(page)).toHaveCount(0);
      await touch(page, page.getByRole("button", { name: "Очистить фразу" }));

      await inSettings(page, async () => {
        const option = page.getByRole("switch", { name: "Подсказывать следующее слово" });
        // A tap flips the switch, so its starting state is checked first.
        await expect(option).not.toBeChecked();
        await touch(page, option);
        await expect(option).toBeChecked();
      });
      await expect(strip(page)).toBeVisible();
      await expect(strip(page).locator("[data-word-id]")).toHaveCount(0);
      // Measured while the strip is shown but empty, to be compared once it holds cards: position
      // and size must be identical.
      const before = await cardOf(page, "w_you").boundingBox();

      await touch(page, cardOf(page, "w_i"));
      const offered = strip(page).locator("[data-word-id]");
      // evaluateAll reads at once without waiting, so the count has to settle first.
      await expect(offered).toHaveCount(2);
      expect(
        await offered.evaluateAll((cards) => cards.map((card) => card.dataset.wordId)),
      ).toEqual(["w_want", "w_more"]);
      // the strip's cards keep their colours and pictures
      await expect(strip(page).locator(".word-card").first()).toHaveClass(/pos-verb/);
      await expect(strip(page).locator("img").first()).toBeVisible();
      expect(await cardOf(page, "w_you").boundingBox()).toEqual(before);

      await touch(page, offered.first().getByRole("button"));
      await expect(phraseArea(page).locator("[data-pill]")).toHaveText(["я", "хочу"]);
      // Tapping an offered card speaks that word alone, not the whole phrase.
      await expect.poll(() => lastSpoken(page)).toBe("хочу");

      // forgotten: the history stays, the strip has nothing to offer
      await touch(page, page.getByRole("button", { name: "Очистить фразу" }));
      await inSettings(page, () =>
        touch(page, page.getByRole("button", { name: "Забыть выученные слова" })),
      );
      await touch(page, cardOf(page, "w_i"));
      await expect(phraseArea(page).locator("[data-pill]")).toHaveCount(1);
      await expect(strip(page).locator("[data-word-id]")).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test("dwell chooses a card of the strip as it chooses a card of the grid", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      // The history is made by taps, before the settings change how cards are chosen.
      await sayCards(page, "w_i", "w_want");
      await inSettings(page, async () => {
        await touch(page, page.getByRole("switch", { name: "Подсказывать следующее слово" }));
        await touch(page, page.getByRole("radio", { name: "Задержка взгляда/курсора" }));
        await expect(page.getByRole("radio", { name: "Задержка взгляда/курсора" })).toBeChecked();
      });
      await rest(page, cardOf(page, "w_i"));
      // The strip's offer depends on «я» being in the phrase, so the pointer moves on only after
      // that.
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я");
      const offered = strip(page).locator('[data-word-id="w_want"]').getByRole("button");
      await rest(page, offered);
      // The exact label also shows that «я» was not taken twice and that no card on the pointer's
      // way was chosen.
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу");
      expect(pageErrors).toEqual([]);
    });
  });
}
