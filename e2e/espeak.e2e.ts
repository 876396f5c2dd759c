import type { Page } from "@playwright/test";
import { audioTrace, loudestSince, traceAudioOutput } from "./espeak_audio";
import { expect, outputCalls, test } from "./fixtures";
import { gridCards, passOnboarding } from "./steps";
import { rememberNoRussianVoice } from "./voice_routing";

// This Chromium has no speech voices at all, and an earlier start found that out: the board
// speaks through the embedded engine from the first word.
test.use({ systemRussianVoice: false });

const LOUD = 0.05;
const now = (page: Page) => page.evaluate(() => performance.now());

test.beforeEach(async ({ page }) => {
  await page.addInitScript(rememberNoRussianVoice);
  await page.addInitScript(traceAudioOutput);
  await passOnboarding(page);
});

test("a tapped card is heard through the embedded voice", async ({ page }) => {
  await gridCards(page).nth(0).click();
  await expect.poll(() => loudestSince(page, 0), { timeout: 15_000 }).toBeGreaterThan(LOUD);
  expect(await outputCalls(page, "speak")).toEqual([]);
});

test("a tap cuts off the phrase being spoken and is heard itself", async ({ page }) => {
  for (const n of [0, 1, 2, 3, 4, 5, 6, 7]) await gridCards(page).nth(n).click();
  const speakPhrase = async () => {
    const asked = await now(page);
    await page.getByRole("button", { name: "Сказать" }).click();
    await expect
      .poll(async () => (await audioTrace(page)).onsets.filter((t) => t > asked).length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    return (await audioTrace(page)).onsets.filter((t) => t > asked)[0] as number;
  };

  // Heard whole first, to know how long it lasts.
  const start = await speakPhrase();
  await page.waitForTimeout(4000);
  const { levels } = await audioTrace(page);
  const end = Math.max(...levels.filter((l) => l.peak > LOUD).map((l) => l.at));
  const length = end - start;
  expect(length).toBeGreaterThan(1400);

  const again = await speakPhrase();
  const tap = await now(page);
  await gridCards(page).nth(8).click();
  await page.waitForTimeout(length);
  // The tapped word is heard; after it, nothing of the phrase that would still be playing.
  expect(await loudestSince(page, tap, tap + 600)).toBeGreaterThan(LOUD);
  expect(await loudestSince(page, tap + 900, again + length - 100)).toBeLessThan(0.01);
});
