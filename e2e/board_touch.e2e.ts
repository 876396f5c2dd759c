/*
 * Plays real touch sequences on the cards and counts the words that reach the phrase, under
 * several hold times and lockouts. Every group of the touch table becomes one test per setup, a
 * fitted grid and a scrolling one, because its two settings are set once and then serve all its
 * cases. Each case starts from an empty phrase with no menu open and restores that state before
 * the next. A separate test covers the screen's left edge, where cards and the history drawer
 * compete for the same touches.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseGridSize, msShown, shownValue, tapSlider } from "./settings_steps";
import { gridCards, passOnboarding, phraseArea } from "./steps";
import { pointIn, straightPath, type Touch, Touchscreen } from "./touch";

interface TouchCase {
  readonly name: string;
  /** The touches, one after another on one card. */
  readonly touches: readonly (Touch & { readonly waitBeforeMs?: number })[];
  /**
   * Pills expected in the phrase after all the touches of the case.
   */
  readonly words: number;
  /**
   * Whether the card's menu should be open at the end; left out, it must not be.
   */
  readonly menu?: boolean;
}

/**
 * About 12.73 px on each axis, which makes the diagonal itself 18 px long, like the straight
 * cases.
 */
const DIAGONAL_18 = 18 / Math.SQRT2;

/** The touch table, by the hold time and debounce it runs under. */
const GROUPS: readonly { holdMs: number; debounceMs: number; cases: readonly TouchCase[] }[] = [
  {
    holdMs: 0,
    debounceMs: 200,
    cases: [
      { name: "released after 100 ms: one word", touches: [{ holdMs: 100 }], words: 1 },
      {
        name: "held still 700 ms: the menu, no word",
        touches: [{ holdMs: 700 }],
        words: 0,
        menu: true,
      },
      { name: "18 px across", touches: [{ path: straightPath(18, 0) }], words: 1 },
      { name: "18 px down", touches: [{ path: straightPath(0, 18) }], words: 1 },
      { name: "18 px up", touches: [{ path: straightPath(0, -18) }], words: 1 },
      {
        name: "18 px diagonally",
        touches: [{ path: straightPath(DIAGONAL_18, DIAGONAL_18) }],
        words: 1,
      },
      {
        name: "20 px and back across: nothing",
        touches: [{ path: [...straightPath(20, 0), [10, 0], [0, 0]] }],
        words: 0,
      },
      {
        name: "20 px and back down: nothing",
        touches: [{ path: [...straightPath(0, 20), [0, 10], [0, 0]] }],
        words: 0,
      },
      {
        name: "a second finger adds nothing",
        touches: [{ holdMs: 80, secondFinger: true }],
        words: 1,
      },
    ],
  },
  {
    holdMs: 500,
    debounceMs: 200,
    cases: [
      { name: "hold 500, released at 300 ms: nothing", touches: [{ holdMs: 300 }], words: 0 },
      { name: "hold 500, held 2 s: one word, no menu", touches: [{ holdMs: 2000 }], words: 1 },
    ],
  },
  {
    holdMs: 1500,
    debounceMs: 200,
    cases: [
      {
        name: "hold 1500, held 2 s: a word, never the menu",
        touches: [{ holdMs: 2000 }],
        words: 1,
      },
    ],
  },
  {
    // The 200 ms lockout's exact timings are the detector's unit tests: a protocol round trip
    // here takes tens of milliseconds. Real touches meet a lockout long enough to measure.
    holdMs: 0,
    debounceMs: 1000,
    cases: [
      {
        name: "a quick second tap is swallowed, one after the lockout counts",
        touches: [{ holdMs: 30 }, { holdMs: 30 }, { waitBeforeMs: 1100, holdMs: 30 }],
        words: 2,
      },
    ],
  },
  {
    holdMs: 0,
    debounceMs: 0,
    cases: [
      {
        name: "debounce 0: every quick tap counts",
        touches: [{ holdMs: 30 }, { holdMs: 30 }, { holdMs: 30 }],
        words: 3,
      },
    ],
  },
];

/**
 * Direct children only, so a matching element nested inside a pill is not counted as another word.
 */
const pills = (page: Page) => phraseArea(page).locator(":scope > [data-pill]");

/**
 * The card's middle once the grid is at rest: a case that moved a finger 20 px down a scrolling
 * grid may leave it gliding, and a finger put where the card was a moment ago has moved on it.
 */
async function restingMiddle(card: Locator) {
  await expect
    .poll(() =>
      card.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            // Compares the card's top across two animation frames; the poll repeats this until the
            // two readings are equal, meaning the glide is over.
            const before = element.getBoundingClientRect().top;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(element.getBoundingClientRect().top === before)),
            );
          }),
      ),
    )
    .toBe(true);
  return pointIn(card);
}

const SETUPS = [
  { layout: "Подобрать под экран", viewport: { width: 1024, height: 768 }, scrolls: false },
  { layout: "4 × 12 (прокрутка)", viewport: { width: 390, height: 844 }, scrolls: true },
];

