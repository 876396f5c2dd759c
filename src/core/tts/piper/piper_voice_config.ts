// The .onnx.json config that Piper writes beside each model: what the app needs of it.

/** Phoneme (one Unicode code point, or a special symbol) → the model's ids for it. */
export type PhonemeIdMap = ReadonlyMap<string, readonly number[]>;

export interface PiperVoiceConfig {
  readonly sampleRate: number;
  readonly phonemeIds: PhonemeIdMap;
  /** eSpeak NG's voice for the phonemes: "ru". */
  readonly espeakVoice: string;
  /** A locale as the platform writes it: "ru-RU". */
  readonly locale: string;
  /** The name the config gives the voice (its data set), else none. */
  readonly name: string | null;
  /** The licence line, where the config has one. */
  readonly licence: string | null;
  readonly noiseScale: number;
  readonly lengthScale: number;
  readonly noiseW: number;
}

/** The pack's files are not what a Piper voice needs; the message says what to do, in Russian. */
export class VoicePackError extends Error {
  override name = "VoicePackError";
}

const PAD = "_";
const BOS = "^";
const EOS = "$";

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const positive = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;

const text = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;

function phonemeIdMap(value: unknown): PhonemeIdMap {
  const map = new Map<string, number[]>();
  for (const [phoneme, ids] of Object.entries(record(value))) {
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id) && id >= 0)) continue;
    map.set(phoneme, ids as number[]);
  }
  for (const symbol of [PAD, BOS, EOS]) {
    if (!map.has(symbol)) {
      throw new VoicePackError("в настройках голоса нет карты фонем Piper: это не голос Piper");
    }
  }
  return map;
}

/** Reads the config's text; throws `VoicePackError` for anything that is not a Piper voice. */
export function parsePiperVoiceConfig(json: string): PiperVoiceConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new VoicePackError("файл настроек голоса (.onnx.json) повреждён");
  }
  const config = record(parsed);
  const audio = record(config.audio);
  const espeak = record(config.espeak);
  const language = record(config.language);
  const inference = record(config.inference);
  const code = text(language.code) ?? text(espeak.voice) ?? "ru";
  return {
    sampleRate: positive(audio.sample_rate, 22_050),
    phonemeIds: phonemeIdMap(config.phoneme_id_map),
    espeakVoice: text(espeak.voice) ?? "ru",
    locale: code.replace("_", "-"),
    name: text(config.dataset) ?? text(config.name),
    licence: text(config.license) ?? text(config.licence),
    noiseScale: positive(inference.noise_scale, 0.667),
    lengthScale: positive(inference.length_scale, 1),
    noiseW: positive(inference.noise_w, 0.8),
  };
}

export const PHONEME_SYMBOLS = { PAD, BOS, EOS } as const;
