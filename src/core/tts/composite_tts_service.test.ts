/*
 * Checks which service the composite hands each call to, and when it stops, loads or remembers
 * something. The fakes write into one shared log, so the assertions cover the order of calls
 * across services. The first suite routes by the configured engine alone; the second adds an
 * embedded fallback whose voice list and readiness the tests change by hand. Many tests call speak
 * without awaiting it, because both the routing and the fake's log entry happen before that call
 * returns.
 */
import { describe, expect, it } from "vitest";
import { CompositeTtsService } from "./composite_tts_service";
import type { EngineReadiness } from "./speech_routing";
import { DEFAULT_TTS_CONFIG, type TtsConfig, type TtsService } from "./tts_service";

/** A service that logs what it was asked, under its own name, into a shared log. */
function loggingService(name: string, log: string[], stopTicks = 1): TtsService {
  return {
    // Logs before any await, so the entry is there as soon as speak is called; the tests that
    // never await it depend on this.
    speak: async (text, language) => void log.push(`${name} speak ${text} ${language}`),
    stop: async () => {
      // Each turn gives way to the microtask queue once, so a stop nobody awaits is logged after
      // whatever the caller logs synchronously next.
      for (let tick = 0; tick < stopTicks; tick++) await Promise.resolve();
      log.push(`${name} stop`);
    },
    getVoices: async (prefix) => {
      log.push(`${name} voices ${prefix}`);
      return [{ name, locale: "ru-RU" }];
    },
  };
}

function composite(engine: string | null) {
  const log: string[] = [];
  let config: TtsConfig = { ...DEFAULT_TTS_CONFIG, engine };
  const service = new CompositeTtsService(
    // Slower stops first: stops started together would finish in reverse order.
    loggingService("system", log, 3),
    new Map([
      ["our.first", loggingService("first", log, 2)],
      ["our.second", loggingService("second", log, 1)],
    ]),
    () => config,
  );
  return {
    service,
    log,
    // Replaces the object rather than changing it; the composite reads it through the closure on
    // each call, so the next call already sees the new engine.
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

  it("routes every call by the engine configured at that moment, cutting off the one before", async () => {
    const { service, log, configure } = composite(null);
    // Makes the system the last speaker, which is what gives the next utterance something to cut
    // off.
    await service.speak("раз");
    configure("our.first");
    await service.speak("два");
    await service.speak("три");
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The system's stop is called before "два" is spoken but logged after it, since speak does not
    // wait for the stop. "три" has the same speaker as "два", so no second stop appears.
    expect(log).toEqual([
      "system speak раз ru-RU",
      "first speak два ru-RU",
      "system stop",
      "first speak три ru-RU",
    ]);
  });

  it("lists its own engines in table order", () => {
    expect(composite(null).service.getEngines()).toEqual(["our.first", "our.second"]);
  });

  it("stops the system first, then each additional service in order, one after another", async () => {
    const { service, log } = composite("our.first");
    // Stopping ignores the configured engine: with our.first chosen, the system and our.second are
    // stopped too.
    await service.stop();
    expect(log).toEqual(["system stop", "first stop", "second stop"]);
  });
});

/**
 * "late" starts out unknown exactly like "empty"; only twoUtterances tells them apart, by
 * announcing a Russian voice between its two words.
 */
type ListAtStart = "empty" | "late" | "has Russian" | "no Russian";
type Choice = "none" | "a system voice" | "the embedded engine";

