import type { Page } from "@playwright/test";
import { expect, outputCalls, test } from "./fixtures";
import { shownValue, tapSlider } from "./settings_steps";
import { openBoardPage, passOnboarding } from "./steps";

const RATE = "Скорость речи";
const PITCH = "Высота голоса";
const engine = (page: Page) => page.getByRole("combobox", { name: "Движок синтеза" });
const voice = (page: Page) => page.getByRole("combobox", { name: "Голос" });

async function choose(page: Page, picker: ReturnType<typeof engine>, item: string) {
  await picker.click();
  await page.getByRole("option", { name: item, exact: true }).click();
  await expect(page.getByRole("listbox")).toHaveCount(0);
}

async function openVoiceSettings(page: Page) {
  await passOnboarding(page);
  await openBoardPage(page, "Настройки");
  await expect(shownValue(page, RATE)).toHaveText("0,50");
  await expect(shownValue(page, PITCH)).toHaveText("1,00");
}

test("«Прослушать» speaks the greeting with the stored rate and pitch", async ({ page }) => {
  await openVoiceSettings(page);
  await tapSlider(page, RATE, 0.45 / 0.7);
  await tapSlider(page, PITCH, 1 / 1.5);
  await expect(shownValue(page, RATE)).toHaveText("0,75");
  await expect(shownValue(page, PITCH)).toHaveText("1,50");

  await page.getByRole("button", { name: "Прослушать" }).click();
  await expect
    .poll(async () => (await outputCalls(page, "speak")).at(-1))
    .toMatchObject({ text: "Привет, как дела?", lang: "ru-RU", rate: 1.5, pitch: 1.5 });

  // what is stored is what the next page sees
  await page.reload();
  await openBoardPage(page, "Настройки");
  await expect(shownValue(page, RATE)).toHaveText("0,75");
  await expect(shownValue(page, PITCH)).toHaveText("1,50");
});

test("an engine choice clears the voice and lists that engine's voices; reset clears all", async ({
  page,
}) => {
  await openVoiceSettings(page);
  await expect(engine(page)).toHaveText("Системный по умолчанию");
  await choose(page, voice(page), "Тестовый · ru-RU");
  await expect(voice(page)).toHaveText("Тестовый · ru-RU");

  await choose(page, engine(page), "Встроенный голос (eSpeak NG)");
  await expect(voice(page)).toHaveText("Системный по умолчанию");
  await voice(page).click();
  await expect(page.getByRole("option", { name: "Мужской · ru-RU" })).toBeVisible();
  await expect(page.getByRole("option", { name: "Тестовый · ru-RU" })).toHaveCount(0);
  await page.getByRole("option", { name: "Женский · ru-RU" }).click();
  await expect(voice(page)).toHaveText("Женский · ru-RU");
  await tapSlider(page, RATE, 1);
  await expect(shownValue(page, RATE)).toHaveText("1,00");

  await page.getByRole("button", { name: "Сбросить голос" }).click();
  await expect(engine(page)).toHaveText("Системный по умолчанию");
  await expect(voice(page)).toHaveText("Системный по умолчанию");
  await expect(shownValue(page, RATE)).toHaveText("0,50");
  await expect(shownValue(page, PITCH)).toHaveText("1,00");
  await voice(page).click();
  await expect(page.getByRole("option", { name: "Тестовый · ru-RU" })).toBeVisible();
});
