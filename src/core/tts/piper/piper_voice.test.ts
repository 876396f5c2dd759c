/*
 * Runs voice pack speech from text to PCM with onnxruntime-web and eSpeak NG, on a generated test
 * voice whose sound is a tone. The first group of tests calls the voice directly; the second goes
 * through the page's service. For that, a harness joins the service and the worker host in one
 * thread and records what reaches the audio port, the worker, the embedded voice and the carer.
 * Loading and making cards ahead finish in their own time, so the tests poll for a state before
 * they check it.
 */
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import * as ort from "onnxruntime-web";
import { beforeAll, describe, expect, it } from "vitest";
import {
  buildPackage,
  readInstalledPackage,
} from "../../../../scripts/espeak/build_espeak_package.mjs";
import {
  TEST_VOICE_SAMPLE_RATE,
  TONE_SAMPLES,
  testVoiceConfig,
  testVoiceModel,
} from "../../../../scripts/piper/write_test_voice.mjs";
import { EspeakEngine } from "../espeak/espeak_engine";
import { unpackEspeakPackage } from "../espeak/espeak_package";
import type { PcmChunk } from "../espeak/pcm_protocol";
import { SpeechWarmup } from "../speech_warmup";
import type { TtsConfig, TtsService } from "../tts_service";
import { buildPiperVoice } from "./piper_loader";
import type { FromPiperWorker, ToPiperWorker } from "./piper_protocol";
import { PIPER_ENGINE_ID } from "./piper_settings";
import { PiperTtsService, type PiperWorkerLike } from "./piper_tts_service";
import { PiperWorkerHost } from "./piper_worker_host";
import type { VoicePackFiles, VoicePackInfo } from "./voice_pack_store";

let espeak: Promise<EspeakEngine>;

beforeAll(() => {
  const packageDir = dirname(
    fileURLToPath(import.meta.resolve("@echogarden/espeak-ng-emscripten")),
  );
  // One engine serves every voice built here: the promise itself is handed to buildPiperVoice.
  espeak = unpackEspeakPackage(buildPackage(readInstalledPackage(packageDir))).then(
    EspeakEngine.load,
  );
  // Waiting here charges the engine's start to this hook's 60 seconds, not to the first test.
  return espeak.then(() => {});
}, 60_000);

const CONFIG = JSON.stringify(testVoiceConfig());
const goodPack = (): VoicePackFiles => ({ model: testVoiceModel(), config: CONFIG });

describe("a voice pack in Piper's shape", () => {
  it("says each sentence as the model's PCM of its phonemes, faster at a higher rate", async () => {
    const voice = await buildPiperVoice(ort, goodPack(), espeak);
    expect(voice.sampleRate).toBe(TEST_VOICE_SAMPLE_RATE);
    const sentences: { samples: Int16Array; words: readonly { offset: number }[] }[] = [];
    // push returns the new length, so the callback answers true and the voice goes on to the next
    // sentence.
    await voice.speak("Привет, как дела? Я хочу пить.", 1, (s) => sentences.push(s) > 0);
    expect(sentences).toHaveLength(2);
    for (const { samples } of sentences) {
      // whole phonemes of the tone, normalised to full scale
      expect(samples.length % TONE_SAMPLES).toBe(0);
      expect(Math.max(...samples)).toBeGreaterThan(30_000);
    }
    // the words are marked in order, by their offsets in the whole text
    expect(sentences[1]?.words.map((w) => w.offset)).toEqual([18, 20, 25]);
    const normal = await voice.render("мама", 1);
    // The number is a length scale, not a rate: 0.5 halves each sound's duration, so the same word
    // takes half the samples.
    const fast = await voice.render("мама", 0.5);
    expect(fast.samples.length).toBe(normal.samples.length / 2);
  });

  it.each([
    ["a cut-off model", (model: Uint8Array) => model.subarray(0, model.length / 2)],
    ["a model that is no ONNX", () => new TextEncoder().encode("not a model")],
  ])("refuses %s with a reason in Russian", async (_case, damage) => {
    // The config stays valid, so the refusal can come only from the damaged model.
    const pack = { model: damage(testVoiceModel()), config: CONFIG };
    await expect(buildPiperVoice(ort, pack, espeak)).rejects.toThrow(/повреждён или не подходит/);
  });
});

const PACK: VoicePackInfo = {
  id: "pack-1",
  name: "Тестовый голос",
  locale: "ru-RU",
  licence: null,
  bytes: 1,
  file: "test-voice.onnx",
};

