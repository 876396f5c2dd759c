/*
 * Runs WebSpeechSynthesis without a browser. The fake synthesizer records the utterances it is
 * given, and the tests read language, voice, rate and pitch from those records or dispatch speech
 * events on them. Its voice list can be replaced later, which fires `voiceschanged` and so drives
 * both the waiting and the cache clearing. Each test builds its own fake, so no settings or cached
 * voices carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type SpeechSynthesisLike,
  VOICE_LIST_WAIT_MS,
  WebSpeechSynthesis,
} from "./speech_synthesis";

/** Just enough of an utterance: the fields this layer sets and its event listeners. */
class FakeUtterance extends EventTarget {
  lang = "";
  rate = 1;
  pitch = 1;
  /**
   * Stays null when the layer leaves the choice of voice to the browser.
   */
  voice: SpeechSynthesisVoice | null = null;
  constructor(readonly text: string) {
    super();
  }
}

/**
 * `extra` is spread last so that it can override the local, non-default voice built here.
 */
const voice = (name: string, lang: string, extra: Partial<SpeechSynthesisVoice> = {}) =>
  ({ name, lang, localService: true, default: false, ...extra }) as SpeechSynthesisVoice;
const RUSSIAN = voice("Milena", "ru-RU");

function fakeSynth(initialVoices: SpeechSynthesisVoice[] = [RUSSIAN]) {
  // A real EventTarget keeps the listeners; its methods are bound to it below because they fail
  // when called with `synth` as `this`.
  const events = new EventTarget();
  const spoken: FakeUtterance[] = [];
  // `getVoices` reads this variable at each call, so a later list reaches a platform already
  // constructed.
  let voices = initialVoices;
  const synth: SpeechSynthesisLike & { cancelled: number } = {
    cancelled: 0,
    speak: (utterance) => void spoken.push(utterance as unknown as FakeUtterance),
    cancel: () => void synth.cancelled++,
    getVoices: () => voices,
    addEventListener: events.addEventListener.bind(
      events,
    ) as SpeechSynthesisLike["addEventListener"],
    removeEventListener: events.removeEventListener.bind(
      events,
    ) as SpeechSynthesisLike["removeEventListener"],
  };
  const loadVoices = (next: SpeechSynthesisVoice[]) => {
    // The list is replaced before the event, since listeners call `getVoices` while it is being
    // dispatched and would otherwise still see the old voices.
    voices = next;
    events.dispatchEvent(new Event("voiceschanged"));
  };
  const platform = new WebSpeechSynthesis(
    synth,
    (text) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance,
  );
  return { synth, spoken, loadVoices, platform };
}

// Restored here rather than in the test that fakes them, so a failing assertion cannot leave later
// tests with a stopped clock.
afterEach(() => vi.useRealTimers());

