import { expect, test } from "@playwright/test";
import { HARNESS_URL } from "../e2e/harness/harness_server";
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
