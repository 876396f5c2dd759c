import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { shownValue, tapSlider } from "./settings_steps";
import { touch } from "./touch";

export const lit = (page: Page): Locator => page.locator("[data-access-highlight]");

/** From the board, by touch: the way of choosing and any further settings, then back. */
export async function chooseAccess(page: Page, method: string, more?: () => Promise<void>) {
  await touch(page, page.getByRole("button", { name: "Настройки", exact: true }));
  await touch(page, page.getByRole("radio", { name: method, exact: true }));
  await expect(page.getByRole("radio", { name: method, exact: true })).toBeChecked();
  await more?.();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
}

// a step of 1 s leaves the test's press, sent from outside the page, time to land
export const oneSecondScan = async (page: Page) => {
  await tapSlider(page, "Скорость сканирования", 500 / 4500);
  await expect(shownValue(page, "Скорость сканирования")).toHaveText("1 с");
};

/** Waits until the highlight lights `target`, alone or within its row as asked, then presses. */
export async function pressWhenLit(
  page: Page,
  target: Locator,
  alone: boolean,
  press: () => Promise<void> = () => page.keyboard.press("Space"),
) {
  // a press within the profile's 200 ms lockout after the last one is ignored, as a tremor's
  await page.waitForTimeout(250);
  // checked in the page at every frame, so the press follows the highlight closely
  await page.waitForFunction(
    ([element, one]) =>
      element?.hasAttribute("data-access-highlight") &&
      (document.querySelectorAll("[data-access-highlight]").length === 1) === one,
    [await target.elementHandle(), alone] as const,
    { timeout: 30_000, polling: "raf" },
  );
  await press();
}

/** One switch, row and then card: the card's row, then the card itself. */
export async function scanTo(page: Page, target: Locator) {
  await pressWhenLit(page, target, false);
  await pressWhenLit(page, target, true);
}
