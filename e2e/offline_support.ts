import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { goBack, openCategory } from "./categories_steps";
import { expect } from "./fixtures";
import { gridCards, openBoardPage, passOnboarding, phraseArea } from "./steps";

/** The folder this run's preview server serves. */
export const BUILD_DIR = join(import.meta.dirname, "..", process.env.PIRUMEL_OUT_DIR ?? "dist");

/** Waits until the first visit's service worker has precached everything and controls the page. */
export async function waitForOfflineWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/**
 * Serves a byte-different worker, as a new release would, until the returned function restores
 * the built one. The worker's behaviour is unchanged, so tests running beside this are unaffected.
 */
export function publishNewWorkerVersion(): () => void {
  const path = join(BUILD_DIR, "sw.js");
  const built = readFileSync(path, "utf8");
  writeFileSync(path, `${built}\n// next release ${Date.now()}\n`);
  return () => writeFileSync(path, built);
}

/**
 * Serves a worker of a release whose code no longer has the file matching `dropped` (a chunk
 * renamed by a rebuild), until the returned function restores the built one.
 */
export function publishReleaseWithout(dropped: string): () => void {
  const path = join(BUILD_DIR, "sw.js");
  const built = readFileSync(path, "utf8");
  const entry = new RegExp(`\\{"revision":(?:"[^"]*"|null),"url":"assets/${dropped}-[^"]+"\\},?`);
  if (!entry.test(built)) throw new Error(`no precache entry for ${dropped}`);
  writeFileSync(path, `${built.replace(entry, "")}\n// next release ${Date.now()}\n`);
  return () => writeFileSync(path, built);
}

/** Every picture of the grid on screen has arrived and decoded. */
export async function expectGridPicturesLoaded(page: Page): Promise<void> {
  const images = page.getByTestId("word-grid").last().locator("img");
  await expect(images.first()).toBeVisible();
  await expect
    .poll(() =>
      images.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.src),
      ),
    )
    .toEqual([]);
}

/**
 * Onboarding, taps on cards, speaking, the history drawer, every page of the top bar, a category
 * with its pictures and the storage note in the settings.
 */
export async function walkThroughTheApp(page: Page): Promise<void> {
  await passOnboarding(page);
  await expectGridPicturesLoaded(page);
  await gridCards(page).nth(0).click();
  await gridCards(page).nth(1).click();
  await page.getByRole("button", { name: "Сказать" }).click();
  await expect(phraseArea(page)).not.toHaveAccessibleName(/Фраза пустая/);

  await page.getByRole("button", { name: "Открыть историю" }).click();
  await expect(page.getByText("История фраз")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByText("История фраз")).toBeHidden();

  for (const title of ["Избранное", "Клавиатура"] as const) {
    await openBoardPage(page, title);
    await goBack(page);
    await expect(page.getByRole("heading", { name: title })).toBeHidden();
  }

  await openBoardPage(page, "Категории");
  await openCategory(page, "Еда");
  await expectGridPicturesLoaded(page);
  await goBack(page);
  await expect(page.getByRole("heading", { name: "Категории" })).toBeVisible();
  await goBack(page);
  await expect(page.getByRole("heading", { name: "Категории" })).toBeHidden();

  await openBoardPage(page, "Настройки");
  const persisted = await page.evaluate(() => navigator.storage.persisted());
  await expect(
    page.getByText(
      persisted
        ? "Браузер не удалит данные при нехватке места"
        : "Браузер может удалить данные при нехватке места — сохрани резервную копию",
    ),
  ).toBeVisible();
  await goBack(page);
  await expect(page.getByRole("heading", { name: "Настройки" })).toBeHidden();
}
