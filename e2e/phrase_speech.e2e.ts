/*
 * Follows the phrase bar while a phrase is built, spoken and cleared. The first test samples the
 * bar's pills inside the page and reads the samples back to see the spoken mark move from word to
 * word. The others, one per screen size, flip two switches in the settings by touch and then check
 * that card taps stay silent and that speaking empties the bar.
 */
import type { Page } from "@playwright/test";
import { traceAudioOutput } from "./espeak_audio";
import { expect, outputCalls, test } from "./fixtures";
import { gridCards, passOnboarding, phraseArea } from "./steps";
import { rememberNoRussianVoice } from "./voice_routing";

declare global {
  interface Window {
    __spokenPills: string[];
  }
}

/** Records, every 10 ms, which pills of the sentence bar are marked as being said. */
function recordSpokenPills() {
  window.__spokenPills = [];
  setInterval(() => {
    const pills = [...document.querySelectorAll('[data-testid="phrase-area"] > [data-pill]')];
    // Gives the positions of the marked pills within the phrase, counted from 0.
    const spoken = pills.flatMap((pill, i) => (pill.hasAttribute("data-spoken") ? [i] : []));
    const now = spoken.join(",");
    // Stores changes only: samples "", "", "0", "0", "1", "" become "", "0", "1", "". The first
    // sample is always stored, as an empty list has no last entry to equal it.
    if (window.__spokenPills.at(-1) !== now) window.__spokenPills.push(now);
  }, 10);
}

const spokenPills = (page: Page) => page.evaluate(() => window.__spokenPills);
const speakButton = (page: Page) => page.getByRole("button", { name: "Сказать" });

test.describe("with the embedded voice", () => {
  test.use({ systemRussianVoice: false });

  test("the ring moves across the pills of a three-word phrase as it is said", async ({ page }) => {
    // All three scripts have to be registered before onboarding opens the app, or its document
    // would run without them.
    await page.addInitScript(rememberNoRussianVoice);
    await page.addInitScript(traceAudioOutput);
    await page.addInitScript(recordSpokenPills);
    await passOnboarding(page);
    for (const n of [0, 1, 2]) await gridCards(page).nth(n).click();
    await speakButton(page).click();
    // Heard to its end: the ring is gone.
    await expect.poll(() => spokenPills(page), { timeout: 15_000 }).toContain("2");
    // The list also holds "" from before speaking, so this end is awaited only after "2" has been
    // seen.
    await expect.poll(async () => (await spokenPills(page)).at(-1)).toBe("");
    // On a busy machine two words may be told between two frames, so one ring may never show;
    // what shows moves forward, one pill at a time, to the last.
    const rings = (await spokenPills(page)).filter((shown) => /^\d$/.test(shown)).map(Number);
    // A run recorded as "", "0", "2", "" gives 0 and 2, which passes although the middle ring was
    // missed.
    expect(rings.length).toBeGreaterThanOrEqual(2);
    // Rejects a ring that goes back: 0, 1, 0 would reduce to 0, 1 and differ. Sorting as text is
    // enough for single digits.
    expect(rings).toEqual([...new Set(rings)].sort());
    expect(rings.at(-1)).toBe(2);
  });
});

const SIZES = [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 820, height: 1180 }],
] as const;

for (const [size, viewport] of SIZES) {
  test.describe(`the phrase options, by touch at ${size} size`, () => {
    // tap() needs a context with touch enabled.
    test.use({ viewport, hasTouch: true });

    test("cards only build the phrase, and «Сказать» clears it once said", async ({ page }) => {
      await passOnboarding(page);
      await page.getByRole("button", { name: "Настройки", exact: true }).tap();
      const sayWord = page.getByRole("switch", { name: "Озвучивать каждое слово при нажатии" });
      const clear = page.getByRole("switch", { name: "Очищать фразу после «Сказать»" });
      await expect(sayWord).toBeChecked();
      await expect(clear).not.toBeChecked();
      for (const option of [sayWord, clear]) {
        // The whole label is the touch target, so its height is measured and it is tapped instead
        // of the switch inside. A missing box gives undefined, which fails the comparison.
        const box = await option.locator("xpath=ancestor::label").boundingBox();
        expect(box?.height).toBeGreaterThanOrEqual(48);
        await option.locator("xpath=ancestor::label").tap();
      }
      await expect(sayWord).not.toBeChecked();
      await expect(clear).toBeChecked();
      await page.getByRole("button", { name: "Назад" }).tap();

      for (const n of [0, 1]) await gridCards(page).nth(n).tap();
      await expect(phraseArea(page).locator("> [data-pill]")).toHaveCount(2);
      // Read after both pills are there, so the taps have been handled, and before the button that
      // should speak.
      expect(await outputCalls(page, "speak")).toEqual([]);
      await speakButton(page).tap();
      // One call for the two words: the phrase is spoken as a whole.
      await expect.poll(async () => (await outputCalls(page, "speak")).length).toBe(1);
      await expect(speakButton(page)).toBeDisabled();
      await expect(phraseArea(page).locator("> [data-pill]")).toHaveCount(0);
    });
  });
}
