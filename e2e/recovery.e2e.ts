/*
 * Makes parts of the app fail to load by aborting their requests, then checks what the user sees
 * and how they get out. Three failures are covered: the settings page's code, the database worker
 * and the app's own start code. Each route stays in place while the failure is wanted and, where a
 * restart is tested, is removed before the restart button is pressed. Expected console errors are
 * declared first.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { passOnboarding } from "./steps";
import { TOUCH_SCREENS, touch } from "./touch";

// page.route sees only what the page fetches itself, not what a service worker answers; the
// app logs that it runs without one
test.use({ serviceWorkers: "block" });
const NO_SERVICE_WORKER = /service worker was not registered/;

/**
 * The star stands for the part of the file name that changes with the build.
 */
const SETTINGS_CHUNK = "**/assets/settings_screen-*.js";
/**
 * This heading is the sign that the board is drawn.
 */
const board = (page: Page) => page.getByRole("heading", { name: "AAC — Уровень 1" });

for (const screen of TOUCH_SCREENS) {
  test.describe(`on a ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test("a page whose code does not load reloads once, then offers a way back and a restart", async ({
      page,
      expectErrors,
    }) => {
      expectErrors(
        NO_SERVICE_WORKER,
        /did not load|failed to draw|dynamically imported module|Failed to load resource/,
      );
      await passOnboarding(page);
      // Set after onboarding, so only the steps that follow meet the failure.
      await page.route(SETTINGS_CHUNK, (route) => route.abort());
      const settings = page.getByRole("button", { name: "Настройки", exact: true });

      // the first failure reloads the page by itself: the board comes back
      const reloaded = page.waitForEvent("load");
      // The load event is awaited from before the tap; a listener added afterwards could miss a
      // quick reload.
      await touch(page, settings);
      await reloaded;
      await expect(board(page)).toBeVisible();

      // a second one soon after shows the recovery screen over the board
      await touch(page, settings);
      const crash = page.getByRole("alert").filter({ hasText: "Что-то пошло не так" });
      await expect(crash).toBeVisible();
      await touch(page, crash.getByRole("button", { name: "Назад" }));
      // Going back removes the alert without a restart, and the board beneath is usable again.
      await expect(crash).toHaveCount(0);
      await expect(board(page)).toBeVisible();

      await touch(page, settings);
      await expect(crash).toBeVisible();
      // Lifted before the restart, otherwise the code would fail once more and settings could not
      // open.
      await page.unroute(SETTINGS_CHUNK);
      await touch(page, crash.getByRole("button", { name: "Перезапустить" }));
      await expect(board(page)).toBeVisible();
      await touch(page, settings);
      await expect(page.getByRole("heading", { name: "Настройки" })).toBeVisible();
    });
  });
}

test("a database worker that does not load shows the start-up error in Russian", async ({
  page,
  expectErrors,
}) => {
  expectErrors(NO_SERVICE_WORKER, /database worker failed|Failed to load resource/);
  // The worker is requested during start-up, so the route must exist before the first navigation.
  await page.route("**/assets/sqlite_worker-*.js", (route) => route.abort());
  await page.goto("/");
  await expect(
    page.getByText(
      "Ошибка инициализации: Не удалось открыть базу данных: Фоновый поток базы данных не запустился или остановился. Перезапусти приложение.",
    ),
  ).toBeVisible();
  // The error replaces the progress bar; a start-up that still seemed to be running would fail
  // here.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});

test("the app's own code that does not load shows the recovery screen without React", async ({
  page,
  expectErrors,
}) => {
  expectErrors(NO_SERVICE_WORKER, /did not start|did not load|Failed to load resource/);
  await page.route("**/assets/app_start-*.js", (route) => route.abort());
  await page.goto("/");
  // one reload by itself, then the plain screen
  await expect(page.getByRole("alert")).toContainText("Что-то пошло не так");
  await page.unroute("**/assets/app_start-*.js");
  await page.getByRole("button", { name: "Перезапустить" }).click();
  // Onboarding was never passed in this test, so a successful start ends at its button and not at
  // the board.
  await expect(page.getByRole("button", { name: "Поехали" })).toBeVisible();
});
