/*
 * Replaces the worker file the server hands out while pages are open, then checks what those pages
 * do. Each test first brings its pages under the built worker's control, then publishes the
 * changed one, makes a page look for it, and presses the reload button in one tab. A mark left on
 * window shows whether a document has survived. The swapped file is shared by the tests, so it is
 * put back after each one.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  publishNewWorkerVersion,
  publishReleaseWithout,
  waitForOfflineWorker,
} from "./offline_support";
import { openBoardPage, passOnboarding } from "./steps";

declare global {
  interface Window {
    __sameDocument?: boolean;
  }
}

async function openControlled(page: Page): Promise<void> {
  await page.goto("/");
  await waitForOfflineWorker(page);
  await page.evaluate(() => {
    // The mark lives only as long as this document; after a reload it is undefined.
    window.__sameDocument = true;
  });
}

async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // Makes the browser look for a changed worker now rather than at a time of its own choosing.
    await registration?.update();
  });
}

/**
 * Evaluating can reject while the page is navigating. Callers that expect a reload turn that into
 * false; callers that expect none let the error fail the test.
 */
const notReloaded = (page: Page) => page.evaluate(() => window.__sameDocument === true);

test.describe("a new version", () => {
  // The build's one worker file is swapped, so these run one after another.
  test.describe.configure({ mode: "serial" });

  let restoreWorker: (() => void) | undefined;
  // Runs after a failed test too, so that the next one starts from the built worker.
  test.afterEach(() => restoreWorker?.());

  test("is offered, and the page reloads only when the user asks", async ({ page }) => {
    await openControlled(page);
    // Published only once the page is controlled, so the changed file arrives as an update and not
    // as the first install.
    restoreWorker = publishNewWorkerVersion();
    await checkForUpdate(page);

    const notice = page.getByText("Доступна новая версия");
    await expect(notice).toBeVisible();
    // Gives an unasked reload time to happen; checked at once, the mark would prove little.
    await page.waitForTimeout(1_000);
    expect(await notReloaded(page)).toBe(true);

    await page.getByRole("button", { name: "Обновить" }).click();
    await expect.poll(() => notReloaded(page).catch(() => false)).toBe(false);
    await expect(page.locator("#root")).not.toBeEmpty();
    await expect(notice).toBeHidden();
    // No worker left waiting means the new one has taken over, rather than still standing in line
    // behind the old.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting),
    ).toBeNull();
  });

  test("taken in another tab leaves this tab as it is, offering the reload", async ({
    context,
  }) => {
    // Pages of one context share the service worker registration, so an update taken in one
    // concerns the other.
    const child = await context.newPage();
    const carer = await context.newPage();
    await openControlled(child);
    await openControlled(carer);
    restoreWorker = publishNewWorkerVersion();
    await checkForUpdate(carer);

    await carer.getByRole("button", { name: "Обновить" }).click();
    await expect.poll(() => notReloaded(carer).catch(() => false)).toBe(false);

    // This tab never looked for an update itself, so the notice has to reach it from what the
    // other tab did.
    await expect(child.getByText("Доступна новая версия")).toBeVisible();
    await child.waitForTimeout(1_000);
    expect(await notReloaded(child)).toBe(true);
  });

  test("taken in another tab leaves this tab loading its pages from the release it runs", async ({
    context,
    expectErrors,
  }) => {
    // offline before the embedded voice's data was ever fetched: its worker's download fails
    // uncaught (a fault of that worker, outside this test's case)
    expectErrors(/Failed to fetch/);
    const child = await context.newPage();
    await passOnboarding(child);
    await waitForOfflineWorker(child);
    // the second tab cannot open the store while the first holds it, but it can take the update
    const carer = await context.newPage();
    await openControlled(carer);
    // The child has not opened the licences screen yet, so its code must still be obtainable after
    // the new worker drops it.
    restoreWorker = publishReleaseWithout("licenses_screen");
    await checkForUpdate(carer);
    await carer.getByRole("button", { name: "Обновить" }).click();
    await expect(child.getByText("Доступна новая версия")).toBeVisible();

    // offline, so that only what the worker keeps can answer
    await context.setOffline(true);
    try {
      await openBoardPage(child, "Настройки");
      await child.getByText("Лицензии и авторы").click();
      await expect(child.getByRole("heading", { name: "Лицензии и авторы" })).toBeVisible();
    } finally {
      // Restores the network even when a check inside fails.
      await context.setOffline(false);
    }
  });
});