describe("WebSpeechSynthesis", () => {
  it.each([
    [0.5, 1],
    [1, 2],
    [0.25, 0.5],
  ])("speaks our rate %d as Web Speech rate %d", async (rate, expected) => {
    const { platform, spoken } = fakeSynth();
    platform.setLanguage("ru-RU");
    platform.setSpeechRate(rate);
    await platform.speak("мама");
    expect(spoken[0]?.rate).toBe(expected);
  });

  it("keeps language, voice, rate and pitch for later utterances", async () => {
    const irina = voice("Irina", "ru-RU");
    const { platform, spoken } = fakeSynth([voice("Alex", "en-US"), RUSSIAN, irina]);
    platform.setLanguage("ru-RU");
    platform.setVoice({ name: "Irina", locale: "ru-RU" });
    platform.setPitch(1.3);
    await platform.speak("раз");
    await platform.speak("два");
    expect(spoken.map((u) => [u.text, u.lang, u.voice, u.pitch])).toEqual([
      ["раз", "ru-RU", irina, 1.3],
      ["два", "ru-RU", irina, 1.3],
    ]);
  });

  const remote = { localService: false };
  // Each row holds a title, the wanted name (null: `setVoice` is not called), the voices listed,
  // and the index of the one expected. In the first row both voices are named V, and "ru_RU"
  // normalizes to "ru-ru" just as the wanted "ru-RU" does, so index 1 wins over the earlier
  // "ru-UA".
  it.each<[string, string | null, SpeechSynthesisVoice[], number]>([
    ["the voice of that name and locale", "V", [voice("V", "ru-UA"), voice("V", "ru_RU")], 1],
    [
      "the only voice of that name, in another locale",
      "V",
      [voice("W", "ru-RU"), voice("V", "en-US")],
      1,
    ],
    [
      "the default voice of the locale when none has that name",
      "V",
      [voice("W", "ru-RU"), voice("X", "ru-RU", { default: true })],
      1,
    ],
    [
      "the first voice of the locale without a choice",
      null,
      [voice("A", "en-US"), voice("B", "ru-RU")],
      1,
    ],
    [
      "a voice of the locale before one of the language",
      null,
      [voice("A", "ru-LV"), voice("B", "RU_ru")],
      1,
    ],
    [
      "a voice of the language when the locale has none",
      null,
      [voice("A", "en-US"), voice("B", "ru")],
      1,
    ],
    [
      "the plain language voice before regional ones when the locale has none",
      null,
      [voice("A", "ru-LV", { default: true }), voice("B", "ru-UA"), voice("C", "ru")],
      2,
    ],
    [
      "a device voice, never a network voice of that name",
      "V",
      [voice("V", "ru-RU", remote), voice("W", "ru-RU")],
      1,
    ],
  ])("chooses %s", async (_, wanted, voices, index) => {
    const { platform, spoken } = fakeSynth(voices);
    platform.setLanguage("ru-RU");
    if (wanted !== null) platform.setVoice({ name: wanted, locale: "ru-RU" });
    await platform.speak("да");
    expect(spoken[0]?.voice).toBe(voices[index]);
  });

  it("speaks nothing, and fails, when the device's voices are of other languages or on the network", () => {
    const { platform, spoken } = fakeSynth([
      voice("Alex", "en-US"),
      voice("Google", "ru-RU", remote),
    ]);
    platform.setLanguage("ru-RU");
    // The error is thrown during the call, not delivered as a rejected promise, so the call is
    // wrapped in a function.
    expect(() => platform.speak("да")).toThrow();
    expect(spoken).toEqual([]);
  });

  it("lists the device's voices as maps of name and locale", async () => {
    const { platform } = fakeSynth([RUSSIAN, voice("Google", "ru-RU", remote)]);
    await expect(platform.getVoices()).resolves.toEqual([{ name: "Milena", locale: "ru-RU" }]);
  });

  it("speaks at once when the voices are known, without waiting a turn", () => {
    const { platform, spoken } = fakeSynth();
    platform.setLanguage("ru-RU");
    // Deliberately not awaited: an utterance put off even by one microtask would still be missing
    // at the next line.
    void platform.speak("да");
    expect(spoken).toHaveLength(1);
  });

  it("while the list is empty, speaks at once with the browser's default", () => {
    const { platform, spoken } = fakeSynth([]);
    platform.setLanguage("ru-RU");
    void platform.speak("да");
    expect(spoken.map((u) => [u.text, u.voice])).toEqual([["да", null]]);
  });

  it("while the list is empty, waits for a list with the chosen voice and then uses it", async () => {
    const { platform, spoken, loadVoices } = fakeSynth([]);
    platform.setLanguage("ru-RU");
    platform.setVoice({ name: "Milena", locale: "ru-RU" });
    const speaking = platform.speak("да");
    // An announced but empty list must not end the wait.
    loadVoices([]);
    // One microtask is enough for the continuation of a wait that ended too early to speak, so the
    // next check would catch it.
    await Promise.resolve();
    expect(spoken).toHaveLength(0);
    // Pavel comes first and fits the locale, so only a choice by name gives Milena.
    loadVoices([voice("Pavel", "ru-RU"), RUSSIAN]);
    await speaking;
    expect(spoken[0]?.voice).toBe(RUSSIAN);
  });

  it("gives up waiting for voices after a bounded time", async () => {
    // Must precede `speak`, which sets the timeout while it is being called.
    vi.useFakeTimers();
    const { platform, spoken } = fakeSynth([]);
    platform.setVoice({ name: "Milena", locale: "ru-RU" });
    const speaking = platform.speak("да");
    // Starts a second wait with its own timeout, which the same advance of the clock brings to its
    // end.
    const listing = platform.getVoices();
    await vi.advanceTimersByTimeAsync(VOICE_LIST_WAIT_MS);
    await speaking;
    await expect(listing).resolves.toEqual([]);
    expect(spoken.map((u) => [u.text, u.voice])).toEqual([["да", null]]);
  });

  it("tells the device's own voices listed now, null while none is, and each new list", () => {
    const { platform, loadVoices } = fakeSynth([]);
    const seen: unknown[] = [];
    // Reading the list inside the listener shows that the cached voices are dropped before
    // listeners are told.
    platform.onVoicesChanged(() => seen.push(platform.localVoicesNow()));
    expect(platform.localVoicesNow()).toBeNull();
    loadVoices([RUSSIAN, voice("Google", "ru-RU", remote)]);
    expect(seen).toEqual([[{ name: "Milena", locale: "ru-RU" }]]);
    // Without a synthesizer the answer is an empty list, not null, because no voices are still to
    // come.
    expect(new WebSpeechSynthesis(undefined).localVoicesNow()).toEqual([]);
  });

  it("follows an utterance by its word boundaries to its end or failure", async () => {
    const { platform, spoken } = fakeSynth();
    platform.setLanguage("ru-RU");
    const heard: string[] = [];
    const progress = {
      word: (offset: number) => heard.push(`word ${offset}`),
      end: () => heard.push("end"),
    };
    await platform.speak("мама дай", progress);
    await platform.speak("да", progress);
    const [first, second] = spoken;
    // A plain Event has neither `name` nor `charIndex`, so both are attached by hand.
    const boundary = (name: string, charIndex: number) =>
      Object.assign(new Event("boundary"), { name, charIndex });
    first?.dispatchEvent(boundary("word", 0));
    first?.dispatchEvent(boundary("sentence", 0));
    // Offset 5 is where "дай" begins in "мама дай", after four letters and a space.
    first?.dispatchEvent(boundary("word", 5));
    first?.dispatchEvent(new Event("end"));
    // A failed utterance also reports `end`, so whoever follows the progress is not left waiting.
    second?.dispatchEvent(new Event("error"));
    expect(heard).toEqual(["word 0", "word 5", "end", "end"]);
  });

  it("stops by cancelling", () => {
    const { platform, synth } = fakeSynth();
    platform.stop();
    expect(synth.cancelled).toBe(1);
  });

  it("fails to speak and to list voices where the browser has no speech synthesis", async () => {
    // Passing undefined selects the constructor's default, `globalThis.speechSynthesis`, so this
    // relies on a test environment that has none.
    const platform = new WebSpeechSynthesis(undefined);
    expect(() => platform.speak("да")).toThrow();
    expect(() => platform.stop()).toThrow();
    await expect(platform.getVoices()).rejects.toThrow();
  });
});
