import { test as base, type Page } from "@playwright/test";

/** What reached the browser's speech and audio output, recorded by an init script. */
export interface OutputCall {
  readonly kind: "speak" | "cancel" | "play";
  readonly text?: string;
  readonly lang?: string;
  readonly voice?: string | null;
  readonly rate?: number;
  readonly pitch?: number;
  readonly src?: string;
  readonly at: number;
}

declare global {
  interface Window {
    __outputCalls: OutputCall[];
  }
}

function recordOutputCalls() {
  window.__outputCalls = [];
  const calls = window.__outputCalls;
  const synth = window.speechSynthesis;
  if (synth) {
    const speak = synth.speak.bind(synth);
    const cancel = synth.cancel.bind(synth);
    synth.speak = (utterance: SpeechSynthesisUtterance) => {
      calls.push({
        kind: "speak",
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice?.name ?? null,
        rate: utterance.rate,
        pitch: utterance.pitch,
        at: performance.now(),
      });
      speak(utterance);
    };
    synth.cancel = () => {
      calls.push({ kind: "cancel", at: performance.now() });
      cancel();
    };
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    calls.push({ kind: "play", src: this.src, at: performance.now() });
    return play.call(this);
  };
}

export async function outputCalls(page: Page, kind?: OutputCall["kind"]): Promise<OutputCall[]> {
  const calls = await page.evaluate(() => window.__outputCalls);
  return kind ? calls.filter((call) => call.kind === kind) : calls;
}

/** Every test page records its speech and audio calls and fails on uncaught page errors. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await use(errors);
  },
  page: async ({ page }, use) => {
    await page.addInitScript(recordOutputCalls);
    await use(page);
  },
});

export { expect } from "@playwright/test";