/** The service over the real worker code, in this thread; the output records what it is sent. */
function harness(files: VoicePackFiles) {
  // Chunks from the worker host and from the page's cache both land here, because connect hands
  // out the same port each time.
  const heard: PcmChunk[] = [];
  const toWorker: ToPiperWorker["type"][] = [];
  const fallbackSaid: string[] = [];
  const told: string[] = [];
  const packs = [PACK];
  let terminated = 0;
  const warmup = new SpeechWarmup();
  const config: TtsConfig = { engine: PIPER_ENGINE_ID, voice: PACK.name, rate: 0.5, pitch: 1 };
  const port = { postMessage: (chunk: PcmChunk) => heard.push(chunk) } as unknown as MessagePort;
  const worker: PiperWorkerLike = {
    onmessage: null,
    terminate: () => void terminated++,
    postMessage: (message) => {
      toWorker.push(message.type);
      // Delivers after the sender's current code has finished and in the order sent, as a real
      // worker would. Replies go the other way at once, by a direct call of onmessage.
      queueMicrotask(() => host.receive(message));
    },
  };
  // The loader ignores which pack is asked for and builds from the files given to the harness, so
  // a test chooses a good or damaged model there.
  const host = new PiperWorkerHost(
    (message: FromPiperWorker) =>
      worker.onmessage?.({ data: message } as MessageEvent<FromPiperWorker>),
    () => buildPiperVoice(ort, files, espeak),
  );
  const fallback: TtsService = {
    speak: async (text) => void fallbackSaid.push(text),
    stop: async () => {},
    getVoices: async () => [],
  };
  const service = new PiperTtsService({
    startWorker: () => worker,
    output: {
      connect: async () => port,
      begin: () => {},
      silence: () => {},
    },
    assets: () => ({ espeakPackageUrl: "" }),
    // A fresh copy for each call: the service keeps the list it read, so emptying `packs` in a
    // test has no effect until packsChanged makes it read again.
    packs: async () => [...packs],
    config: () => config,
    fallback,
    warmup,
    whenIdle: (work) => setTimeout(work, 0),
    tell: (text) => told.push(text),
  });
  return {
    service,
    heard,
    toWorker,
    fallbackSaid,
    told,
    warmup,
    packs,
    terminated: () => terminated,
  };
}

/**
 * Checks up to 500 times, 10 ms apart, so about five seconds at most. The closing expect makes a
 * condition that was never met fail as an assertion instead of letting the test run on.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
};

describe("speaking with a voice pack", () => {
  it("speaks through the PCM output once loaded, the embedded voice until then", async () => {
    const { service, heard, fallbackSaid } = harness(goodPack());
    // This call also starts the load: the service finds the pack not yet loaded, posts "load" and
    // hands the text to the embedded voice without waiting.
    await service.speak("мама", "ru-RU");
    expect(fallbackSaid).toEqual(["мама"]); // still loading: never silent
    await until(() => service.readiness() === "ready");
    await service.speak("Я хочу пить.", "ru-RU");
    const chunks = heard;
    // The embedded voice's turn took no id from the service, so the first utterance by the pack is
    // number 1.
    expect(new Set(chunks.map((chunk) => chunk.id))).toEqual(new Set([1]));
    expect(chunks.at(-1)?.last).toBe(true);
    expect(chunks.every((chunk) => chunk.rate === TEST_VOICE_SAMPLE_RATE)).toBe(true);
    // Summed over the chunks, since the closing one from the worker carries no samples.
    expect(chunks.reduce((n, chunk) => n + chunk.samples.length, 0)).toBeGreaterThan(0);
  });

  it("makes the wanted cards ahead and plays them from the cache; a changed label is made anew", async () => {
    const { service, heard, toWorker, warmup } = harness(goodPack());
    service.prepare();
    const release = warmup.keep(["мама", "пить"]);
    // The second render is requested only after the first has come back, so a count of two means
    // one card is in the cache and the other is being made.
    await until(() => toWorker.filter((type) => type === "render").length === 2);
    // The count above is of requests, not results; this pause gives the second card time to reach
    // the cache.
    await new Promise((r) => setTimeout(r, 50));
    const speaks = toWorker.filter((type) => type === "speak").length;
    await service.speak("пить", "ru-RU");
    // from the cache: nothing asked of the worker, the whole word sent at once
    expect(toWorker.filter((type) => type === "speak")).toHaveLength(speaks);
    expect(heard.at(-1)).toMatchObject({ last: true, rate: TEST_VOICE_SAMPLE_RATE });
    expect(heard.at(-1)?.samples.length).toBeGreaterThan(0);
    release();
    warmup.keep(["мама", "пить воду"]);
    // Three and not four: "мама" is still wanted and stays cached. "пить" is dropped in the same
    // pass that requests "пить воду", so once the third render is seen, the old label has to go to
    // the worker.
    await until(() => toWorker.filter((type) => type === "render").length === 3);
    await service.speak("пить", "ru-RU");
    expect(toWorker.filter((type) => type === "speak")).toHaveLength(speaks + 1);
  });

  it("lets a removed pack's worker go, and speaks with the embedded voice then", async () => {
    const { service, packs, terminated, fallbackSaid } = harness(goodPack());
    service.prepare();
    await until(() => service.readiness() === "ready");
    // Empties the array the harness copies from, so the next reading of the list finds no packs.
    packs.length = 0;
    service.packsChanged();
    await until(() => terminated() === 1);
    expect(service.readiness()).toBe("idle");
    await service.speak("мама", "ru-RU");
    expect(fallbackSaid).toEqual(["мама"]);
  });

  it("falls back to the embedded voice on a damaged model and tells the carer once", async () => {
    const damaged = { model: testVoiceModel().subarray(0, 100), config: CONFIG };
    const { service, fallbackSaid, told } = harness(damaged);
    service.prepare();
    await until(() => service.readiness() === "failed");
    // A failed pack is not loaded again by speaking: its state stays "failed", and both texts go
    // straight to the embedded voice.
    await service.speak("мама", "ru-RU");
    await service.speak("папа", "ru-RU");
    expect(fallbackSaid).toEqual(["мама", "папа"]);
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(/^Голос «Тестовый голос» не работает .*встроенный голос\.$/);
  });
});
