import { audioTrace, loudestSince, traceAudioOutput } from "./espeak_audio";
import { expect, outputCalls, test } from "./fixtures";
import { gridCards, passOnboarding } from "./steps";

// This Chromium has no speech voices at all: the board speaks through the embedded engine.
test.use({ systemRussianVoice: false });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(traceAudioOutput);
  await passOnboarding(page);
});

test("a tapped card is heard through the embedded voice", async ({ page }) => {
  await gridCards(page).nth(0).click();
  await expect.poll(() => loudestSince(page, 0), { timeout: 15_000 }).toBeGreaterThan(0.05);
  expect(await outputCalls(page, "speak")).toEqual([]);
});

test("a tap cuts off the phrase being spoken and is heard itself", async ({ page }) => {
  for (const n of [0, 1, 2]) await gridCards(page).nth(n).click();
  const phraseAsked = await page.evaluate(() => performance.now());
  await page.getByRole("button", { name: "Сказать" }).click();
  await expect
    .poll(async () => (await audioTrace(page)).starts.filter((s) => s.at > phraseAsked).length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);

  const tap = await page.evaluate(() => performance.now());
  await gridCards(page).nth(3).click();
  await expect
    .poll(async () => (await audioTrace(page)).starts.filter((s) => s.at > tap).length)
    .toBeGreaterThan(0);
  await expect.poll(() => loudestSince(page, tap)).toBeGreaterThan(0.05);

  const { starts, stops } = await audioTrace(page);
  const phrase = starts.filter((s) => s.at > phraseAsked && s.at < tap);
  // The phrase's chunks play back to back from its first start; it would have played on.
  const phraseEnd = (phrase[0]?.at ?? 0) + phrase.reduce((ms, s) => ms + s.seconds * 1000, 0);
  expect(phraseEnd).toBeGreaterThan(tap);
  const cut = stops.filter((stop) => phrase.some((s) => s.id === stop.id));
  expect(cut.length).toBeGreaterThan(0);
  for (const stop of cut) expect(stop.at).toBeGreaterThanOrEqual(tap);
  expect(Math.max(...cut.map((stop) => stop.at))).toBeLessThan(phraseEnd);
});
