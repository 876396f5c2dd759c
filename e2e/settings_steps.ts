import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** The number shown beside a slider of the settings page, by the slider's label. */
export const shownValue = (page: Page, label: string): Locator =>
  page.locator(`[data-value-of="${label}"]`);

/** Milliseconds as the settings show them: «700 мс», «1 500 мс». */
export const msShown = (ms: number): string => `${new Intl.NumberFormat("ru").format(ms)} мс`;

/** The slider's rail, whose left and right ends are its minimum and maximum. */
const rail = (page: Page, label: string): Locator =>
  page
    .getByRole("slider", { name: label })
    .locator("xpath=ancestor::span[contains(@class,'MuiSlider-root')]");

async function pointAt(page: Page, label: string, fraction: number) {
  const target = rail(page, label);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`slider ${label} not on screen`);
  // the rail's very ends lie on its border: keep a pixel inside
  const x = Math.min(box.x + box.width - 1, Math.max(box.x + 1, box.x + box.width * fraction));
  return { x, y: box.y + box.height / 2 };
}

/** The point on the slider's track at `fraction` of its length. */
export const sliderPoint = pointAt;

/** A single tap on the slider's track at `fraction` of its length, once nothing covers it
 * (a closing menu's backdrop takes taps until its fade-out ends). */
export async function tapSlider(page: Page, label: string, fraction: number): Promise<void> {
  const target = rail(page, label);
  const { x, y } = await pointAt(page, label, fraction);
  const box = await target.boundingBox();
  if (!box) throw new Error(`slider ${label} not on screen`);
  await target.click({ position: { x: x - box.x, y: y - box.y } });
}

/** Presses at `from`, moves through `via` (checking each step on the way), releases at `to`. */
export async function dragSlider(
  page: Page,
  label: string,
  stops: readonly { fraction: number; shows: string }[],
): Promise<void> {
  const [first, ...rest] = stops;
  if (!first) throw new Error("no stops");
  const start = await pointAt(page, label, first.fraction);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await expect(shownValue(page, label)).toHaveText(first.shows);
  for (const stop of rest) {
    const point = await pointAt(page, label, stop.fraction);
    await page.mouse.move(point.x, point.y, { steps: 4 });
    await expect(shownValue(page, label)).toHaveText(stop.shows);
  }
  await page.mouse.up();
}

declare global {
  interface Window {
    __profileUpdates: { sql: string; params: unknown[] }[];
  }
}

/** Records every UPDATE of the profiles table that the page sends to the database worker. */
export async function recordProfileUpdates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__profileUpdates = [];
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const request = message as { kind?: string; sql?: string; params?: unknown[] };
      if (request?.kind === "execute" && /^update "profiles"/i.test(request.sql ?? "")) {
        window.__profileUpdates.push({ sql: request.sql ?? "", params: request.params ?? [] });
      }
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
}

export const profileUpdates = (page: Page) => page.evaluate(() => window.__profileUpdates);

/** Holds every UPDATE of the profiles table `ms` before the database worker gets it. */
export async function slowProfileUpdates(page: Page, ms: number): Promise<void> {
  await page.addInitScript((delay) => {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const request = message as { kind?: string; sql?: string };
      if (request?.kind === "execute" && /^update "profiles"/i.test(request.sql ?? "")) {
        setTimeout(() => post.call(this, message, ...rest), delay);
        return;
      }
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  }, ms);
}

/** The tile of a profile in the settings' profile list, by its shown name. */
export const profileTile = (page: Page, name: string): Locator =>
  page.locator("[data-profile-id]").filter({ hasText: name });

export async function addProfile(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Добавить профиль" }).click();
  await expect(page.getByRole("heading", { name: "Новый профиль" })).toBeVisible();
  await page.getByRole("textbox", { name: "Имя" }).fill(name);
  await page.getByRole("button", { name: "Создать" }).click();
  await expect(profileTile(page, name.trim() || "Без имени")).toContainText("Активный");
}

/** Light or dark, from the page background that the theme paints. */
export const bodyIsDark = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const [r = 0, g = 0, b = 0] = (
      getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? []
    ).map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  });

/** From the board: stores one of the grid sizes in the settings, and returns to the board. */
export async function chooseGridSize(page: Page, text: string): Promise<void> {
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  const choice = page.getByRole("radio", { name: text, exact: true });
  await choice.click();
  await expect(choice).toBeChecked();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
}
