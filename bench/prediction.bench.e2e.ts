import { expect, test } from "../e2e/fixtures";
import { HARNESS_URL } from "../e2e/harness/harness_server";
import { passOnboarding } from "../e2e/steps";
import { report, summarize } from "./report";

// The predictor's update on every letter of the savings run, in Chromium at full speed and with
// the CPU slowed four times, as on a modest phone.
for (const rate of [1, 4]) {
  test(`word prediction: each suggestion update at ${rate}× CPU`, async ({ page }) => {
    await page.goto(`${HARNESS_URL}/prediction.html`);
    await expect
      .poll(() => page.evaluate(() => typeof window.__measurePrediction))
      .toBe("function");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const run = await page.evaluate(() => window.__measurePrediction());
    report(`prediction-update-chromium-${rate}x`, {
      unit: "ms",
      withLearning: run.withLearning,
      withoutLearning: run.withoutLearning,
      mean: run.meanUpdateMs,
      lexiconBuildMs: run.lexiconBuildMs,
      ...summarize(run.updates),
    });
  });
}

declare global {
  interface Window {
    /** Each typed letter's handling in the page: from its input event to the end of React's update. */
    __inputMs: number[];
  }
}

// The whole keyboard screen at 4× CPU: a letter's input event, the suggestions computed in the
// render, the row committed. A frame at 60 Hz is 16.7 ms.
test("word prediction: the keyboard screen's update on each typed letter at 4× CPU", async ({
  page,
}) => {
  await passOnboarding(page);
  await page.getByRole("button", { name: "Клавиатура", exact: true }).click();
  const field = page.getByRole("textbox", { name: "Текст" });
  await field.pressSequentially("хоч");
  // the lexicon has loaded: its forms are offered
  await expect(page.getByRole("button", { name: "хочешь", exact: true })).toBeVisible();
  await field.fill("");
  await page.evaluate(() => {
    window.__inputMs = [];
    let started = 0;
    document.addEventListener("input", () => (started = performance.now()), { capture: true });
    // React listens at its root, so a listener on the window hears the event after React's update
    window.addEventListener("input", () => window.__inputMs.push(performance.now() - started));
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (const phrase of ["я хочу пить", "мама помоги мне пожалуйста", "можно мне ещё сок"]) {
    await field.pressSequentially(`${phrase} `);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const samples = await page.evaluate(() => window.__inputMs);
  report("prediction-keyboard-letter-4x", { unit: "ms", ...summarize(samples) });
});
