import type { Page } from "@playwright/test";
import { expect, outputCalls } from "./fixtures";
import { HARNESS_URL } from "./harness/harness_server";
import { speechTest as test } from "./speech_dispatcher";

declare global {
  interface Window {
    __utteranceEvents: string[];
  }
}

/** Logs the events of every utterance that reaches `speechSynthesis.speak`, by its text. */
function logUtteranceEvents() {
  window.__utteranceEvents = [];
  const speak = speechSynthesis.speak;
  speechSynthesis.speak = function (this: SpeechSynthesis, utterance: SpeechSynthesisUtterance) {
    for (const type of ["start", "end", "error"] as const) {
      utterance.addEventListener(type, (event) => {
        const detail = event instanceof SpeechSynthesisErrorEvent ? ` ${event.error}` : "";
        window.__utteranceEvents.push(`${utterance.text}: ${type}${detail}`);
      });
    }
    speak.call(this, utterance);
  };
}

async function openHarness(page: Page) {
  await page.addInitScript(logUtteranceEvents);
  await page.goto(`${HARNESS_URL}/audio.html`);
  await page.waitForSelector("body[data-ready]", { state: "attached" });
}

/**
 * The service's Russian voices, once a freshly started speech-dispatcher has listed them to the
 * browser: until then the service routes to, and lists, the embedded voice.
 */
async function russianVoices(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          speechSynthesis.getVoices().some((voice) => voice.lang.toLowerCase().startsWith("ru")),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  return page.evaluate(() => window.pirumel.tts.getVoices());
}

const eventsOf = (page: Page) => page.evaluate(() => window.__utteranceEvents);

test.describe("speech through a real speech-dispatcher", () => {
  test("lists Russian voices and speaks an utterance from start to end", async ({ page }) => {
    await openHarness(page);
    const voices = await russianVoices(page);
    for (const voice of voices) expect(voice.locale.toLowerCase()).toMatch(/^ru/);

    await page.evaluate(() => window.pirumel.tts.speak("привет"));
    await expect.poll(() => eventsOf(page)).toEqual(["привет: start", "привет: end"]);
  });

  test("a new utterance cuts off the one being spoken and is itself spoken", async ({ page }) => {
    await openHarness(page);
    // Until speech-dispatcher has listed its voices, the embedded voice may speak instead.
    await russianVoices(page);
    await page.evaluate(() =>
      window.pirumel.tts.speak("один два три четыре пять шесть семь восемь"),
    );
    await expect
      .poll(() => eventsOf(page))
      .toContain("один два три четыре пять шесть семь восемь: start");
    await page.evaluate(() => window.pirumel.tts.speak("мама"));
    await expect.poll(() => eventsOf(page)).toContain("мама: end");
    const events = await eventsOf(page);
    expect(events.slice(-2)).toEqual(["мама: start", "мама: end"]);
    expect(events.filter((event) => event.startsWith("один"))).toHaveLength(2);
  });

  test("speaks with the chosen voice, the profile's pitch and our rate scale", async ({ page }) => {
    await openHarness(page);
    const [voice] = await russianVoices(page);
    if (!voice) throw new Error("no Russian voice");
    await page.evaluate((name) => {
      window.pirumel.configure({ voice: name, rate: 0.75, pitch: 1.25 });
      return window.pirumel.tts.speak("папа");
    }, voice.name);
    expect(await outputCalls(page, "speak")).toEqual([
      expect.objectContaining({
        text: "папа",
        lang: "ru-RU",
        voice: voice.name,
        rate: 1.5,
        pitch: 1.25,
      }),
    ]);
    await expect.poll(() => eventsOf(page)).toEqual(["папа: start", "папа: end"]);
  });
});
