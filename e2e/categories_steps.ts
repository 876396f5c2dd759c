import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { longPress } from "./steps";

/** A 12 MP photo, red on the left half and blue on the right. */
export const PHOTO = path.join(import.meta.dirname, "fixtures", "photo_4000x3000.png");
export const NOT_AN_IMAGE = path.join(import.meta.dirname, "fixtures", "not_an_image.txt");

export const categoryCards = (page: Page): Locator =>
  page.locator("[data-category-id]").getByRole("button");

export const categoryCard = (page: Page, name: string): Locator =>
  page.locator("[data-category-id]").getByRole("button", { name, exact: true });

export const categoryIds = (page: Page): Promise<string[]> =>
  page
    .locator("[data-category-id]")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-category-id") ?? ""));

/** From the categories page: creates an own category through the new-category dialog. */
export async function createCategory(page: Page, typed: string): Promise<void> {
  await page.getByRole("button", { name: "Новая категория" }).click();
  const dialog = page.getByRole("dialog", { name: "Новая категория" });
  await dialog.getByRole("textbox").fill(typed);
  await dialog.getByRole("button", { name: "Создать" }).click();
  await expect(dialog).toHaveCount(0);
}

export async function openCategory(page: Page, name: string): Promise<void> {
  await categoryCard(page, name).last().click();
  await expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
}

/** The page on top of the navigation stack; the pages beneath stay in the document. */
export const topPage = (page: Page): Locator => page.getByRole("main").last();

export const goBack = (page: Page): Promise<void> =>
  page.getByRole("button", { name: "Назад" }).last().click();

/** The add word page's category tile, named by the current choice. */
export const categoryTile = (page: Page): Locator =>
  topPage(page).locator('[aria-haspopup="dialog"]');

export async function openCategoryMenu(page: Page, name: string): Promise<void> {
  const card = categoryCard(page, name);
  await card.scrollIntoViewIfNeeded();
  await longPress(page, card);
  await expect(page.getByText("Удалить категорию")).toBeVisible();
}

/** The add word page's chips of «Цвет карточки», as offered with «Подстраивать формы слов» off. */
export const PART_OF_SPEECH_CHIPS = [
  "Существительное",
  "Глагол",
  "Прилагательное",
  "Местоимение",
  "Социальное",
];

/** On a category grid: opens the add word page. */
export async function openAddWord(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Добавить" }).click();
  await expect(page.getByRole("heading", { name: "Новое слово" })).toBeVisible();
}

/** Presses the pick button and answers the file chooser with a file, or cancels it. */
export async function pickPhoto(page: Page, file: string | "cancel"): Promise<void> {
  const button = page.getByRole("button", { name: /^(Выбрать фото|Заменить)$/ });
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button.click()]);
  // one pick at a time
  await expect(button).toBeDisabled();
  if (file === "cancel") await chooser.element().dispatchEvent("cancel");
  else await chooser.setFiles(file);
  await expect(button).toBeEnabled();
}
