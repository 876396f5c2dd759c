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
  const trace = () => audioTrace(page);
  /** The first onset after page time `since`, once it has been heard. */
  const onsetAfter = async (since: number) => {
    await expect
      .poll(async () => (await trace()).onsets.some((t) => t > since), { timeout: 15_000 })
      .toBe(true);
    return (await trace()).onsets.find((t) => t > since) as number;
  };
  /**
   * How long it sounded from `onset` until a second and a half of silence: longer than the
   * engine's own pauses, and than a gap while a loaded machine synthesises the rest.
   */
  const soundFrom = async (onset: number) => {
    await expect
      .poll(async () => soundEnd(await trace(), onset, 1500), { timeout: 20_000 })
      .toBeDefined();
    const all = await trace();
    return soundingMs(all, onset, soundEnd(all, onset, 1500) as number);
  };
  const speakPhrase = async () => {
    const asked = await now(page);
    await page.getByRole("button", { name: "Сказать" }).click();
    return onsetAfter(asked);
  };

  // Heard whole first, to know how long it sounds.
  expect(await soundFrom(await speakPhrase())).toBeGreaterThan(1400);

  // Again, cut short by a tap at its start: from the tapped word's onset, all that sounds is
  // as long as that word said alone with nothing playing, so nothing of the phrase is heard
  // with it or after it, and the word is heard whole.
  await speakPhrase();
  const tap = tapped(page);
  await gridCards(page).nth(8).click();
  const afterTap = await soundFrom(await onsetAfter(await tap));
  const alone = tapped(page);
  await gridCards(page).nth(8).click();
  const word = await soundFrom(await onsetAfter(await alone));
  expect(word).toBeGreaterThan(150);
  expect(Math.abs(afterTap - word)).toBeLessThan(150);
});
