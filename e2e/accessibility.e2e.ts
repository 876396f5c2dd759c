import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { importButton, offerFile, useStandInFilePickers } from "./backup_steps";
import { categoryCard, goBack, openAddWord, openCategory, topPage } from "./categories_steps";
import { expect, test } from "./fixtures";
import { HARNESS_URL } from "./harness/harness_server";
import { historyDrawer } from "./history_steps";
import { cardOf, longPress, openBoardPage, passOnboarding, phraseArea } from "./steps";
import { TOUCH_SCREENS, Touchscreen } from "./touch";

const MIN_TARGET = 48;

const dialog = (page: Page, name: string): Locator => page.getByRole("dialog", { name });
const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByRole("button", { name, exact: true }).last();

async function closeDialog(page: Page, name: string): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(dialog(page, name)).toHaveCount(0);
}

/** The id of the one own word, on the grid of own words. */
const ownWordId = async (page: Page): Promise<string> =>
  (await page.locator('[data-word-id^="user_"]').last().getAttribute("data-word-id")) ?? "";

/** A board file of one button, for the import summary. */
const ONE_BOARD = {
  format: "open-board-0.1",
  id: "toys",
  name: "Игрушки",
  buttons: [{ id: "b1", label: "мяч" }],
  grid: { rows: 1, columns: 1, order: [["b1"]] },
};

async function inView(target: Locator): Promise<Locator> {
  await target.scrollIntoViewIfNeeded();
  return target;
}

async function backToSettings(page: Page): Promise<void> {
  await goBack(page);
  await expect(page.getByRole("heading", { name: "Настройки" })).toBeVisible();
}

async function openSettingsRow(page: Page, name: string): Promise<void> {
  const row = button(page, name);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
}

async function chooseAccess(page: Page, method: string): Promise<void> {
  const choice = page.getByRole("radio", { name: method, exact: true });
  await choice.scrollIntoViewIfNeeded();
  await choice.click();
  await expect(choice).toBeChecked();
}

/**
 * The walk through every screen state, in order: each step goes from the state before it to its
 * own, where the page is checked.
 */
