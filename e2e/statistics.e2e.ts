import type { Page } from "@playwright/test";
import { useStandInFilePickers } from "./backup_steps";
import { expect, test } from "./fixtures";
import { msShown, shownValue, tapSlider } from "./settings_steps";
import { cardOf, openBoardPage, passOnboarding } from "./steps";
import { PHONE, TABLET, touchTap } from "./touch_steps";

async function openSettingsRow(page: Page, name: string) {
  await openBoardPage(page, "Настройки");
  await touchTap(page, page.getByRole("button", { name, exact: true }));
  await expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
}

const back = (page: Page) => touchTap(page, page.getByRole("button", { name: "Назад" }).last());

const report = (page: Page) => page.getByTestId("usage-report");

const COLLECTED_HINT =
  "Записываются выбранные карточки, как они выбраны, и сказанные фразы, с датой и временем. Данные остаются только на этом устройстве";

/**
 * Statistics are the carer's choice: off for a new profile, with a line on what they keep. The
 * tap lockout goes too, so that quick taps on one card all count.
 */
async function switchStatisticsOn(page: Page) {
  await openBoardPage(page, "Настройки");
  await tapSlider(page, "Защита от двойного нажатия", 0);
  await expect(shownValue(page, "Защита от двойного нажатия")).toHaveText(msShown(0));
  const option = page.getByRole("switch", { name: "Собирать статистику" });
  await expect(option).not.toBeChecked();
  await expect(option).toHaveAccessibleDescription(COLLECTED_HINT);
  await touchTap(page, option);
  await expect(option).toBeChecked();
  await back(page);
}

/** The bytes of the last file saved through the stand-in picker. */
const lastSavedBytes = (page: Page) =>
  page.evaluate(async () => {
    const saved = window.__savedFiles.at(-1);
    if (!saved) throw new Error("Nothing was saved");
    return { name: saved.name, bytes: [...new Uint8Array(await saved.blob.arrayBuffer())] };
  });

for (const [size, viewport] of [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const) {
  test.describe(`the usage report on a ${size}`, () => {
    test.use({ viewport, hasTouch: true });

    test("shows the words tapped and the phrase said, exports them and is cleared", async ({
      page,
      pageErrors,
      expectErrors,
    }) => {
      expectErrors(/Не удалось сохранить CSV NotAllowedError/);
      await useStandInFilePickers(page);
      await passOnboarding(page, "Маша");
      await switchStatisticsOn(page);
      for (const id of ["w_i", "w_want", "w_more", "w_want"])
        await touchTap(page, cardOf(page, id));
      await touchTap(page, page.getByRole("button", { name: "Сказать" }));

      await openSettingsRow(page, "Статистика");
      await expect(report(page).getByText("Слов: 4 · фраз: 1")).toBeVisible();
      const top = report(page).getByRole("region", { name: /Частые слова/ });
      await expect(top.locator("svg").first()).toBeVisible();
      await expect(top.getByText("хочу")).toBeVisible();
      const fresh = report(page).getByRole("region", { name: "Новые слова за период" });
      await expect(fresh.getByText("ещё")).toBeVisible();
      for (const name of [
        "Слова и фразы по дням",
        "Средняя длина фразы по неделям",
        "Откуда слова",
      ])
        await expect(
          report(page).getByRole("region", { name }).locator("svg").first(),
        ).toBeVisible();
      await expect(report(page).getByText(/Основная доска: 100\s%/)).toBeVisible();

      await touchTap(page, page.getByRole("button", { name: "Экспорт CSV" }));
      await expect(page.getByText(/^Сохранено: pirumel-statistika-.*\.csv$/)).toBeVisible();
      const saved = await lastSavedBytes(page);
      expect(saved.bytes.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
      const lines = new TextDecoder().decode(new Uint8Array(saved.bytes)).trim().split("\r\n");
      expect(lines[0]).toBe("Дата и время;Профиль;Слово;Как выбрано;Фраза");
      expect(lines.slice(1).map((line) => line.split(";").slice(1).join(";"))).toEqual([
        "Маша;я;касание;",
        "Маша;хочу;касание;",
        "Маша;ещё;касание;",
        "Маша;хочу;касание;",
        "Маша;;;я хочу ещё хочу",
      ]);

      // a save the browser refuses is told, not swallowed
      await page.evaluate(() => {
        const pickers = window as unknown as { showSaveFilePicker: () => Promise<unknown> };
        const save = pickers.showSaveFilePicker;
        pickers.showSaveFilePicker = async () => {
          pickers.showSaveFilePicker = save;
          throw new DOMException("Not allowed", "NotAllowedError");
        };
      });
      await touchTap(page, page.getByRole("button", { name: "Экспорт CSV" }));
      await expect(page.getByText("Не удалось сохранить CSV: Нет разрешения")).toBeVisible();

      await back(page);
      await touchTap(page, page.getByRole("button", { name: "Очистить статистику" }));
      await touchTap(page, page.getByRole("dialog").getByRole("button", { name: "Очистить" }));
      await expect(page.getByText("Статистика очищена")).toBeVisible();
      await touchTap(page, page.getByRole("button", { name: "Статистика", exact: true }));
      await expect(page.getByText("За этот период ещё ничего не выбрано")).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe("with statistics off, as a new profile has them", () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test("taps are said as ever and nothing is recorded", async ({ page, pageErrors }) => {
    await passOnboarding(page);
    await touchTap(page, cardOf(page, "w_i"));
    await touchTap(page, page.getByRole("button", { name: "Сказать" }));
    await openSettingsRow(page, "Статистика");
    for (const period of ["7 дней", "Всё время"]) {
      await touchTap(page, page.getByRole("button", { name: period }));
      await expect(page.getByText("За этот период ещё ничего не выбрано")).toBeVisible();
    }
    await back(page);
    await expect(page.getByRole("switch", { name: "Собирать статистику" })).not.toBeChecked();
    expect(pageErrors).toEqual([]);
  });
});

test.describe("a clear the store refuses", () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test("is told, and the statistics stay", async ({ page, pageErrors, expectErrors }) => {
    expectErrors(/Не удалось очистить статистику/);
    // the worker gets a statement SQLite refuses in place of the clear
    await page.addInitScript(() => {
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        const request = message as { kind?: string; sql?: string };
        if (request?.kind === "execute" && /^delete from "usage_events"/i.test(request.sql ?? ""))
          return post.call(this, { ...request, sql: "DELETE FROM no_such_table" }, ...rest);
        return post.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });
    await passOnboarding(page);
    await switchStatisticsOn(page);
    await touchTap(page, cardOf(page, "w_i"));
    await openBoardPage(page, "Настройки");
    await touchTap(page, page.getByRole("button", { name: "Очистить статистику" }));
    await touchTap(page, page.getByRole("dialog").getByRole("button", { name: "Очистить" }));
    await expect(page.getByText("Не удалось очистить статистику")).toBeVisible();
    await touchTap(page, page.getByRole("button", { name: "Статистика", exact: true }));
    await expect(report(page).getByText("Слов: 1 · фраз: 0")).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