/** A composite with an embedded fallback, a browser voice list and a remembered answer. */
function withFallback(opts: {
  list: ListAtStart;
  embedded?: EngineReadiness;
  choice?: Choice;
  remembered?: boolean | null;
}) {
  const log: string[] = [];
  const prepared: string[] = [];
  // Null means the browser has not answered yet, which the composite treats differently from
  // false, a list without Russian.
  let listed: boolean | null =
    opts.list === "has Russian" ? true : opts.list === "no Russian" ? false : null;
  const voiceListeners: (() => void)[] = [];
  const readinessListeners: (() => void)[] = [];
  let readiness: EngineReadiness = opts.embedded ?? "idle";
  const embedded: TtsService = {
    ...loggingService("embedded", log),
    // Only records the call, apart from the log so that exact log assertions stay undisturbed.
    // Readiness does not move by itself; a test moves it with embeddedBecomes.
    prepare: () => void prepared.push("embedded"),
    readiness: () => readiness,
    onReadinessChange: (listener) => void readinessListeners.push(listener),
  };
  // Writes are collected and not fed back into stored, since the composite reads its memory just
  // once, in the constructor.
  const memory = { stored: opts.remembered ?? null, writes: [] as boolean[] };
  const choice = opts.choice ?? "none";
  const config: TtsConfig = {
    ...DEFAULT_TTS_CONFIG,
    engine: choice === "the embedded engine" ? "our.embedded" : null,
    voice: choice === "a system voice" ? "Милена" : null,
  };
  // The same embedded object is both the engine "our.embedded" and the fallback. voiceUnavailable
  // compares the speaker with the fallback by identity, so the case with the embedded engine
  // chosen would fail with two separate fakes.
  const service = new CompositeTtsService(
    loggingService("system", log),
    new Map([["our.embedded", embedded]]),
    () => config,
    {
      service: embedded,
      voices: {
        hasRussianVoice: () => listed,
        onChange: (listener) => void voiceListeners.push(listener),
      },
      memory: {
        read: () => memory.stored,
        write: (answer) => void memory.writes.push(answer),
      },
      settleMs: 50,
    },
  );
  // Keeps the service name that starts each speak line: "embedded speak раз ru-RU" gives
  // "embedded". Stops and voice listings are left out.
  const spoken = () => log.filter((line) => line.includes(" speak ")).map((l) => l.split(" ")[0]);
  return {
    service,
    log,
    spoken,
    prepared,
    memory,
    /** The browser announces its list. */
    listArrives(hasRussian: boolean) {
      // Set before the listeners run, because the composite asks hasRussianVoice again inside its
      // callback and returns early while the answer is still null.
      listed = hasRussian;
      for (const listener of voiceListeners) listener();
    },
    embeddedBecomes(next: EngineReadiness) {
      readiness = next;
      for (const listener of readinessListeners) listener();
    },
  };
}

/** Speaks twice; a late list arrives, with a Russian voice, between the two. */
function twoUtterances(list: ListAtStart, embedded: EngineReadiness, choice: Choice) {
  // Nothing is awaited between the two words, so each is routed by what is known at the moment of
  // its call.
  const setup = withFallback({ list, embedded, choice });
  void setup.service.speak("раз");
  if (list === "late") setup.listArrives(true);
  void setup.service.speak("два");
  return setup.spoken();
}

