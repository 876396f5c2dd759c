import { describe, expect, it } from "vitest";
import type { EngineReadiness } from "../speech_routing";
import { DEFAULT_TTS_CONFIG, type TtsConfig } from "../tts_service";
import type { SynthesisRequest } from "./espeak_engine";
import { EspeakTtsService } from "./espeak_tts_service";
import type { Synthesizer } from "./espeak_worker_client";

function service(
  config: TtsConfig = DEFAULT_TTS_CONFIG,
  readiness: EngineReadiness = "idle",
  schedule: (load: () => void) => void = (load) => load(),
) {
  const log: string[] = [];
  const requests: SynthesisRequest[] = [];
  const synthesizer: Synthesizer = {
    synthesize: async (request) => void requests.push(request),
    cancel: () => log.push("cancel"),
    prepare: () => log.push("prepare"),
    readiness: () => readiness,
    onReadinessChange: () => {},
  };
  return { tts: new EspeakTtsService(synthesizer, () => config, schedule), log, requests };
}

describe("EspeakTtsService", () => {
  it.each<[string, Partial<TtsConfig>, Omit<SynthesisRequest, "text">]>([
    ["a new profile speaks eSpeak's normal", {}, { voice: "ru", rate: 175, pitch: 50 }],
    ["the slider's ends", { rate: 0.3, pitch: 0.5 }, { voice: "ru", rate: 105, pitch: 25 }],
    ["the other ends", { rate: 1.0, pitch: 2.0 }, { voice: "ru", rate: 350, pitch: 100 }],
    [
      "rates beyond eSpeak's limits",
      { rate: 0.1, pitch: 3 },
      { voice: "ru", rate: 80, pitch: 100 },
    ],
    ["a rate above them", { rate: 2, pitch: -1 }, { voice: "ru", rate: 450, pitch: 0 }],
    [
      "values that are no numbers",
      { rate: Number.NaN, pitch: Number.NaN },
      { voice: "ru", rate: 175, pitch: 50 },
    ],
    ["a listed voice", { voice: "Женский" }, { voice: "ru+f3", rate: 175, pitch: 50 }],
    [
      "a voice of another engine",
      { voice: "Google русский" },
      { voice: "ru", rate: 175, pitch: 50 },
    ],
  ])("maps %s onto eSpeak", async (_, config, expected) => {
    const { tts, requests } = service({ ...DEFAULT_TTS_CONFIG, ...config });
    await tts.speak("да", "ru-RU");
    expect(requests).toEqual([{ text: "да", ...expected }]);
  });

  it.each<[EngineReadiness, string[]]>([
    ["idle", ["prepare"]],
    ["failed", ["prepare"]],
    ["loading", []],
    ["ready", []],
  ])("loads ahead of the first word when %s, once however often asked", (readiness, expected) => {
    const { tts, log } = service(DEFAULT_TTS_CONFIG, readiness);
    tts.prepare();
    tts.prepare();
    expect(log).toEqual(expected.length ? ["prepare", "prepare"] : []);
  });

  it("loads when its schedule says so, once for all the asks before", () => {
    let run: (() => void) | null = null;
    const { tts, log } = service(DEFAULT_TTS_CONFIG, "idle", (load) => (run = load));
    tts.prepare();
    tts.prepare();
    expect(log).toEqual([]);
    (run as unknown as () => void)();
    expect(log).toEqual(["prepare"]);
  });

  it("stops by silencing and dropping what is still to be made", async () => {
    const { tts, log } = service();
    await tts.stop();
    expect(log).toEqual(["cancel"]);
  });

  it.each([
    ["ru", 6],
    ["RU", 6],
    ["en", 0],
  ])("lists its voices for the prefix %s, each with locale ru-RU", async (prefix, count) => {
    const voices = await service().tts.getVoices(prefix);
    expect(voices).toHaveLength(count);
    expect(new Set(voices.map((v) => v.locale))).toEqual(new Set(count ? ["ru-RU"] : []));
  });
});