const WALK: readonly { readonly state: string; readonly reach: (page: Page) => Promise<void> }[] = [
  {
    state: "onboarding",
    reach: async (page) => {
      await page.goto("/");
      await expect(button(page, "Поехали")).toBeVisible();
    },
  },
  { state: "empty board", reach: (page) => passOnboarding(page) },
  {
    state: "card menu sheet",
    reach: async (page) => {
      await longPress(page, cardOf(page, "w_want"));
      await expect(page.getByText("Скрыть карточку")).toBeVisible();
    },
  },
  {
    state: "record voice dialog",
    reach: async (page) => {
      await page.getByText("Записать голос", { exact: true }).click();
      await expect(dialog(page, "Голос для «хочу»")).toBeVisible();
    },
  },
  {
    state: "board with a phrase",
    reach: async (page) => {
      await closeDialog(page, "Голос для «хочу»");
      // a word of every part of speech on the board; the nouns come from a category
      for (const id of ["w_i", "w_want", "w_big", "w_yes", "w_in", "w_my"])
        await cardOf(page, id).click();
      await expect(phraseArea(page).locator("[data-pill]")).toHaveCount(6);
    },
  },
  {
    state: "forms sheet",
    reach: async (page) => {
      await phraseArea(page)
        .getByRole("button", { name: /формы слова$/ })
        .first()
        .click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    state: "history drawer",
    reach: async (page) => {
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await button(page, "Сказать").click();
      const history = historyDrawer(page);
      await history.open();
      await expect(history.entries).toHaveCount(1);
    },
  },
  {
    state: "add-to-favourites dialog",
    reach: async (page) => {
      await page.keyboard.press("Escape");
      await expect(historyDrawer(page).drawer).not.toBeInViewport();
      await button(page, "В избранное").click();
      await expect(dialog(page, "В избранное")).toBeVisible();
    },
  },
  {
    state: "favourites",
    reach: async (page) => {
      await button(dialog(page, "В избранное"), "Сохранить").click();
      await expect(dialog(page, "В избранное")).toHaveCount(0);
      await openBoardPage(page, "Избранное");
    },
  },
  {
    state: "folder phrases",
    reach: async (page) => {
      await topPage(page).getByRole("listitem").filter({ hasText: "Без папки" }).click();
      await expect(page.getByRole("heading", { name: "Без папки" })).toBeVisible();
    },
  },
  {
    state: "new folder dialog",
    reach: async (page) => {
      await goBack(page);
      await button(page, "Новая папка").click();
      await expect(dialog(page, "Новая папка")).toBeVisible();
    },
  },
  {
    state: "categories",
    reach: async (page) => {
      await closeDialog(page, "Новая папка");
      await goBack(page);
      await openBoardPage(page, "Категории");
    },
  },
  {
    state: "category grid",
    reach: async (page) => {
      await expect(categoryCard(page, "Еда")).toBeVisible();
      await openCategory(page, "Еда");
      await cardOf(page, "w_food_apple").click();
      await expect(phraseArea(page).locator("[data-pill]")).toHaveCount(7);
    },
  },
  {
    state: "own words, none yet",
    reach: async (page) => {
      await goBack(page);
      await openCategory(page, "Мои слова");
    },
  },
  {
    state: "add word",
    reach: async (page) => {
      await openAddWord(page);
      await page.getByRole("textbox", { name: "Слово" }).fill("Бабушка");
    },
  },
  {
    state: "picture library",
    reach: async (page) => {
      await button(topPage(page), "Выбрать из библиотеки").click();
      await dialog(page, "Библиотека картинок")
        .getByRole("textbox", { name: "Поиск картинки" })
        .fill("дом");
      await expect(button(dialog(page, "Библиотека картинок"), "дом")).toBeVisible();
    },
  },
  {
    state: "own words",
    reach: async (page) => {
      await closeDialog(page, "Библиотека картинок");
      await page.getByTestId("add-word-save").click();
      await expect(cardOf(page, await ownWordId(page))).toBeVisible();
    },
  },
  {
    state: "edit word",
    reach: async (page) => {
      await longPress(page, cardOf(page, await ownWordId(page)));
      await page.getByText("Изменить", { exact: true }).click();
      await expect(page.getByRole("heading", { name: "Изменить слово" })).toBeVisible();
    },
  },
  {
    state: "keyboard",
    reach: async (page) => {
      for (let open = 3; open > 0; open--) await goBack(page);
      await openBoardPage(page, "Клавиатура");
      await page.getByRole("textbox", { name: "Текст" }).fill("Привет");
    },
  },
  {
    state: "settings",
    reach: async (page) => {
      await goBack(page);
      await openBoardPage(page, "Настройки");
    },
  },
  {
    state: "settings, two-switch scanning",
    reach: (page) => chooseAccess(page, "Сканирование: два переключателя"),
  },
  { state: "settings, dwell", reach: (page) => chooseAccess(page, "Задержка взгляда/курсора") },
  {
    state: "new profile dialog",
    reach: async (page) => {
      await chooseAccess(page, "Касание");
      const add = button(page, "Добавить профиль");
      await add.scrollIntoViewIfNeeded();
      await add.click();
      await expect(dialog(page, "Новый профиль")).toBeVisible();
    },
  },
  {
    state: "delete-profile confirmation",
    reach: async (page) => {
      const create = dialog(page, "Новый профиль");
      await create.getByRole("textbox", { name: "Имя" }).fill("Второй");
      await button(create, "Создать").click();
      await expect(create).toHaveCount(0);
      const remove = button(page, "Удалить профиль");
      await remove.scrollIntoViewIfNeeded();
      await remove.click();
      await expect(dialog(page, "Удалить профиль?")).toBeVisible();
    },
  },
  {
    state: "new PIN dialog",
    reach: async (page) => {
      await button(dialog(page, "Удалить профиль?"), "Отмена").click();
      await expect(dialog(page, "Удалить профиль?")).toHaveCount(0);
      const pin = page.getByRole("button", { name: /PIN/ }).last();
      await pin.scrollIntoViewIfNeeded();
      await pin.click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    state: "clear-statistics confirmation",
    reach: async (page) => {
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await inView(button(page, "Очистить статистику")).then((clear) => clear.click());
      await expect(dialog(page, "Очистить статистику?")).toBeVisible();
    },
  },
  {
    state: "restore confirmation",
    reach: async (page) => {
      await button(dialog(page, "Очистить статистику?"), "Отмена").click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await inView(importButton(page)).then((restore) => restore.click());
      await expect(dialog(page, "Восстановить из файла?")).toBeVisible();
    },
  },
  {
    state: "board import summary",
    reach: async (page) => {
      await button(dialog(page, "Восстановить из файла?"), "Отмена").click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await offerFile(page, "doska.obf", JSON.stringify(ONE_BOARD));
      await inView(button(page, "Импорт доски (OBF/OBZ)")).then((load) => load.click());
      await expect(dialog(page, "Доски импортированы")).toBeVisible();
    },
  },
  {
    state: "statistics",
    reach: async (page) => {
      await button(dialog(page, "Доски импортированы"), "Готово").click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await openSettingsRow(page, "Статистика");
    },
  },
  {
    state: "print boards",
    reach: async (page) => {
      await backToSettings(page);
      await openSettingsRow(page, "Печать досок");
    },
  },
  {
    state: "licences",
    reach: async (page) => {
      await backToSettings(page);
      await openSettingsRow(page, "Лицензии и авторы");
    },
  },
  {
    state: "locked board",
    reach: async (page) => {
      await backToSettings(page);
      const lock = page.getByRole("switch", { name: "Блокировка для ребёнка" });
      await lock.scrollIntoViewIfNeeded();
      await lock.click();
      await expect(lock).toBeChecked();
      await goBack(page);
      await expect(button(page, "Режим взрослого")).toBeVisible();
    },
  },
  {
    state: "unlock dialog",
    reach: async (page) => {
      // the lock opens to a press held for three seconds
      const box = await button(page, "Режим взрослого").boundingBox();
      if (!box) throw new Error("the lock is not on screen");
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(3300);
      await page.mouse.up();
      await expect(dialog(page, "Режим взрослого")).toBeVisible();
    },
  },
  {
    state: "carer mode",
    reach: async (page) => {
      const unlock = dialog(page, "Режим взрослого");
      const question = await unlock.getByText(/^Сколько будет \d \+ \d\?$/).textContent();
      const [, a, b] = question?.match(/(\d) \+ (\d)/) ?? [];
      for (const digit of String(Number(a) + Number(b))) await button(unlock, digit).click();
      await button(unlock, "Готово").click();
      await expect(button(page, "Выйти из режима взрослого")).toBeVisible();
    },
  },
];

/** Interactive controls smaller than a finger, except links inside running text. */
function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="option"]',
      "[tabindex]:not([tabindex='-1'])",
    ].join(",");
    const hidden = (el: Element) =>
      el.closest("[inert], [aria-hidden='true']") !== null ||
      !el.checkVisibility({ visibilityProperty: true });
    /** The area that takes the finger: a visually hidden input's box is its visible control. */
    const hitBox = (el: HTMLElement) => {
      // a slider's input stands for its thumb, whose touch area is the thumb's halo
      const thumb = el.closest<HTMLElement>(".MuiSlider-thumb");
      if (thumb) {
        const halo = getComputedStyle(thumb, "::after");
        const box = thumb.getBoundingClientRect();
        return {
          width: Math.max(box.width, Number.parseFloat(halo.width) || 0),
          height: Math.max(box.height, Number.parseFloat(halo.height) || 0),
        };
      }
      const hiddenInput = el instanceof HTMLInputElement && getComputedStyle(el).opacity === "0";
      const target = hiddenInput ? (el.closest("label") ?? el.parentElement ?? el) : el;
      return target.getBoundingClientRect();
    };
    const inlineLink = (el: HTMLElement) =>
      el.tagName === "A" && getComputedStyle(el).display === "inline";
    const describe = (el: HTMLElement) =>
      el.getAttribute("aria-label") ||
      el.textContent?.trim().slice(0, 40) ||
      el.getAttribute("placeholder") ||
      el.outerHTML.slice(0, 80);
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (hidden(el) || inlineLink(el)) continue;
      const { width, height } = hitBox(el);
      if (width === 0 || height === 0) continue;
      // a half pixel below is the layout's rounding, not a smaller target
      if (width < min - 0.5 || height < min - 0.5)
        small.push(`«${describe(el)}» ${width.toFixed(0)}×${height.toFixed(0)}`);
    }
    return [...new Set(small)];
  }, min);
}

