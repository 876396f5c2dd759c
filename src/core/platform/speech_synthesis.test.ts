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
  voice: SpeechSynthesisVoice | null = null;
  constructor(readonly text: string) {
    super();
  }
}

const voice = (name: string, lang: string) => ({ name, lang }) as SpeechSynthesisVoice;

function fakeSynth(initialVoices: SpeechSynthesisVoice[] = []) {
  const events = new EventTarget();
  const spoken: FakeUtterance[] = [];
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
    voices = next;
    events.dispatchEvent(new Event("voiceschanged"));
  };
  const platform = new WebSpeechSynthesis(
    synth,
    (text) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance,
  );
  return { synth, spoken, loadVoices, platform };
}

afterEach(() => vi.useRealTimers());

describe("WebSpeechSynthesis", () => {
  it.each([
    [0.5, 1],
    [1, 2],
    [0.25, 0.5],
  ])("speaks our rate %d as Web Speech rate %d", async (rate, expected) => {
    const { platform, spoken } = fakeSynth();
    platform.setSpeechRate(rate);
    await platform.speak("мама");
    expect(spoken[0]?.rate).toBe(expected);
  });

  it("keeps language, voice, rate and pitch for later utterances", async () => {
    const milena = voice("Milena", "ru-RU");
    const { platform, spoken } = fakeSynth([voice("Alex", "en-US"), milena]);
    platform.setLanguage("ru-RU");
    platform.setVoice({ name: "Milena", locale: "ru-RU" });
    platform.setPitch(1.3);
    await platform.speak("раз");
    await platform.speak("два");
    expect(spoken.map((u) => [u.text, u.lang, u.voice, u.pitch])).toEqual([
      ["раз", "ru-RU", milena, 1.3],
      ["два", "ru-RU", milena, 1.3],
    ]);
  });

  it.each([
    ["the voice of that name and locale", [voice("V", "ru-UA"), voice("V", "ru_RU")], 1],
    [
      "the only voice of that name in another locale",
      [voice("W", "ru-RU"), voice("V", "en-US")],
      1,
    ],
    ["no voice when none has that name", [voice("W", "ru-RU")], null],
  ])("chooses %s", async (_, voices, index) => {
    const { platform, spoken } = fakeSynth(voices);
    platform.setVoice({ name: "V", locale: "ru-RU" });
    await platform.speak("да");
    expect(spoken[0]?.voice).toBe(index === null ? null : voices[index]);
  });

  it("speaks at once when the voices are known, without waiting a turn", () => {
    const { platform, spoken } = fakeSynth([voice("V", "ru-RU")]);
    platform.setVoice({ name: "V", locale: "ru-RU" });
    void platform.speak("да");
    expect(spoken).toHaveLength(1);
  });

  it("speaks at once without a chosen voice even while the list is empty", () => {
    const { platform, spoken } = fakeSynth();
    void platform.speak("да");
    expect(spoken).toHaveLength(1);
  });

  it("with a chosen voice and no list yet, waits for a list with voices and then uses the voice", async () => {
    const { platform, spoken, loadVoices } = fakeSynth();
    platform.setVoice({ name: "V", locale: "ru-RU" });
    const speaking = platform.speak("да");
    expect(spoken).toHaveLength(0);
    loadVoices([]);
    await Promise.resolve();
    expect(spoken).toHaveLength(0);
    const v = voice("V", "ru-RU");
    loadVoices([v]);
    await speaking;
    expect(spoken[0]?.voice).toBe(v);
  });

  it("gives up waiting for voices after a bounded time", async () => {
    vi.useFakeTimers();
    const { platform, spoken } = fakeSynth();
    platform.setVoice({ name: "V", locale: "ru-RU" });
    const speaking = platform.speak("да");
    const listing = platform.getVoices();
    await vi.advanceTimersByTimeAsync(VOICE_LIST_WAIT_MS);
    await speaking;
    expect(spoken[0]?.voice).toBeNull();
    await expect(listing).resolves.toEqual([]);
  });

  it("lists voices as maps of name and locale", async () => {
    const { platform } = fakeSynth([voice("Milena", "ru-RU")]);
    await expect(platform.getVoices()).resolves.toEqual([{ name: "Milena", locale: "ru-RU" }]);
    await expect(platform.getEngines()).resolves.toEqual([]);
  });

  it("stops by cancelling", () => {
    const { platform, synth } = fakeSynth();
    platform.stop();
    expect(synth.cancelled).toBe(1);
  });

  it("fails to speak, but still lists no engines, where the browser has no speech synthesis", async () => {
    const platform = new WebSpeechSynthesis(undefined);
    expect(() => platform.speak("да")).toThrow();
    expect(() => platform.stop()).toThrow();
    await expect(platform.getEngines()).resolves.toEqual([]);
  });
});
