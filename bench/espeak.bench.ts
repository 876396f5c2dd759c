/*
 * Times the embedded speech engine under Node, with no browser or audio output: the package is
 * built in memory, then unpacked and loaded several times, with the two steps timed apart. The
 * engine from the last load then speaks a fixed list of words over ten rounds, so the word figures
 * come from one engine that is reused.
 */
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { it } from "vitest";
import { buildPackage, readInstalledPackage } from "../scripts/espeak/build_espeak_package.mjs";
import { EspeakEngine } from "../src/core/tts/espeak/espeak_engine";
import { unpackEspeakPackage } from "../src/core/tts/espeak/espeak_package";
import { espeakRequest } from "../src/core/tts/espeak/espeak_settings";
import { DEFAULT_TTS_CONFIG } from "../src/core/tts/tts_service";
import { report, summarize } from "./report";

const RUNS = 5;
const WORDS = ["да", "нет", "мама", "хочу", "ещё", "пить", "гулять", "помоги"];

it("embedded voice in Node: unpacking, loading, first chunk of a word", async () => {
  const packed = buildPackage(
    readInstalledPackage(
      dirname(fileURLToPath(import.meta.resolve("@echogarden/espeak-ng-emscripten"))),
    ),
  );
  const unpack: number[] = [];
  const load: number[] = [];
  let engine: EspeakEngine | undefined;
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const files = await unpackEspeakPackage(packed);
    const t1 = performance.now();
    engine = await EspeakEngine.load(files);
    unpack.push(t1 - t0);
    load.push(performance.now() - t1);
  }
  const firstChunk: number[] = [];
  for (let round = 0; round < 10; round++) {
    for (const word of WORDS) {
      const start = performance.now();
      // NaN means that no chunk has come yet, so later chunks of the same word leave the time
      // alone. The push below relies on the callback running before synthesize returns; a word
      // without a chunk by then adds NaN to the samples.
      let first = Number.NaN;
      engine?.synthesize(espeakRequest(word, DEFAULT_TTS_CONFIG), () => {
        if (Number.isNaN(first)) first = performance.now() - start;
      });
      firstChunk.push(first);
    }
  }
  report("espeak-node", {
    unit: "ms",
    packageBytes: packed.length,
    unpack: summarize(unpack),
    engineLoad: summarize(load),
    wordToFirstChunk: summarize(firstChunk),
  });
});