async function axeViolations(page: Page, tags?: string[]): Promise<string[]> {
  // all rules unless tags are given, violations only: passes and incompletes cost time and fail nothing
  const builder = new AxeBuilder({ page }).options({ resultTypes: ["violations"] });
  const { violations } = await (tags ? builder.withTags(tags) : builder).analyze();
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes
        .map((node) => `${node.target.join(" ")} ${node.failureSummary?.split("\n")[1] ?? ""}`)
        .join("; ")}`,
  );
}

const SCREENS = [
  { size: "tablet", viewport: { width: 1024, height: 768 } },
  { size: "phone", viewport: { width: 390, height: 844 } },
] as const;

for (const { size, viewport } of SCREENS) {
  for (const theme of ["light", "dark"] as const) {
    test.describe(`${theme} theme on a ${size}`, () => {
      test.use({ viewport, colorScheme: theme });

      test("every screen state has no axe violation and no control under 48 × 48 px", async ({
        page,
      }) => {
        // one walk through about thirty states
        test.setTimeout(300_000);
        await useStandInFilePickers(page);
        for (const { state, reach } of WALK) {
          await test.step(state, async () => {
            await reach(page);
            // the pointer rests where no hover tooltip shows: a tooltip is no screen state
            await page.mouse.move(1, viewport.height - 1);
            // let transitions settle, so that colours are measured at their final values
            await page.waitForTimeout(400);
            expect.soft(await axeViolations(page), `axe on «${state}»`).toEqual([]);
            expect
              .soft(await smallTargets(page, MIN_TARGET), `small targets on «${state}»`)
              .toEqual([]);
          });
        }
      });

      test("«Для учреждений» of a build with contact settings has no axe violation and no small control", async ({
        page,
      }) => {
        await page.goto(`${HARNESS_URL}/contact.html`);
        await page.waitForSelector("body[data-ready]", { state: "attached" });
        await expect(page.getByText("info@pirumel.test")).toBeVisible();
        // the section alone, by the rules of WCAG: a page of one section has no landmarks of its own
        expect(await axeViolations(page, ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])).toEqual([]);
        expect(await smallTargets(page, MIN_TARGET)).toEqual([]);
      });
    });
  }
}

test.describe("the cards' hints", () => {
  for (const { name, viewport } of TOUCH_SCREENS) {
    test.describe(`on a ${name}`, () => {
      test.use({ hasTouch: true, viewport });

      test("word and category cards are described by their hint, also after leaving the board and coming back", async ({
        page,
      }) => {
        const screen = await Touchscreen.of(page);
        await passOnboarding(page);
        const wordHint = "Двойное касание добавит слово во фразу и озвучит его";
        await expect(cardOf(page, "w_want")).toHaveAccessibleDescription(wordHint);
        await screen.touchElement(page.getByRole("button", { name: "Категории", exact: true }));
        const animals = categoryCard(page, "Животные");
        await expect(animals).toHaveAccessibleDescription("Двойное касание откроет категорию");
        await animals.scrollIntoViewIfNeeded();
        await screen.touchElement(animals);
        await expect(page.getByRole("heading", { name: "Животные" })).toBeVisible();
        const described = topPage(page).getByTestId("word-grid").getByRole("button").first();
        await expect(described).toHaveAccessibleDescription(wordHint);
        await screen.touchElement(page.getByRole("button", { name: "Назад" }).last());
        await screen.touchElement(page.getByRole("button", { name: "Назад" }).last());
        await expect(cardOf(page, "w_want")).toHaveAccessibleDescription(wordHint);
      });
    });
  }
});
