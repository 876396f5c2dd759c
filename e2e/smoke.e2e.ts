import { expect, test } from "./fixtures";

test("the built app opens in Russian with no console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page).toHaveTitle("Пирумел");
  await expect(page.getByText("Пирумел").first()).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "ru");
  expect(errors).toEqual([]);
});
