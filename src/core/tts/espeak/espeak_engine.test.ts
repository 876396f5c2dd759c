import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import {
  buildPackage,
  readInstalledPackage,
} from "../../../../scripts/espeak/build_espeak_package.mjs";
import { DEFAULT_TTS_CONFIG } from "../tts_service";
import { EspeakEngine, type SynthesisRequest, type WordMark } from "./espeak_engine";
import { unpackEspeakPackage } from "./espeak_package";
import { ESPEAK_SAMPLE_RATE, ESPEAK_VOICES, espeakRequest } from "./espeak_settings";

let engine: EspeakEngine;

beforeAll(async () => {
  const packageDir = dirname(
    fileURLToPath(import.meta.resolve("@echogarden/espeak-ng-emscripten")),
  );
  engine = await EspeakEngine.load(
    await unpackEspeakPackage(buildPackage(readInstalledPackage(packageDir))),
  );
}, 60_000);

function synthesize(request: SynthesisRequest): Int16Array {
  const chunks: Int16Array[] = [];
  engine.synthesize(request, (samples) => chunks.push(samples));
  const all = new Int16Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

function seconds(samples: Int16Array): number {
  return samples.length / ESPEAK_SAMPLE_RATE;
}

function peak(samples: Int16Array): number {
  return samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
}

const normal = (text: string, voice: string | null = null) =>
  espeakRequest(text, { ...DEFAULT_TTS_CONFIG, voice });

describe("the embedded Russian voice", () => {
  it.each([
    ["да", 0.1, 0.8],
    ["Привет, как дела?", 0.7, 2.5],
    // Latin letters switch to the English dictionary, which the package must carry.
    ["мама hello", 0.5, 2.0],
  ])("speaks %j as audible PCM of plausible length", (text, minSeconds, maxSeconds) => {
    const samples = synthesize(normal(text));
    expect(seconds(samples)).toBeGreaterThan(minSeconds);
    expect(seconds(samples)).toBeLessThan(maxSeconds);
    expect(peak(samples)).toBeGreaterThan(3000);
  });

  it("speaks with every listed voice", () => {
    for (const { name } of ESPEAK_VOICES) {
      expect(peak(synthesize(normal("да", name))), name).toBeGreaterThan(3000);
    }
  });

  it("speaks faster at a higher rate, whatever the voice was before", () => {
    const text = "Привет, как дела?";
    const slow = synthesize(espeakRequest(text, { ...DEFAULT_TTS_CONFIG, rate: 0.3 }));
    const fast = synthesize(
      espeakRequest(text, { ...DEFAULT_TTS_CONFIG, voice: "Женский", rate: 1.0 }),
    );
    expect(seconds(fast)).toBeLessThan(seconds(slow) * 0.6);
  });

  it.each([
    ["я хочу пить", [0, 2, 7]],
    ["мама, дай ёжика", [0, 6, 10]],
  ])("tells where each word of %j starts, in its text and in its samples", (text, offsets) => {
    const words: WordMark[] = [];
    let total = 0;
    engine.synthesize(normal(text), (samples, marks) => {
      words.push(...marks);
      total += samples.length;
    });
    expect(words.map((word) => word.offset)).toEqual(offsets);
    const starts = words.map((word) => word.sample);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(starts.at(-1)).toBeGreaterThan(starts[0] as number);
    expect(starts.at(-1)).toBeLessThan(total);
  });
});
