/*
 * Uses the app as a person without a pointer does: focus travels by Tab, controls are pressed by
 * Enter or Space, and Escape or «Назад» leads back. `tabTo` carries the focus, `ringOf` and
 * `stopsWithoutRing` check that it can be seen, and the announcer's text shows what a key press
 * did. Each test starts from `toBoardByKeyboard`; `visitByKeyboard` nests, so a walk can go
 * several pages deep and must return through each of them with the focus on the control that
 * opened it.
 */
import type { Locator, Page } from "@playwright/test";
import { categoryCard } from "./categories_steps";
import { expect, test } from "./fixtures";
import { cardOf, gridCards, phraseArea } from "./steps";

/**
 * The tests read the outcome of a key press here; `toHaveText` retries, so it also waits until the
 * app has handled the key.
 */
const announcer = (page: Page) => page.getByTestId("announcer");
const BOARD = "AAC — Уровень 1";

/** Presses `key` (Tab, Shift+Tab) until `target` has the focus, if it has not already. */
async function tabTo(page: Page, target: Locator, key = "Tab", max = 150): Promise<void> {
  // The handle pins one DOM element, which is compared by identity with the active one. If the app
  // replaces that element during the walk, the focus never matches and the walk ends in the error
  // below.
  const element = await target.elementHandle();
  const focused = () => page.evaluate((el) => document.activeElement === el, element);
  // Without this check a target that already has the focus would be left by the first key press
  // and reached again only after a full round.
  if (await focused()) return;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    if (await focused()) return;
  }
  throw new Error(`not reached by ${key}: ${target}`);
}

/** The focused element's ring: outline style, width and colour. */
const ringOf = (target: Locator) =>
  target.evaluate((el) => {
    // Computed values are resolved ones, so a colour comes back as "rgb(26, 35, 126)" however the
    // stylesheet writes it.
    const style = getComputedStyle(el);
    return [style.outlineStyle, style.outlineWidth, style.outlineColor];
  });

/**
 * Every load starts at the welcome screen with its «Поехали» button, so this also has to pass that
 * by keyboard before the board can be used.
 */
async function toBoardByKeyboard(page: Page): Promise<void> {
  await page.goto("/");
  await tabTo(page, page.getByRole("button", { name: "Поехали" }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: BOARD })).toBeVisible();
}

test.use({ viewport: { width: 1024, height: 768 } });
// a Tab is a round trip to the browser: long walks take their time on a busy machine
test.describe.configure({ timeout: 120_000 });

test("by keyboard alone on the board: words, «Сказать», dialogs and menus that give the focus back", async ({
  page,
  pageErrors,
}) => {
  // The steps below share one phrase: "я" and "хочу" are added first, then spoken, then looked up
  // in the history, and clearing comes last because it destroys what the others rely on.
  await toBoardByKeyboard(page);

  // cards by Enter and by Space; the focus shows
  const i = cardOf(page, "w_i");
  await tabTo(page, i);
  expect(await ringOf(i)).toEqual(["solid", "4px", "rgb(26, 35, 126)"]);
  await page.keyboard.press("Enter");
  await expect(announcer(page)).toHaveText("Добавлено: я. Фраза: я");
  const want = cardOf(page, "w_want");
  await tabTo(page, want);
  await page.keyboard.press("Space");
  await expect(announcer(page)).toHaveText("Добавлено: хочу. Фраза: я хочу");

  const say = page.getByRole("button", { name: "Сказать" });
  await tabTo(page, say, "Shift+Tab");
  expect(await ringOf(say)).toEqual(["solid", "3px", "rgb(26, 35, 126)"]);
  await page.keyboard.press("Enter");
  await expect(announcer(page)).toHaveText("Говорю: я хочу");

  // a dialog: Escape closes it and the focus is back on its button
  const favourite = page.getByRole("button", { name: "В избранное" });
  await tabTo(page, favourite);
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  // Waits until the dialog has left the document; a dialog that is still closing may not have
  // given the focus back yet.
  await expect(dialog).toHaveCount(0);
  await expect(favourite).toBeFocused();

  // the card's menu by Shift+F10 and by the context-menu key, back on the card when it closes
  for (const key of ["Shift+F10", "ContextMenu"]) {
    // In the second round the card still has the focus from the first, so this returns without
    // pressing a key.
    await tabTo(page, want);
    await page.keyboard.press(key);
    await expect(page.getByText("Записать голос")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByText("Записать голос")).toHaveCount(0);
    await expect(want).toBeFocused();
  }
  // The last announcement is still the spoken phrase: opening and closing the dialog and the menus
  // added no word and said nothing.
  await expect(announcer(page)).toHaveText("Говорю: я хочу");

  // the history drawer
  const history = page.getByRole("button", { name: "Открыть историю" });
  await tabTo(page, history, "Shift+Tab");
  await page.keyboard.press("Enter");
  // The phrase can stand both on the board and in the drawer, so one match has to be picked for
  // the assertion.
  await expect(page.getByText("я хочу", { exact: true }).last()).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(history).toBeFocused();

  // clearing disables the button pressed: the focus stays on the emptied phrase
  await tabTo(page, page.getByRole("button", { name: "Очистить фразу" }));
  await page.keyboard.press("Enter");
  await expect(announcer(page)).toHaveText("Фраза очищена");
  await expect(phraseArea(page)).toBeFocused();
  await expect(phraseArea(page)).toHaveAccessibleName(
    "Фраза пустая. Нажми на карточку, чтобы начать.",
  );

  expect(pageErrors).toEqual([]);
});