for (const { layout, viewport, scrolls } of SETUPS) {
  test.describe(`${layout} at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    for (const { holdMs, debounceMs, cases } of GROUPS) {
      test(`touches with hold ${holdMs} ms and debounce ${debounceMs} ms`, async ({
        page,
        pageErrors,
      }) => {
        await passOnboarding(page);
        // The scrolling layout is what onboarding leaves in place, so only the fitted one has to
        // be chosen; the class check below confirms either.
        if (!scrolls) await chooseGridSize(page, layout);
        await expect(page.getByTestId("word-grid")).toHaveAttribute(
          "class",
          scrolls ? "word-grid-scroll" : /word-grid-fits/,
        );
        // 0 and 200 ms are taken as the starting settings, so that group runs without visiting the
        // settings page.
        if (holdMs !== 0 || debounceMs !== 200) {
          await page.getByRole("button", { name: "Настройки", exact: true }).click();
          // The slider takes a fraction of its 2000 ms range: 500 ms is a tap at 0.25, 1500 ms at
          // 0.75. The shown value is checked because a tap may land on a neighbouring step.
          await tapSlider(page, "Удержание перед нажатием", holdMs / 2000);
          await expect(shownValue(page, "Удержание перед нажатием")).toHaveText(msShown(holdMs));
          await tapSlider(page, "Защита от двойного нажатия", debounceMs / 2000);
          await expect(shownValue(page, "Защита от двойного нажатия")).toHaveText(
            msShown(debounceMs),
          );
          await page.goBack();
        }
        const screen = await Touchscreen.of(page);
        for (const [index, { name, touches, words, menu = false }] of cases.entries()) {
          // Each case uses the card at its own index, so it does not repeat a touch on the card
          // just used.
          const at = await restingMiddle(gridCards(page).nth(index));
          for (const { waitBeforeMs = 0, ...touch } of touches) {
            // In the 1000 ms lockout case the second tap falls inside the lockout and the third
            // follows a wait of 1100 ms, which gives two words.
            if (waitBeforeMs > 0) await page.waitForTimeout(waitBeforeMs);
            await screen.touch(at, touch);
          }
          // Leaves time for a late or doubled word to show up; an expected count of 0 would
          // otherwise pass at once.
          await page.waitForTimeout(250);
          await expect(pills(page), name).toHaveCount(words);
          // This menu item stands for the whole menu; requiring 0 also catches a menu opened by a
          // touch that should only speak or do nothing.
          await expect(page.getByText("Записать голос"), name).toHaveCount(menu ? 1 : 0);
          // An open menu would stand in the way of the next case's touch.
          if (menu) await page.keyboard.press("Escape");
          if (words > 0)
            await screen.touchElement(page.getByRole("button", { name: "Очистить фразу" }));
          // The next case counts from zero, so the phrase has to be empty before it begins.
          await expect(pills(page)).toHaveCount(0);
        }
        expect(pageErrors).toEqual([]);
      });
    }

    test("a first-column card takes a tap at its left edge, and the drawer opens from its button and the edge beside the phrase", async ({
      page,
      pageErrors,
      expectErrors,
    }) => {
      // the toolkit's swipeable drawer listens passively while closed and still tries to
      // hold the page's scroll as the swipe opens it; Chromium says so on the console
      expectErrors(/Unable to preventDefault inside passive event listener/);
      await passOnboarding(page);
      if (!scrolls) await chooseGridSize(page, layout);
      const screen = await Touchscreen.of(page);
      // The first cards of the first two rows: the second row starts at index 4 with four columns
      // and at 8 with eight.
      for (const index of [0, scrolls ? 4 : 8]) {
        const card = gridCards(page).nth(index);
        const box = await card.boundingBox();
        expect(box?.x, "the card starts at the screen's edge").toBeLessThan(20);
        // Touches 2 px inside the card's left edge, halfway down, where an edge swipe area could
        // take the touch instead.
        await screen.touchElement(card, {}, { x: 2, y: (box?.height ?? 0) / 2 });
      }
      await expect(pills(page)).toHaveCount(2);

      const drawer = page.getByRole("heading", { name: "История фраз" });
      // the drawer's code loads once the board is on screen; a swipe before that is the board's
      await expect(page.locator('[aria-label="История фраз"]').first()).toBeAttached();
      const start = { x: 4, y: 120 };
      // The finger goes from x 4 to x 244 at a height of 120 px.
      await screen.touch(start, { path: straightPath(240, 0, 10), holdMs: 200 });
      await expect(drawer).toBeInViewport();
      await page.keyboard.press("Escape");
      // The drawer must be away again, or the button check below would pass on the drawer the
      // swipe opened.
      await expect(drawer).not.toBeInViewport();
      await screen.touchElement(page.getByRole("button", { name: "Открыть историю" }));
      await expect(drawer).toBeInViewport();
      expect(pageErrors).toEqual([]);
    });
  });
}
