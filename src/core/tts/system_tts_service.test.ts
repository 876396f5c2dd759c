import { describe, expect, it } from "vitest";
import type { PlatformVoice, TextToSpeechPlatform } from "../platform/speech_synthesis";
import { SystemTtsService } from "./system_tts_service";
import { DEFAULT_TTS_CONFIG, type TtsConfig } from "./tts_service";

/** Records every platform step as a line, in the order the steps reached it. */
function recordingPlatform(answers: Partial<Pick<TextToSpeechPlatform, "getVoices">> = {}) {
  const steps: string[] = [];
  let failOn: string | null = null;
  const step = (line: string) => {
    steps.push(line);
    if (failOn !== null && line.startsWith(failOn)) throw new Error(`${failOn} failed`);
  };
  const platform: TextToSpeechPlatform = {
    stop: () => step("stop"),
    setLanguage: (locale) => step(`language ${locale}`),
    setVoice: (voice) => step(`voice ${voice.name} ${voice.locale}`),
    setSpeechRate: (rate) => step(`rate ${rate}`),
    setPitch: (pitch) => step(`pitch ${pitch}`),
    speak: async (text) => step(`speak ${text}`),
    getVoices: answers.getVoices ?? (async () => []),
  };
  return { platform, steps, failOn: (prefix: string) => (failOn = prefix) };
}

const serviceOver = (platform: TextToSpeechPlatform, config: TtsConfig = DEFAULT_TTS_CONFIG) =>
  new SystemTtsService(platform, () => config);

describe("SystemTtsService.speak", () => {
  it.each<[string, TtsConfig, string[]]>([
    [
      "no profile: no engine or voice selection, rate 0.5, pitch 1.0",
      DEFAULT_TTS_CONFIG,
      ["stop", "language ru-RU", "rate 0.5", "pitch 1", "speak мама"],
    ],
    [
      "an engine of elsewhere, voice unset: the browser's speech, no voice chosen",
      { engine: "org.example.tts", voice: null, rate: 0.7, pitch: 1.2 },
      ["stop", "language ru-RU", "rate 0.7", "pitch 1.2", "speak мама"],
    ],
    [
      "engine and voice set",
      { engine: "e", voice: "Milena", rate: 0.5, pitch: 1 },
      ["stop", "language ru-RU", "voice Milena ru-RU", "rate 0.5", "pitch 1", "speak мама"],
    ],
    [
      "rate and pitch are handed over without limits",
      { engine: null, voice: null, rate: 0, pitch: 7.5 },
      ["stop", "language ru-RU", "rate 0", "pitch 7.5", "speak мама"],
    ],
  ])("%s", async (_, config, expected) => {
    const { platform, steps } = recordingPlatform();
    await serviceOver(platform, config).speak("мама", "ru-RU");
    expect(steps).toEqual(expected);
  });

  it("hands the utterance to the platform before returning, in the caller's task", () => {
    const { platform, steps } = recordingPlatform();
    void serviceOver(platform, { engine: "e", voice: "v", rate: 0.5, pitch: 1 }).speak(
      "да",
      "ru-RU",
    );
    expect(steps.at(-1)).toBe("speak да");
  });

  it("reads the config afresh for every call", async () => {
    const { platform, steps } = recordingPlatform();
    let config: TtsConfig = DEFAULT_TTS_CONFIG;
    const service = new SystemTtsService(platform, () => config);
    await service.speak("раз", "ru-RU");
    config = { ...config, rate: 0.9 };
    await service.speak("два", "ru-RU");
    expect(steps.filter((s) => s.startsWith("rate"))).toEqual(["rate 0.5", "rate 0.9"]);
  });

  it("ends with the failure of a platform step and skips the later steps", async () => {
    const { platform, steps, failOn } = recordingPlatform();
    failOn("voice");
    const speaking = serviceOver(platform, { engine: null, voice: "v", rate: 0.5, pitch: 1 }).speak(
      "мама",
      "ru-RU",
    );
    await expect(speaking).rejects.toThrow("voice failed");
    expect(steps).toEqual(["stop", "language ru-RU", "voice v ru-RU"]);
  });
});

describe("SystemTtsService.getVoices", () => {
  const voice = (name: string, locale: string) => ({ name, locale });

  it.each<[string, PlatformVoice[], string, PlatformVoice[]]>([
    [
      "keeps locales beginning with the prefix in any case, sorted by locale",
      [voice("a", "ru-RU"), voice("b", "en-US"), voice("c", "RU"), voice("d", "ru_UA")],
      "ru",
      [voice("c", "RU"), voice("a", "ru-RU"), voice("d", "ru_UA")],
    ],
    [
      "orders equal locales by name, upper case first",
      [voice("irina", "ru-RU"), voice("Pavel", "ru-RU"), voice("Irina", "ru-RU")],
      "ru",
      [voice("Irina", "ru-RU"), voice("Pavel", "ru-RU"), voice("irina", "ru-RU")],
    ],
    ["a prefix in upper case matches as well", [voice("a", "ru-RU")], "RU", [voice("a", "ru-RU")]],
    [
      "any locale whose first letters are r and u",
      [voice("a", "rue"), voice("b", "r")],
      "ru",
      [voice("a", "rue")],
    ],
  ])("%s", async (_, answer, prefix, expected) => {
    const { platform } = recordingPlatform({ getVoices: async () => answer });
    await expect(serviceOver(platform).getVoices(prefix)).resolves.toEqual(expected);
  });

  it("lets a failing voice query reach the caller", async () => {
    const { platform } = recordingPlatform({
      getVoices: async () => Promise.reject(new Error("gone")),
    });
    await expect(serviceOver(platform).getVoices("ru")).rejects.toThrow("gone");
  });
});
