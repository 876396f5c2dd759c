import { join } from "node:path";
import { type Page, test } from "@playwright/test";
import { cardOf, openBoardPage, passOnboarding } from "../../e2e/steps";

const OUT = join(import.meta.dirname, "../../docs/screenshots");

const TABLET = { width: 1180, height: 820 };
const PHONE = { width: 390, height: 844 };

async function composePhrase(page: Page) {
  for (const wordId of ["w_i", "w_want", "w_drink"]) await cardOf(page, wordId).click();
  // The grid scrolled to the last card; the picture shows its top.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll("*")) element.scrollTop = 0;
  });
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(OUT, `readme-${name}.png`), animations: "disabled" });

test.describe("tablet", () => {
  test.use({ viewport: TABLET, deviceScaleFactor: 1 });

  test("board", async ({ page }) => {
    await passOnboarding(page);
    await composePhrase(page);
    await shot(page, "board-tablet");
  });
});

test.describe("phone", () => {
  test.use({ viewport: PHONE, deviceScaleFactor: 2 });

  test("board, categories, a category and the settings", async ({ page }) => {
    await passOnboarding(page);
    await composePhrase(page);
    await shot(page, "board-phone");
    await openBoardPage(page, "Категории");
    await shot(page, "categories-phone");
    await page.getByText("Еда", { exact: true }).click();
    await page.waitForTimeout(300);
    await shot(page, "category-phone");
    await page.goBack();
    await page.goBack();
    await openBoardPage(page, "Настройки");
    await shot(page, "settings-phone");
  });
});
