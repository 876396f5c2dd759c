import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** A fresh browser context: onboarding with an empty name, then the board. */
export async function passOnboarding(page: Page, name = ""): Promise<void> {
  await page.goto("/");
  if (name) await page.getByRole("textbox", { name: "Имя (необязательно)" }).fill(name);
  await page.getByRole("button", { name: "Поехали" }).click();
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
}

/** The cards of the grid on screen, in grid order; each is a button named by its label. */
export const gridCards = (page: Page): Locator =>
  page.getByTestId("word-grid").last().getByRole("button");

/** The card of a word by its id (seed ids such as "w_want"). */
export const cardOf = (page: Page, wordId: string): Locator =>
  page.locator(`[data-word-id="${wordId}"]`).last().getByRole("button");

export const phraseArea = (page: Page): Locator => page.getByTestId("phrase-area").last();

export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("target not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(750);
  await page.mouse.up();
}

/** Opens one of the board's four pages by its top-bar button. */
export async function openBoardPage(
  page: Page,
  title: "Избранное" | "Категории" | "Клавиатура" | "Настройки",
) {
  await page.getByRole("button", { name: title, exact: true }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}
