import { describe, expect, it } from "vitest";
import { CompositeTtsService } from "./composite_tts_service";
import { DEFAULT_TTS_CONFIG, type TtsConfig, type TtsService } from "./tts_service";

/** A service that logs what it was asked, under its own name, into a shared log. */
function loggingService(
  name: string,
  log: string[],
  engines: string[] = [],
  stopTicks = 1,
): TtsService {
  return {
    speak: async (text, language) => void log.push(`${name} speak ${text} ${language}`),
    stop: async () => {
      for (let tick = 0; tick < stopTicks; tick++) await Promise.resolve();
      log.push(`${name} stop`);
    },
    getVoices: async (prefix) => {
      log.push(`${name} voices ${prefix}`);
      return [{ name, locale: "ru-RU" }];
    },
    getEngines: async () => engines,
  };
}

function composite(engine: string | null) {
  const log: string[] = [];
  let config: TtsConfig = { ...DEFAULT_TTS_CONFIG, engine };
  const service = new CompositeTtsService(
    // Slower stops first: stops started together would finish in reverse order.
    loggingService("system", log, ["com.android.tts"], 3),
    new Map([
      ["our.first", loggingService("first", log, [], 2)],
      ["our.second", loggingService("second", log, [], 1)],
    ]),
    () => config,
  );
  return {
    service,
    log,
    configure: (next: string | null) => (config = { ...config, engine: next }),
  };
}

describe("CompositeTtsService routing", () => {
  it.each<[string, string | null, string]>([
    ["no engine goes to the system", null, "system"],
    ["an engine of the table goes to its service", "our.second", "second"],
    ["an engine not in the table goes to the system", "com.android.tts", "system"],
    ["only the exact identifier matches", "OUR.FIRST", "system"],
  ])("%s", async (_, engine, expected) => {
    const { service, log } = composite(engine);
    await service.speak("мама");
    const voices = await service.getVoices();
    expect(log).toEqual([`${expected} speak мама ru-RU`, `${expected} voices ru`]);
    expect(voices).toEqual([{ name: expected, locale: "ru-RU" }]);
  });

  it("routes every call by the engine configured at that moment", async () => {
    const { service, log, configure } = composite(null);
    await service.speak("раз");
    configure("our.first");
    await service.speak("два");
    expect(log).toEqual(["system speak раз ru-RU", "first speak два ru-RU"]);
  });

  it("lists its own engines in table order before the system's", async () => {
    await expect(composite(null).service.getEngines()).resolves.toEqual([
      "our.first",
      "our.second",
      "com.android.tts",
    ]);
  });

  it("stops the system first, then each additional service in order, one after another", async () => {
    const { service, log } = composite("our.first");
    await service.stop();
    expect(log).toEqual(["system stop", "first stop", "second stop"]);
  });
});

describe("CompositeTtsService with a fallback engine", () => {
  type SystemVoices = "a Russian voice" | "no Russian voice" | "a failing voice list";

  function withFallback(systemVoices: SystemVoices, engine: string | null = null) {
    const log: string[] = [];
    let voices = systemVoices;
    const system: TtsService = {
      ...loggingService("system", log),
      getVoices: async () => {
        if (voices === "a failing voice list") throw new Error("no speech synthesis");
        return voices === "a Russian voice" ? [{ name: "Милена", locale: "ru-RU" }] : [];
      },
    };
    const prepared: string[] = [];
    const fallback = {
      ...loggingService("embedded", log),
      prepare: () => prepared.push("embedded"),
    };
    const service = new CompositeTtsService(
      system,
      new Map([
        ["our.embedded", fallback],
        ["our.other", loggingService("other", log)],
      ]),
      () => ({ ...DEFAULT_TTS_CONFIG, engine }),
      fallback,
    );
    return { service, log, prepared, systemGets: (next: SystemVoices) => (voices = next) };
  }

  it.each<[SystemVoices, string | null, string]>([
    ["a Russian voice", null, "system"],
    ["no Russian voice", null, "embedded"],
    ["a failing voice list", null, "embedded"],
    // A configured engine is routed as before, whatever the system's voices.
    ["no Russian voice", "com.android.tts", "system"],
    ["no Russian voice", "our.other", "other"],
    ["a Russian voice", "our.embedded", "embedded"],
  ])("a system with %s and the engine %s speak through %s", async (voices, engine, expected) => {
    const { service, log } = withFallback(voices, engine);
    await service.speak("мама");
    expect(log).toEqual([`${expected} speak мама ru-RU`]);
  });

  it.each<[SystemVoices, string[]]>([
    ["no Russian voice", ["embedded"]],
    ["a failing voice list", ["embedded"]],
    ["a Russian voice", []],
  ])("with %s, loads the fallback ahead of the first word: %j", async (voices, expected) => {
    const { service, prepared } = withFallback(voices);
    await service.speak("мама");
    expect(prepared).toEqual(expected);
  });

  it("speaks in the caller's task once the system has answered", async () => {
    const { service, log } = withFallback("no Russian voice");
    await service.speak("раз");
    void service.speak("два");
    expect(log).toEqual(["embedded speak раз ru-RU", "embedded speak два ru-RU"]);
  });

  it("asks the system afresh when the voices are listed, and routes by the new answer", async () => {
    const { service, log, systemGets } = withFallback("no Russian voice");
    await expect(service.getVoices()).resolves.toEqual([{ name: "embedded", locale: "ru-RU" }]);
    systemGets("a Russian voice");
    await expect(service.getVoices()).resolves.toEqual([{ name: "Милена", locale: "ru-RU" }]);
    await service.speak("да");
    expect(log).toEqual(["embedded voices ru", "system speak да ru-RU"]);
  });
});
