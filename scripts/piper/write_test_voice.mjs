// Writes a tiny voice pack in Piper's shape (an ONNX model and its .onnx.json config) for the
// tests and the benchmark: the project's own, so nothing is downloaded to test the voice.
// The model takes Piper's inputs (phoneme ids, their count, the three scales) and answers with
// Piper's output: for each phoneme id, TONE_SAMPLES samples of a 441 Hz tone, as loud as the
// noise scale and as long as the length scale asks, so rate and amplitude can be checked.
//
//   node scripts/piper/write_test_voice.mjs <folder>   writes test-voice.onnx and .onnx.json
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const TEST_VOICE_SAMPLE_RATE = 22_050;
/** Samples per phoneme id at length scale 1: 5 periods of 441 Hz at 22,050 Hz. */
export const TONE_SAMPLES = 250;
const TONE_LEVEL = 0.5;

// ---- protobuf, just what an ONNX model needs ----
function varint(value) {
  const bytes = [];
  let v = BigInt(value);
  if (v < 0n) v += 1n << 64n;
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v !== 0n) byte |= 0x80;
    bytes.push(byte);
  } while (v !== 0n);
  return bytes;
}
const key = (field, wire) => varint((field << 3) | wire);
const int = (field, value) => [...key(field, 0), ...varint(value)];
function bytesField(field, bytes) {
  return [...key(field, 2), ...varint(bytes.length), ...bytes];
}
const text = (field, value) => bytesField(field, [...new TextEncoder().encode(value)]);
const message = (field, parts) => bytesField(field, parts.flat());

const FLOAT = 1;
const INT64 = 7;

function tensor(name, type, dims, raw) {
  return [
    ...dims.flatMap((dim) => int(1, dim)),
    ...int(2, type),
    ...text(8, name),
    ...bytesField(9, [...new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)]),
  ];
}
const initializer = (...args) => message(5, [tensor(...args)]);

function valueInfo(field, name, type, dims) {
  const shape = dims.map((dim) =>
    message(1, [typeof dim === "string" ? text(2, dim) : int(1, dim)]),
  );
  return message(field, [
    text(1, name),
    message(2, [message(1, [int(1, type), message(2, shape)])]),
  ]);
}

function node(op, inputs, outputs, attributes = []) {
  return message(1, [
    ...inputs.map((input) => text(1, input)),
    ...outputs.map((output) => text(2, output)),
    text(4, op),
    ...attributes,
  ]);
}
const intAttribute = (name, value) => message(5, [text(1, name), int(3, value), int(20, 2)]);

/** The model's bytes. */
export function testVoiceModel() {
  const tone = new Float32Array(TONE_SAMPLES);
  for (let i = 0; i < TONE_SAMPLES; i++) {
    tone[i] = TONE_LEVEL * Math.sin((2 * Math.PI * 441 * i) / TEST_VOICE_SAMPLE_RATE);
  }
  const stringAttribute = (name, value) =>
    message(5, [text(1, name), bytesField(4, [...new TextEncoder().encode(value)]), int(20, 3)]);
  const graph = [
    // ones shaped like the ids [1, n, 1], times the noise scale: the loudness
    node("Cast", ["input"], ["ids"], [intAttribute("to", FLOAT)]),
    node("Mul", ["ids", "zero"], ["zeros"]),
    node("Add", ["zeros", "one"], ["ones"]),
    node("Unsqueeze", ["ones", "last_axis"], ["column"]),
    node("Gather", ["scales", "noise_index"], ["noise_scale"]),
    node("Mul", ["column", "noise_scale"], ["loudness"]),
    // [1, 1, n * TONE_SAMPLES] of the tone
    node("Mul", ["loudness", "tone"], ["tones"]),
    node("Reshape", ["tones", "flat_shape"], ["flat"]),
    // stretched to length scale times as many samples
    node("Shape", ["flat"], ["flat_size"]),
    node("Gather", ["flat_size", "two"], ["samples"]),
    node("Cast", ["samples"], ["samples_real"], [intAttribute("to", FLOAT)]),
    node("Unsqueeze", ["samples_real", "first_axis"], ["wide"]),
    node("Gather", ["scales", "length_index"], ["length_scale"]),
    node("Mul", ["length_scale", "wide"], ["width"]),
    node("Concat", ["batch_and_channel", "width"], ["size"], [intAttribute("axis", 0)]),
    node("Cast", ["size"], ["size_int"], [intAttribute("to", INT64)]),
    node("Resize", ["flat", "", "", "size_int"], ["output"], [stringAttribute("mode", "nearest")]),
  ];
  const body = [
    ...graph,
    ...text(2, "piper_test_voice"),
    initializer("zero", FLOAT, [], new Float32Array([0])),
    initializer("one", FLOAT, [], new Float32Array([1])),
    initializer("last_axis", INT64, [1], new BigInt64Array([2n])),
    initializer("first_axis", INT64, [1], new BigInt64Array([0n])),
    initializer("noise_index", INT64, [], new BigInt64Array([0n])),
    initializer("length_index", INT64, [1], new BigInt64Array([1n])),
    initializer("two", INT64, [], new BigInt64Array([2n])),
    initializer("tone", FLOAT, [1, 1, TONE_SAMPLES], tone),
    initializer("flat_shape", INT64, [3], new BigInt64Array([1n, 1n, -1n])),
    initializer("batch_and_channel", FLOAT, [2], new Float32Array([1, 1])),
    valueInfo(11, "input", INT64, [1, "phonemes"]),
    valueInfo(11, "input_lengths", INT64, [1]),
    valueInfo(11, "scales", FLOAT, [3]),
    valueInfo(12, "output", FLOAT, [1, 1, "samples"]),
  ];
  return new Uint8Array([
    ...int(1, 8), // IR version
    ...text(2, "pirumel"),
    ...message(7, body),
    ...message(8, [int(2, 13)]), // opset 13 of the default domain
  ]);
}

/** Piper's config for the model: the phoneme map covers the IPA that eSpeak NG gives for Russian. */
export function testVoiceConfig() {
  const symbols = [
    ..."_^$ !'(),-.:;?",
    ..."abdefhijklmnoprstuvwxzæçðøħŋœɐɑɒɔɕɖəɛɜɟɡɣɤɥɨɪɫɭɯɲɵɹɾʂʃʉʊʋʌʎʐʑʒʔʝʲˈˌːθχ",
  ];
  const phoneme_id_map = Object.fromEntries(symbols.map((symbol, id) => [symbol, [id]]));
  return {
    dataset: "Тестовый голос",
    audio: { sample_rate: TEST_VOICE_SAMPLE_RATE, quality: "x_low" },
    espeak: { voice: "ru" },
    language: { code: "ru_RU", family: "ru", region: "RU", name_native: "Русский" },
    inference: { noise_scale: 1, length_scale: 1, noise_w: 0.8 },
    phoneme_type: "espeak",
    phoneme_id_map,
    num_symbols: symbols.length,
    num_speakers: 1,
    license: "GPL-3.0-or-later (тестовый голос Пирумела)",
    piper_version: "1.0.0",
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) throw new Error("usage: write_test_voice.mjs <folder>");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "test-voice.onnx"), testVoiceModel());
  writeFileSync(join(folder, "test-voice.onnx.json"), JSON.stringify(testVoiceConfig(), null, 2));
}
