/*
 * Measures, for each vocabulary level, the time from a reload to the first tappable card and the
 * time to open one large category, both with the CPU slowed. Each test settles the level once,
 * then repeats both steps in rounds on the same page. The samples and the sizes of the vocabulary
 * responses end up in one report per level.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures";
import { gridCards, passOnboarding } from "../e2e/steps";
import { mark, quiet, throttle, watchMilestones } from "./milestones";
import { report, summarize } from "./report";

const ROUNDS = 3;
const LEVELS = [
  { level: 1, text: "1 — первые слова", cards: 48 },
  { level: 2, text: "2 — больше слов", cards: 120 },
  { level: 3, text: "3 — полный словарь", cards: 206 },
];
// the category with the most words at level 3
const LARGEST = { id: "cat_animals", name: "Животные" };

test.describe.configure({ mode: "serial" });
test.use({ viewport: { width: 1280, height: 800 } });

async function chooseLevel(page: Page, text: string) {
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await page.getByRole("radio", { name: text, exact: true }).click();
  await page.goBack();
}

for (const { level, text, cards } of LEVELS) {
  test(`level ${level}: start to the first card, the largest category, bytes`, async ({ page }) => {
    await watchMilestones(page);
    await passOnboarding(page);
    // Level 1 is expected to be in force after onboarding; the card count below fails the test if
    // it is not.
    if (level > 1) await chooseLevel(page, text);
    await expect(gridCards(page)).toHaveCount(cards);
    const vocabularyBytes: Record<string, number> = {};
    // Attached once the level is set, so earlier responses are left out. A path fetched again in a
    // later round replaces its entry instead of adding to it, and an unreadable body counts as 0.
    page.on("response", async (response) => {
      const path = new URL(response.url()).pathname;
      if (/vocabulary\/|word_forms/.test(path) && response.ok())
        vocabularyBytes[path] = (await response.body().catch(() => Buffer.alloc(0))).length;
    });
    const starts: number[] = [];
    const opens: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await quiet(page);
      const cdp = await throttle(page);
      await page.reload();
      starts.push(await mark(page, "firstCard"));
      await page.getByRole("button", { name: "Категории", exact: true }).click();
      const card = page.locator(`[data-category-id="${LARGEST.id}"]`).getByRole("button");
      // The page's clock restarts with each document, so no reload may fall between the two
      // readings.
      const before = await page.evaluate(() => performance.now());
      await card.click();
      await expect(page.getByRole("heading", { name: LARGEST.name })).toBeVisible();
      await expect(gridCards(page).first()).toBeVisible();
      opens.push((await page.evaluate(() => performance.now())) - before);
      // Full speed again, so the next round's wait for idle runs unslowed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
    report(`level-${level}-start-4x`, {
      unit: "ms",
      reloadToFirstCard: summarize(starts),
      openLargestCategory: summarize(opens),
      vocabularyAndFormsBytes: vocabularyBytes,
    });
  });
}