describe("CompositeTtsService routing with an embedded fallback", () => {
  // The rows spread over these states must not depend on readiness: 8 rows in 3 states make 24
  // cases, and the 6 written out below, where it can matter, bring the table to 30.
  const states: EngineReadiness[] = ["idle", "loading", "ready"];
  const table: [Choice, ListAtStart, EngineReadiness, string[]][] = [
    ...states.flatMap((state): [Choice, ListAtStart, EngineReadiness, string[]][] => [
      ["none", "has Russian", state, ["system", "system"]],
      ["none", "no Russian", state, ["embedded", "embedded"]],
      ["a system voice", "empty", state, ["system", "system"]],
      ["a system voice", "late", state, ["system", "system"]],
      ["a system voice", "no Russian", state, ["system", "system"]],
      ["the embedded engine", "empty", state, ["embedded", "embedded"]],
      ["the embedded engine", "late", state, ["embedded", "embedded"]],
      ["the embedded engine", "has Russian", state, ["embedded", "embedded"]],
    ]),
    // While the list is empty: the embedded voice only when it can speak at once, else the
    // browser's default, which queues; a Russian voice arriving takes over the next utterance.
    ["none", "empty", "idle", ["system", "system"]],
    ["none", "empty", "loading", ["system", "system"]],
    ["none", "empty", "ready", ["embedded", "embedded"]],
    ["none", "late", "idle", ["system", "system"]],
    ["none", "late", "loading", ["system", "system"]],
    ["none", "late", "ready", ["embedded", "system"]],
  ];
  it.each(table)("choice %s, list %s, embedded %s: %j", (choice, list, embedded, expected) => {
    expect(twoUtterances(list, embedded, choice)).toEqual(expected);
  });

  it.each<[boolean, string]>([
    [true, "system"],
    [false, "embedded"],
  ])(
    "with an empty list, the device's earlier answer (%s) routes the first word",
    (remembered, expected) => {
      // The embedded voice is ready in both rows, so the row with true shows that a remembered
      // system voice outweighs a fallback that could speak at once.
      const { service, spoken } = withFallback({ list: "empty", embedded: "ready", remembered });
      void service.speak("раз");
      expect(spoken()).toEqual([expected]);
    },
  );

  it.each<[string, Parameters<typeof withFallback>[0], string[]]>([
    ["an empty list and no earlier answer", { list: "empty" }, ["embedded"]],
    [
      "an empty list on a device known to lack a voice",
      { list: "empty", remembered: false },
      ["embedded"],
    ],
    ["a listed Russian voice", { list: "has Russian" }, []],
    ["a list without one", { list: "no Russian" }, ["embedded"]],
    ["an empty list on a device known to have one", { list: "empty", remembered: true }, []],
  ])("loads the embedded voice at start with %s", (_, opts, expected) => {
    // Can be read right after construction, as the constructor calls prepare synchronously. The
    // exact list also proves that it is called no more than once.
    expect(withFallback(opts).prepared).toEqual(expected);
  });

  it("remembers the device's answer when the list arrives, and loads the embedded voice without one", () => {
    // A remembered true keeps the constructor from loading the embedded voice, so the single load
    // expected below comes from the first arrival, the one without Russian.
    const setup = withFallback({ list: "empty", remembered: true });
    setup.listArrives(false);
    setup.listArrives(true);
    expect(setup.memory.writes).toEqual([false, true]);
    expect(setup.prepared).toEqual(["embedded"]);
  });

  it("takes a list still empty after the settling time as no voice, for the next start", async () => {
    // While loading with no earlier answer, the first word would go to the system, as in the table
    // above; only the settled answer sends it to the embedded voice.
    const setup = withFallback({ list: "empty", embedded: "loading" });
    // Longer than the 50 ms settling time given in withFallback, so the composite's timer has
    // fired by then.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(setup.memory.writes).toEqual([false]);
    void setup.service.speak("раз");
    expect(setup.spoken()).toEqual(["embedded"]);
  });

  it("a Russian voice arriving mid-phrase takes the next word and cuts off the embedded one", () => {
    const setup = withFallback({ list: "empty", embedded: "ready" });
    void setup.service.speak("раз два три");
    // The arrival alone stops nothing; the embedded phrase is cut off by the next speak, which
    // finds a different speaker.
    setup.listArrives(true);
    void setup.service.speak("да");
    void setup.service.speak("нет");
    expect(setup.log).toEqual([
      "embedded speak раз два три ru-RU",
      "system speak да ru-RU",
      "system speak нет ru-RU",
    ]);
    // The fake's stop logs one microtask after it is called, so it is missing above and present
    // here. The promise is returned so that the test waits for this check.
    return Promise.resolve().then(() => expect(setup.log.at(-1)).toBe("embedded stop"));
  });

  it("listing voices for the settings leaves the routing as it was, in the caller's task", async () => {
    const { service, log } = withFallback({ list: "empty", embedded: "ready" });
    await service.getVoices();
    void service.speak("да");
    expect(log).toEqual(["embedded voices ru", "embedded speak да ru-RU"]);
  });

  it.each<[string, Parameters<typeof withFallback>[0], boolean]>([
    ["no voice listed yet", { list: "empty" }, true],
    ["a list without Russian", { list: "no Russian" }, true],
    ["a Russian system voice", { list: "has Russian" }, false],
    ["the embedded engine chosen", { list: "has Russian", choice: "the embedded engine" }, true],
  ])(
    "with the embedded voice failed to load and %s, no voice is available: %s",
    (_, opts, expected) => {
      const setup = withFallback(opts);
      let told = 0;
      // Subscribed after construction, so a notice sent while the composite was being built is not
      // counted and the single one below comes from the failure.
      setup.service.subscribe(() => told++);
      expect(setup.service.voiceUnavailable()).toBe(false);
      setup.embeddedBecomes("failed");
      // With an empty list the answer is true whichever way the word would be routed: either the
      // failed voice is the speaker, or no Russian system voice is known.
      expect(setup.service.voiceUnavailable()).toBe(expected);
      expect(told).toBe(1);
    },
  );
});
