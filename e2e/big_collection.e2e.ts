import type { Locator, Page } from "@playwright/test";
import { restoreLargeBackup, useStandInFilePickers } from "./backup_steps";
import { openCategory } from "./categories_steps";
import { expect, outputCalls, test } from "./fixtures";
import { gridCards, openBoardPage, passOnboarding, phraseArea } from "./steps";
import { pointIn, TOUCH_SCREENS, Touchscreen, touch } from "./touch";

declare global {
  interface Window {
    /** Object URLs made and not yet revoked. */
    __liveUrls: Set<string>;
    /** The positions of the cards seen wholly on screen in some frame. */
    __seen: Set<number>;
  }
}

function countObjectUrls() {
  window.__liveUrls = new Set();
  const create = URL.createObjectURL;
  const revoke = URL.revokeObjectURL;
  URL.createObjectURL = (object) => {
    const url = create(object);
    window.__liveUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    window.__liveUrls.delete(url);
    revoke(url);
  };
}

const liveUrls = (page: Page) => page.evaluate(() => window.__liveUrls.size);
const grid = (page: Page): Locator => page.getByTestId("word-grid").last();

const WORDS = 1000;

test.beforeEach(async ({ page }) => {
  await useStandInFilePickers(page);
  await page.addInitScript(countObjectUrls);
});

test.describe("at phone size", () => {
  test.use({ viewport: TOUCH_SCREENS[0].viewport, hasTouch: true });

  test("a finger scrolls through 1,000 own words with photos: every card comes on screen, a tap says its word, and no picture URL is left behind", async ({
    page,
  }) => {
    // a swipe at a time through 1,000 cards: 1.2 min on a quiet machine, up to 3 on a loaded one
    test.setTimeout(360_000);
    await passOnboarding(page);
    await restoreLargeBackup(page, {
      words: WORDS,
      pictureBytes: 0,
      clips: 0,
      clipBytes: 0,
      realMedia: true,
    });
    await openBoardPage(page, "Категории");
    await openCategory(page, "Мои слова");
    // the count as Russian writes it, thousands after a no-break space
    await expect(grid(page).getByRole("list")).toHaveAttribute(
      "aria-label",
      "Карточек: 1\u00a0000",
    );
    // the newest word first
    await expect(gridCards(page).first()).toHaveAccessibleName(`Слово ${WORDS - 1}`);
    // only the rows near the view are drawn, each with its picture
    const drawn = await gridCards(page).count();
    expect(drawn).toBeLessThan(80);
    await expect(grid(page).locator("img")).toHaveCount(drawn);
    expect(await liveUrls(page)).toBeLessThanOrEqual(drawn);

    // every frame, the cards wholly on screen
    await grid(page).evaluate((box) => {
      window.__seen = new Set();
      const sample = () => {
        const area = box.getBoundingClientRect();
        for (const cell of box.querySelectorAll("li")) {
          const at = cell.getBoundingClientRect();
          if (at.top >= area.top && at.bottom <= area.bottom && at.height > 0)
            window.__seen.add(Number(cell.getAttribute("aria-posinset")));
        }
        if (box.isConnected) requestAnimationFrame(sample);
      };
      sample();
    });
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = await pointIn(grid(page));
    const finger = (type: "touchStart" | "touchMove", dy: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x, y: y + dy }] });
    const atEnd = () =>
      grid(page).evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
    while (!(await atEnd())) {
      // swipes of less than a screen, held still before the lift so that nothing flings past
      await finger("touchStart", 150);
      for (let step = 1; step <= 10; step++) await finger("touchMove", 150 - 30 * step);
      await page.waitForTimeout(200);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      expect(await liveUrls(page)).toBeLessThanOrEqual(await gridCards(page).count());
    }
    await page.waitForTimeout(100);
    const seen = new Set(await page.evaluate(() => [...window.__seen]));
    const missed = Array.from({ length: WORDS }, (_, i) => i + 1).filter((n) => !seen.has(n));
    expect(missed).toEqual([]);

    const screen = await Touchscreen.of(page);
    const last = grid(page).getByRole("button", { name: "Слово 0", exact: true });
    await screen.touchElement(last);
    await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: Слово 0");
    await expect
      .poll(async () => (await outputCalls(page, "speak")).map((call) => call.text))
      .toEqual(["Слово 0"]);

    await page.getByRole("button", { name: "Назад" }).last().click();
    await expect(page.getByRole("heading", { name: "Категории" })).toBeVisible();
    await expect.poll(() => liveUrls(page)).toBe(0);
  });
});

