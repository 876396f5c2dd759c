import type { TtsConfig, TtsVoice } from "../tts_service";
import type { SynthesisRequest } from "./espeak_engine";

/** eSpeak NG's output: 16-bit mono PCM at this rate. Kept apart from the engine so the main thread never loads it. */
export const ESPEAK_SAMPLE_RATE = 22_050;

/** Our own identifier of the embedded engine, as `getEngines` reports it and a profile stores it. */
export const ESPEAK_ENGINE_ID = "pirumel.espeak";
export const ESPEAK_ENGINE_NAME = "Встроенный голос (eSpeak NG)";

const LOCALE = "ru-RU";

/** The voices offered, by shown name; the first is used when none (or an unknown one) is set. */
const VOICES: readonly { readonly name: string; readonly espeakVoice: string }[] = [
  { name: "Мужской", espeakVoice: "ru" },
  { name: "Мужской 2", espeakVoice: "ru+m3" },
  { name: "Мужской 3", espeakVoice: "ru+m6" },
  { name: "Женский", espeakVoice: "ru+f3" },
  { name: "Женский 2", espeakVoice: "ru+f4" },
  { name: "Женский 3", espeakVoice: "ru+f2" },
];

export const ESPEAK_VOICES: readonly TtsVoice[] = VOICES.map(({ name }) => ({
  name,
  locale: LOCALE,
}));

// eSpeak's own normal speed and pitch, and the limits it accepts.
const NORMAL_WPM = 175;
const MIN_WPM = 80;
const MAX_WPM = 450;
const NORMAL_PITCH = 50;

/** The platform scale has 0.5 as normal speed; eSpeak counts words per minute. */
export function espeakRate(rate: number): number {
  if (!Number.isFinite(rate)) return NORMAL_WPM;
  return Math.round(clamp((rate / 0.5) * NORMAL_WPM, MIN_WPM, MAX_WPM));
}

/** The platform scale has 1.0 as normal pitch; eSpeak's pitch runs from 0 to 100. */
export function espeakPitch(pitch: number): number {
  if (!Number.isFinite(pitch)) return NORMAL_PITCH;
  return Math.round(clamp(pitch * NORMAL_PITCH, 0, 100));
}

export function espeakRequest(text: string, config: TtsConfig): SynthesisRequest {
  const voice =
    VOICES.find(({ name }) => name === config.voice) ?? (VOICES[0] as (typeof VOICES)[0]);
  return {
    text,
    voice: voice.espeakVoice,
    rate: espeakRate(config.rate),
    pitch: espeakPitch(config.pitch),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
