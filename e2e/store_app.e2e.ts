/*
 * Checks in the app itself what a user sees of the store: a reload leads back to the board without
 * onboarding, and a second tab shows an error until the first is closed and it is reloaded.
 */
import { expect, test } from "./fixtures";
import { passOnboarding } from "./steps";

const BOARD = { name: "AAC — Уровень 1" };
const IN_USE =
  "Ошибка инициализации: Пирумел уже открыт в другой вкладке или окне. Закрой её и обнови страницу.";

test("the app opens on the board again after a reload", async ({ page, pageErrors }) => {
  await passOnboarding(page, "Аня");
  await page.reload();
  await expect(page.getByRole("heading", BOARD)).toBeVisible();
  await expect(page.getByRole("button", { name: "Поехали" })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("a second tab of the app shows why it cannot open, then opens the same data", async ({
  page,
  context,
}) => {
  await passOnboarding(page, "Аня");

  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByText(IN_USE)).toBeVisible();
  // The refused tab must leave the first one working.
  await expect(page.getByRole("heading", BOARD)).toBeVisible();

  await page.close();
  await second.reload();
  await expect(second.getByRole("heading", BOARD)).toBeVisible();
});