test.describe("at tablet size", () => {
  test.use({ viewport: TOUCH_SCREENS[1].viewport, hasTouch: true });

  test("two-switch scanning and the keyboard go through a long grid row by row, in reading order", async ({
    page,
  }) => {
    test.slow();
    const words = 200;
    await passOnboarding(page);
    await restoreLargeBackup(page, {
      words,
      pictureBytes: 0,
      clips: 0,
      clipBytes: 0,
      realMedia: true,
    });
    await openBoardPage(page, "Категории");
    await openCategory(page, "Мои слова");
    const cards = await gridCards(page).count();
    expect(cards).toBeLessThan(words);

    // the keyboard: Tab from the first card meets every card in turn, past the drawn rows
    await gridCards(page).first().focus();
    const focused = () =>
      page.evaluate(() =>
        Number(document.activeElement?.closest("li")?.getAttribute("aria-posinset")),
      );
    for (let position = 1; position <= cards + 8; position++) {
      expect(await focused()).toBe(position);
      await page.keyboard.press("Tab");
    }

    await page.getByRole("button", { name: "Назад" }).last().click();
    await page.getByRole("button", { name: "Назад" }).last().click();
    await touch(page, page.getByRole("button", { name: "Настройки", exact: true }));
    await touch(page, page.getByRole("radio", { name: "Сканирование: два переключателя" }));
    for (const [title, key] of [
      ["Выбор", "KeyJ"],
      ["Переход", "KeyF"],
    ] as const) {
      const row = page.locator(`[data-value-of="${title}"]`);
      await touch(page, row.locator("xpath=..").getByRole("button"));
      await expect(page.getByRole("button", { name: "Нажми переключатель…" })).toBeVisible();
      await page.keyboard.press(key);
    }
    await page.goBack();
    await openBoardPage(page, "Категории");
    await openCategory(page, "Мои слова");

    /** The position of the first card of the lit row, or 0 when the lit row is no row of cards. */
    const litRow = () =>
      page.evaluate(() =>
        Number(
          document
            .querySelector('[data-testid="word-grid"] [data-access-highlight]')
            ?.closest("li")
            ?.getAttribute("aria-posinset") ?? 0,
        ),
      );
    const rows: number[] = [];
    for (let step = 0; step < 200 && rows.at(-1) !== words - 3; step++) {
      // past the switch's lockout
      await page.waitForTimeout(250);
      await page.keyboard.press("KeyF");
      const row = await litRow();
      if (row > 0) rows.push(row);
    }
    expect(rows).toEqual(Array.from({ length: words / 4 }, (_, i) => 1 + 4 * i));
    // the last row chosen, then its last card, the oldest word: it joins the phrase
    await page.waitForTimeout(250);
    await page.keyboard.press("KeyJ");
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(250);
      await page.keyboard.press("KeyF");
    }
    await page.waitForTimeout(250);
    await page.keyboard.press("KeyJ");
    await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: Слово 0");
  });

  test("a recorded card plays its clip on the first tap after a start, never by synthesis", async ({
    page,
  }) => {
    await passOnboarding(page);
    await restoreLargeBackup(page, {
      words: 40,
      pictureBytes: 0,
      clips: 30,
      clipBytes: 60_000,
      realMedia: true,
    });
    await page.reload();
    await openBoardPage(page, "Категории");
    await openCategory(page, "Мои слова");
    await touch(page, grid(page).getByRole("button", { name: "Слово 7", exact: true }));
    await expect.poll(async () => (await outputCalls(page, "play")).length).toBe(1);
    expect((await outputCalls(page, "play"))[0]?.src).toMatch(/^blob:/);
    await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: Слово 7");
    // a word without a clip is said by synthesis
    await touch(page, grid(page).getByRole("button", { name: "Слово 35", exact: true }));
    await expect
      .poll(async () => (await outputCalls(page, "speak")).map((call) => call.text))
      .toEqual(["Слово 35"]);
    expect(await outputCalls(page, "play")).toHaveLength(1);
  });
});