test("by keyboard alone: a category and back, and a setting switched", async ({
  page,
  pageErrors,
}) => {
  await toBoardByKeyboard(page);
  // a category and back: the focus goes into each page and back to what opened it
  const categories = page.getByRole("button", { name: "Категории", exact: true });
  await tabTo(page, categories);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Категории" })).toBeVisible();
  // A single Tab has to reach «Назад», which shows that the focus moved into the new page and did
  // not stay on the button behind it. `last()` picks the front page's button when a page beneath
  // has one too.
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Назад" }).last()).toBeFocused();
  const food = categoryCard(page, "Еда").last();
  await tabTo(page, food);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Еда", exact: true })).toBeVisible();
  await tabTo(page, cardOf(page, "w_food_banana"));
  await page.keyboard.press("Enter");
  await expect(announcer(page)).toHaveText("Добавлено: банан. Фраза: банан");
  await tabTo(page, page.getByRole("button", { name: "Назад" }).last(), "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Категории" })).toBeVisible();
  await expect(food).toBeFocused();
  await tabTo(page, page.getByRole("button", { name: "Назад" }).last(), "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Категории" })).toHaveCount(0);
  await expect(categories).toBeFocused();

  // the settings: a switch toggled by Space
  await tabTo(page, page.getByRole("button", { name: "Настройки", exact: true }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Настройки" })).toBeVisible();
  const option = page.getByRole("switch", { name: "Озвучивать каждое слово при нажатии" });
  await expect(option).toBeChecked();
  await tabTo(page, option);
  await page.keyboard.press("Space");
  await expect(option).not.toBeChecked();
  // Toggled back, so Space is proved in both directions and the setting ends as it began.
  await page.keyboard.press("Space");
  await expect(option).toBeChecked();
  expect(pageErrors).toEqual([]);
});

test("Tab visits the board's cards row by row, in the order shown", async ({
  page,
  pageErrors,
}) => {
  await toBoardByKeyboard(page);
  const count = await gridCards(page).count();
  await tabTo(page, gridCards(page).first());
  const visited: { label: string | null; top: number; left: number }[] = [];
  // The first card is already focused, so round 0 only records it; `count` cards take `count - 1`
  // presses.
  for (let n = 0; n < count; n++) {
    if (n > 0) await page.keyboard.press("Tab");
    visited.push(
      await page.evaluate(() => {
        const card = document.activeElement as HTMLElement;
        // Positions are taken relative to the grid because focusing a card may scroll it into
        // view. If card and grid both move up by 200 px, their difference stays the same and stops
        // recorded before and after can be compared.
        const cell = card.closest("li")?.getBoundingClientRect();
        const grid = card.closest("ul")?.getBoundingClientRect();
        return {
          label: card.getAttribute("aria-label"),
          top: Math.round((cell?.top ?? 0) - (grid?.top ?? 0)),
          left: Math.round((cell?.left ?? 0) - (grid?.left ?? 0)),
        };
      }),
    );
  }
  // Reading order: by row, then from left to right. A card at top 0, left 120 comes before one at
  // top 110, left 0.
  const shown = [...visited].sort((a, b) => a.top - b.top || a.left - b.left);
  expect(visited.map((v) => v.label)).toEqual(shown.map((v) => v.label));
  expect(visited.map((v) => v.label)).toEqual(
    await gridCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label"))),
  );
  // With one row only, the comparison above would say nothing about going row by row.
  expect(new Set(visited.map((v) => v.top)).size).toBeGreaterThan(1);
  expect(pageErrors).toEqual([]);
});

test("the focus ring is light in the dark theme, with a dark edge inside the cards", async ({
  page,
  pageErrors,
}) => {
  // Set before the page loads, so the app starts in the dark theme.
  await page.emulateMedia({ colorScheme: "dark" });
  await toBoardByKeyboard(page);
  const card = cardOf(page, "w_i");
  await tabTo(page, card);
  expect(await ringOf(card)).toEqual(["solid", "4px", "rgb(255, 255, 255)"]);
  expect(await card.evaluate((el) => getComputedStyle(el).boxShadow)).toContain("rgb(0, 0, 0)");
  await page.keyboard.press("Enter");
  const say = page.getByRole("button", { name: "Сказать" });
  await tabTo(page, say, "Shift+Tab");
  expect(await ringOf(say)).toEqual(["solid", "3px", "rgb(255, 255, 255)"]);
  expect(pageErrors).toEqual([]);
});

