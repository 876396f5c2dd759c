import type { Locator, Page } from "@playwright/test";
import { chooseAccess, lit, oneSecondScan, pressWhenLit, scanTo } from "./access_steps";
import { openCategory } from "./categories_steps";
import { expect, outputCalls, test } from "./fixtures";
import { shownValue, tapSlider } from "./settings_steps";
import { cardOf, passOnboarding, phraseArea } from "./steps";
import { TOUCH_SCREENS, touch } from "./touch";

const spoken = async (page: Page) =>
  (await outputCalls(page, "speak")).map((call) => call.text ?? "");

for (const screen of TOUCH_SCREENS) {
  test.describe(`at ${screen.name} size`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("one switch builds «я хочу пить» and speaks it, on the board and in a category", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await chooseAccess(page, "Сканирование: один переключатель", () => oneSecondScan(page));
      await expect(lit(page).first()).toBeVisible();
      // the highlight is at least 6 px thick in a colour of no card
      const outline = await lit(page)
        .first()
        .evaluate((el) => [getComputedStyle(el).outlineWidth, getComputedStyle(el).outlineColor]);
      expect(outline).toEqual(["6px", "rgb(0, 229, 255)"]);

      for (const word of ["w_i", "w_want", "w_drink"]) await scanTo(page, cardOf(page, word));
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу пить");
      await scanTo(page, page.getByRole("button", { name: "Сказать" }).last());
      await expect.poll(() => spoken(page)).toContain("я хочу пить");

      // a pushed page is scanned at once: a card of a category joins the phrase
      await touch(page, page.getByRole("button", { name: "Категории", exact: true }));
      await openCategory(page, "Еда");
      await scanTo(page, cardOf(page, "w_food_banana"));
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу пить банан");
      expect(pageErrors).toEqual([]);
    });
  });
}

for (const screen of TOUCH_SCREENS) {
  test.describe(`dwell at ${screen.name} size`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a pointer resting on «Ниже» turns the scrolling board page by page to its last card, and «Выше» back", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await chooseAccess(page, "Задержка взгляда/курсора");
      const grid = page.getByTestId("word-grid").last();
      const scrolled = () => grid.evaluate((el) => el.scrollTop);
      const up = page.getByRole("button", { name: "Выше", exact: true });
      const down = page.getByRole("button", { name: "Ниже", exact: true });
      await expect(up).toBeDisabled();
      const rest = async (target: Locator) => {
        const box = await target.boundingBox();
        if (!box) throw new Error("target not on screen");
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
      };

      await rest(down);
      await expect.poll(scrolled).toBeGreaterThan(0);
      const first = await scrolled();
      // the pointer stays: the next dwell turns again, up to the end
      await expect.poll(scrolled).toBeGreaterThan(first);
      await expect(down).toBeDisabled({ timeout: 20_000 });
      await expect(cardOf(page, "w_here")).toBeInViewport();
      await rest(cardOf(page, "w_here"));
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: здесь");

      await rest(up);
      await expect(up).toBeDisabled({ timeout: 20_000 });
      expect(await scrolled()).toBe(0);
      expect(pageErrors).toEqual([]);
    });
  });
}

