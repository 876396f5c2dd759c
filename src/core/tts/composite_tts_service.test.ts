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
