import type { Page } from "@playwright/test";
import { audioTrace, loudestSince, soundEnd, soundingMs, traceAudioOutput } from "./espeak_audio";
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

/** The page time of the next tap, once it comes: the card acts on the finger's release. */
const tapped = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        window.addEventListener("pointerup", () => resolve(performance.now()), {
          capture: true,
          once: true,
        }),
      ),
  );

test("a tap cuts off the phrase being spoken and is heard itself", async ({ page }) => {
  for (const n of [0, 1, 2, 3, 4, 5, 6, 7]) await gridCards(page).nth(n).click();
  /** The first onset after page time `since`, once it has been heard. */
  const onsetAfter = async (since: number) => {
    await expect
      .poll(async () => (await audioTrace(page)).onsets.some((t) => t > since), {
        timeout: 15_000,
      })
      .toBe(true);
    return (await audioTrace(page)).onsets.find((t) => t > since) as number;
  };
  /**
   * When the sound going on at `since` ends, once a second of silence has followed: the engine's
   * own pauses (before a word, between words) are shorter.
   */
  const endOf = async (since: number) => {
    await expect
      .poll(async () => soundEnd(await audioTrace(page), since, 1000), { timeout: 15_000 })
      .toBeDefined();
    return soundEnd(await audioTrace(page), since, 1000) as number;
  };
  const speakPhrase = async () => {
    const asked = await now(page);
    await page.getByRole("button", { name: "Сказать" }).click();
    return onsetAfter(asked);
  };

  // Heard whole first, to know how long it lasts: from its onset to the silence after it.
  const start = await speakPhrase();
  const length = (await endOf(start)) - start;
  expect(length).toBeGreaterThan(1400);

  const again = await speakPhrase();
  const released = tapped(page);
  await gridCards(page).nth(8).click();
  const tap = await released;
  // The tapped word starts long before the phrase would have ended (it does not wait for it),
  // and from there to the silence after where the phrase would have ended, it is all that sounds.
  const heard = await onsetAfter(tap);
  expect(heard).toBeLessThan(again + length - 300);
  const quiet = await endOf(again + length);
  const afterTap = soundingMs(await audioTrace(page), heard, quiet);

  // The word said alone, with nothing playing, sounds as long: nothing of the phrase was heard
  // with it or after it, and the word was heard whole.
  const alone = tapped(page);
  await gridCards(page).nth(8).click();
  const onset = await onsetAfter(await alone);
  const wordEnd = await endOf(onset);
  const word = soundingMs(await audioTrace(page), onset, wordEnd);
  expect(word).toBeGreaterThan(150);
  expect(Math.abs(afterTap - word)).toBeLessThan(150);
});