/**
 * Tabs through the whole page in front, from its first control until the focus comes round
 * again, and lists every stop that shows no ring.
 */
async function stopsWithoutRing(page: Page): Promise<string[]> {
  // `missing` collects the faulty stops instead of failing at the first, so a failed test lists
  // them together.
  const missing: string[] = [];
  const seen = new Set<string>();
  for (let n = 0; n < 400; n++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // The focus rests on the body when it is on no control, as it may between the last stop and
      // the first. That counts as a stop in order, and meeting it a second time ends the walk.
      if (!el || el === document.body) return { key: "body", ringed: true };
      const ringed = (e: Element) => {
        const style = getComputedStyle(e);
        // The width matters as well as the style: a 1px outline counts as no ring.
        return style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2;
      };
      // a switch, radio or slider shows the ring on the control that holds its hidden input
      const holder = el.matches("input[type=checkbox], input[type=radio], input[type=range]")
        ? el.closest(".Mui-focusVisible")
        : null;
      // a text field shows its focus by its own border
      const field = el.matches("input, textarea") && el.closest(".Mui-focused") !== null;
      // Marks the element itself, so two controls with the same label remain two stops. The marks
      // outlive this walk, but `seen` is new for each call, so a later walk over the same page is
      // not cut short by them.
      if (!el.dataset.visit) el.dataset.visit = String(Math.random());
      return {
        key: el.dataset.visit,
        name: `${el.tagName} ${el.getAttribute("role") ?? ""} ${el.getAttribute("aria-label") ?? el.textContent?.slice(0, 30)}`,
        ringed: ringed(el) || (holder !== null && ringed(holder)) || field,
      };
    });
    // A stop met before means the focus has come round.
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    if (!stop.ringed) missing.push(stop.name ?? stop.key);
  }
  return missing;
}

/** Opens a page by its control from the keyboard, checks every stop of it, and comes back. */
async function visitByKeyboard(
  page: Page,
  opener: Locator,
  heading: string,
  within: () => Promise<void> = async () => {},
): Promise<void> {
  await tabTo(page, opener);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
  expect(await stopsWithoutRing(page), heading).toEqual([]);
  // Runs while this page is still open, so visits nested here open on top of it and have to come
  // back before it is left.
  await within();
  await tabTo(page, page.getByRole("button", { name: "Назад" }).last(), "Shift+Tab");
  await page.keyboard.press("Enter");
  // Also the starting point for the caller, whose next walk sets out from this control.
  await expect(opener).toBeFocused();
}

/**
 * `last()` takes the match furthest on in the document, for names that occur on a page beneath as
 * well as on the one in front.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).last();

/**
 * Each walk starts on the board and becomes a test of its own, with its own page and its own
 * timeout.
 */
const RING_WALKS: readonly { name: string; walk: (page: Page) => Promise<void> }[] = [
  {
    name: "the board with a phrase",
    walk: async (page) => {
      await tabTo(page, cardOf(page, "w_i"));
      await page.keyboard.press("Enter");
      expect(await stopsWithoutRing(page)).toEqual([]);
    },
  },
  {
    name: "«Избранное» and «Клавиатура»",
    // Two visits side by side: the first has to end on the board before the second can find its
    // button.
    walk: async (page) => {
      await visitByKeyboard(page, button(page, "Избранное"), "Избранное");
      await visitByKeyboard(page, button(page, "Клавиатура"), "Клавиатура");
    },
  },
  {
    name: "«Категории», «Мои слова» and «Новое слово»",
    // Nested visits: «Категории» opens «Мои слова», which opens «Новое слово». Each page is
    // checked on the way in, and they are left in reverse order.
    walk: (page) =>
      visitByKeyboard(page, button(page, "Категории"), "Категории", () =>
        visitByKeyboard(page, categoryCard(page, "Мои слова").last(), "Мои слова", () =>
          visitByKeyboard(page, button(page, "Добавить"), "Новое слово"),
        ),
      ),
  },
  {
    name: "«Настройки» and «Лицензии и авторы»",
    walk: (page) =>
      visitByKeyboard(page, button(page, "Настройки"), "Настройки", () =>
        visitByKeyboard(page, button(page, "Лицензии и авторы"), "Лицензии и авторы"),
      ),
  },
];

for (const { name, walk } of RING_WALKS) {
  test(`every Tab stop of ${name} shows the focus ring`, async ({ page, pageErrors }) => {
    await toBoardByKeyboard(page);
    await walk(page);
    expect(pageErrors).toEqual([]);
  });
}