for (const screen of TOUCH_SCREENS) {
  test.describe(`two switches at ${screen.name} size`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("two switches step with the keys taught to them, go on from the board after a choice, and say rows and pills by name", async ({
      page,
      pageErrors,
    }) => {
      await passOnboarding(page);
      await chooseAccess(page, "Сканирование: два переключателя", async () => {
        // no lockout, so that presses need no waits: each switch's own lockout is unit-tested
        await tapSlider(page, "Защита от двойного нажатия", 0);
        await expect(shownValue(page, "Защита от двойного нажатия")).toHaveText("0 мс");
        await touch(page, page.getByRole("switch", { name: "Озвучивать при выделении" }));
        for (const [title, key, name] of [
          ["Выбор", "KeyJ", "J"],
          ["Переход", "KeyF", "F"],
        ] as const) {
          const row = page.locator(`[data-value-of="${title}"]`);
          await touch(page, row.locator("xpath=..").getByRole("button"));
          await expect(page.getByRole("button", { name: "Нажми переключатель…" })).toBeVisible();
          await page.keyboard.press(key);
          await expect(row).toHaveText(`${title}: ${name}`);
        }
      });
      const step = async (target: Locator, alone: boolean) => {
        for (let i = 0; i < 40; i++) {
          const isLit = await target.evaluate((el) => el.hasAttribute("data-access-highlight"));
          if (isLit && ((await lit(page).count()) === 1) === alone) return;
          await page.keyboard.press("KeyF");
        }
        throw new Error("never lit");
      };
      const choose = async (target: Locator) => {
        await step(target, false);
        await page.keyboard.press("KeyJ");
        await step(target, true);
        await page.keyboard.press("KeyJ");
      };
      // no timer: the highlight stays where it is
      const first = await lit(page).first().getAttribute("aria-label");
      await page.waitForTimeout(1500);
      expect(await lit(page).first().getAttribute("aria-label")).toBe(first);

      // the escape item leaves a wrong row
      await step(cardOf(page, "w_want"), false);
      await page.keyboard.press("KeyJ");
      await step(page.getByRole("button", { name: "Назад" }).last(), true);
      await page.keyboard.press("KeyJ");
      await expect(lit(page).first()).toBeVisible();
      expect(await lit(page).count()).toBeGreaterThan(1);
      await expect(phraseArea(page)).toHaveAttribute("aria-label", /Фраза пустая/);

      // after a choice the scan goes on from the board's first row, not the top bar
      const firstRow = cardOf(page, "w_i");
      const topBar = page.getByRole("button", { name: "Открыть историю" });
      for (const word of ["w_i", "w_want"]) {
        await choose(cardOf(page, word));
        await expect(firstRow).toHaveAttribute("data-access-highlight");
        await expect(topBar).not.toHaveAttribute("data-access-highlight");
      }
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу");

      // a row of several choices is said by its place, a pill by its word
      const pill = phraseArea(page).getByRole("button", { name: "я: формы слова" });
      await step(pill, false);
      await page.keyboard.press("KeyJ");
      await step(pill, true);
      const said = await spoken(page);
      expect(said.at(-1)).toBe("я");
      expect(said.filter((text) => /^ряд \d+$/.test(text)).length).toBeGreaterThan(2);
      expect(said).not.toContain("Открыть историю");
      expect(said).not.toContain("я: формы слова");
      await step(page.getByRole("button", { name: "Назад" }).last(), true);
      await page.keyboard.press("KeyJ");

      // «верхней панели»: after a choice from the top bar again
      await chooseAccess(page, "Сканирование: два переключателя", async () => {
        const topChoice = page.getByRole("radio", { name: "верхней панели", exact: true });
        await touch(page, topChoice);
        await expect(topChoice).toBeChecked();
      });
      await choose(cardOf(page, "w_more"));
      await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я хочу ещё");
      await expect(topBar).toHaveAttribute("data-access-highlight");
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe("at tablet size", () => {
  test.use({ viewport: TOUCH_SCREENS[1].viewport, hasTouch: true });

  test("auditory scanning says each highlighted row and card, and the choice once", async ({
    page,
    pageErrors,
  }) => {
    await passOnboarding(page);
    await chooseAccess(page, "Сканирование: один переключатель", async () => {
      await oneSecondScan(page);
      await touch(page, page.getByRole("switch", { name: "Озвучивать при выделении" }));
    });
    await scanTo(page, cardOf(page, "w_want"));
    await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: хочу");
    await page.waitForTimeout(800);
    const calls = await outputCalls(page, "speak");
    const said = calls.map((call) => call.text);
    // the rows said by their place, then the cards of the chosen row up to «хочу»
    expect(said).toEqual(expect.arrayContaining(["ряд 1", "я", "хочу"]));
    expect(said).not.toContain("Открыть историю");
    // the choice said by the tap's own action is not cut short: the highlight stays silent
    // until it next moves, one step (1 с) later
    const choice = calls.findLastIndex((call) => call.text === "хочу");
    const next = calls[choice + 1];
    if (next) expect(next.at - (calls[choice]?.at ?? 0)).toBeGreaterThan(900);
    expect(pageErrors).toEqual([]);
  });

  test("the highlight stands still while the app is hidden and starts again when it is back", async ({
    page,
    pageErrors,
  }) => {
    await passOnboarding(page);
    await chooseAccess(page, "Сканирование: один переключатель", () => oneSecondScan(page));
    const shown = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await expect(lit(page).first()).toBeVisible();
    await shown(true);
    const where = () =>
      lit(page).evaluateAll((all) => all.map((el) => el.getAttribute("aria-label")));
    const before = await where();
    await page.waitForTimeout(2500);
    expect(await where()).toEqual(before);
    await shown(false);
    // back at the top: the top bar's row
    await expect.poll(where).toContain("Открыть историю");
    await expect.poll(where, { timeout: 3000 }).not.toContain("Открыть историю");
    expect(pageErrors).toEqual([]);
  });

  test("on the keyboard screen the mouse's button anywhere is the switch, and typing keeps its keys", async ({
    page,
    pageErrors,
  }) => {
    await passOnboarding(page);
    await chooseAccess(page, "Сканирование: один переключатель", async () => {
      await oneSecondScan(page);
      await touch(page, page.getByRole("switch", { name: "Кнопка мыши — тоже переключатель" }));
    });
    await touch(page, page.getByRole("button", { name: "Клавиатура", exact: true }));
    const field = page.getByRole("textbox", { name: "Текст" });
    await field.focus();
    await page.keyboard.type("пить сок");
    await expect(field).toHaveValue("пить сок");
    // a click on an empty spot of the page is a press, and reaches nothing under it
    const speak = page.getByRole("button", { name: "Сказать" }).last();
    await pressWhenLit(page, speak, true, () => page.mouse.click(5, 300));
    await expect.poll(() => spoken(page)).toContain("пить сок");
    await expect(field).toHaveValue("пить сок");
    expect(pageErrors).toEqual([]);
  });

  test("dwell chooses a card after 1 s and not before, and again only after leaving it", async ({
    page,
    pageErrors,
  }) => {
    await passOnboarding(page);
    await chooseAccess(page, "Задержка взгляда/курсора", async () => {
      await expect(shownValue(page, "Время задержки")).toHaveText("1 с");
    });
    const card = cardOf(page, "w_i");
    const box = await card.boundingBox();
    if (!box) throw new Error("card not on screen");
    // timed in the page: from the ring's appearance (the pointer on the card) to the phrase's change
    const timing = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let ringAt = 0;
          const watch = new MutationObserver(() => {
            if (!ringAt && document.querySelector('[data-testid="dwell-ring"]'))
              ringAt = performance.now();
            const label = document
              .querySelector('[data-testid="phrase-area"]')
              ?.getAttribute("aria-label");
            if (ringAt && label === "Фраза: я") {
              watch.disconnect();
              resolve(performance.now() - ringAt);
            }
          });
          watch.observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
    );
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
    await expect(page.getByTestId("dwell-ring")).toBeVisible();
    const dwelt = await timing;
    expect(dwelt).toBeGreaterThanOrEqual(990);
    expect(dwelt).toBeLessThan(1500);
    await page.mouse.move(box.x + box.width / 2 + 5, box.y + box.height / 2 + 5);
    await page.waitForTimeout(1500);
    await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я");

    const other = await cardOf(page, "w_want").boundingBox();
    if (!other) throw new Error("card not on screen");
    await page.mouse.move(other.x + other.width / 2, other.y + other.height / 2, { steps: 3 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
    await expect(phraseArea(page)).toHaveAttribute("aria-label", "Фраза: я я", { timeout: 2000 });
    expect(pageErrors).toEqual([]);
  });
});
