import { test as base, type ConsoleMessage, type Page } from "@playwright/test";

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

function recordOutputCalls(listRussianVoice: boolean) {
  window.__outputCalls = [];
  const calls = window.__outputCalls;
  const synth = window.speechSynthesis;
  if (synth && listRussianVoice) {
    const getVoices = synth.getVoices.bind(synth);
    const voice = {
      name: "Тестовый",
      lang: "ru-RU",
      voiceURI: "test",
      localService: true,
      default: true,
    };
    synth.getVoices = () => {
      const voices = getVoices();
      return voices.some((v) => v.lang.toLowerCase().startsWith("ru"))
        ? voices
        : [...voices, voice as SpeechSynthesisVoice];
    };
    // An utterance takes only the browser's own voices; this one it keeps beside them.
    const accessor = Object.getOwnPropertyDescriptor(SpeechSynthesisUtterance.prototype, "voice");
    const listed = new WeakSet<SpeechSynthesisUtterance>();
    Object.defineProperty(SpeechSynthesisUtterance.prototype, "voice", {
      configurable: true,
      get(this: SpeechSynthesisUtterance) {
        return listed.has(this) ? voice : accessor?.get?.call(this);
      },
      set(this: SpeechSynthesisUtterance, value: SpeechSynthesisVoice | null) {
        if (value === (voice as unknown)) return void listed.add(this);
        listed.delete(this);
        accessor?.set?.call(this, value);
      },
    });
  }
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

/** A page error or console error of any page of the test's context. */
function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return `console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ""}`;
}

interface Fixtures {
  /** Uncaught errors of the test's first page, in the order they were raised. */
  pageErrors: string[];
  /**
   * Declares errors this test provokes on purpose: page errors and console errors matching one
   * of the patterns do not fail it. Any other one fails the test when it ends.
   */
  expectErrors: (...patterns: RegExp[]) => void;
  systemRussianVoice: boolean;
}

/**
 * Every test page records its speech and audio calls. A test fails on any uncaught page error
 * and any console error of its pages that it did not declare with `expectErrors`.
 */
export const test = base.extend<Fixtures>({
  // This machine's Chromium has no voices, and with no Russian voice the app speaks through its
  // embedded engine; tests of speech through speechSynthesis get a listed Russian voice.
  systemRussianVoice: [true, { option: true }],
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await use(errors);
  },
  expectErrors: [
    async ({ context }, use) => {
      const expected: RegExp[] = [];
      const seen: string[] = [];
      const watch = (page: Page) => {
        page.on("pageerror", (error) => seen.push(`page error: ${error.stack ?? error.message}`));
        page.on("console", (message) => {
          if (message.type() === "error") seen.push(describeConsole(message));
        });
      };
      context.pages().forEach(watch);
      context.on("page", watch);
      await use((...patterns) => expected.push(...patterns));
      const unexpected = seen.filter((error) => !expected.some((pattern) => pattern.test(error)));
      if (unexpected.length > 0) {
        throw new Error(
          `Errors on the page that the test did not expect:\n${unexpected.join("\n")}`,
        );
      }
    },
    { auto: true },
  ],
  page: async ({ page, systemRussianVoice }, use) => {
    await page.addInitScript(recordOutputCalls, systemRussianVoice);
    await use(page);
  },
});

export { expect } from "@playwright/test";
