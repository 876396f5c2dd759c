import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

const ANSWER_KEY = "pirumel.systemRussianVoice";

/** An init script: an earlier start of this device found no Russian voice, and the app kept that. */
export function rememberNoRussianVoice() {
  localStorage.setItem("pirumel.systemRussianVoice", "no");
}

/** Waits until the app has settled, for its next start, that this device has no Russian voice. */
export async function waitForNoVoiceAnswer(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), ANSWER_KEY), { timeout: 10_000 })
    .toBe("no");
}
