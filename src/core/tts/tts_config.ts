import { clampTo, TTS_PITCH_RANGE, TTS_RATE_RANGE } from "../setting_ranges";
import { DEFAULT_TTS_CONFIG, type TtsConfig } from "./tts_service";

/** The voice columns of a profile row. */
export interface ProfileVoice {
  readonly ttsEngine: string | null;
  readonly ttsVoice: string | null;
  readonly ttsRate: number;
  readonly ttsPitch: number;
}

/** The speech settings of a profile; without one, those of a new profile. */
export function ttsConfigFromProfile(profile: ProfileVoice | null): TtsConfig {
  if (profile === null) return DEFAULT_TTS_CONFIG;
  return {
    engine: profile.ttsEngine,
    voice: profile.ttsVoice,
    rate: clampTo(profile.ttsRate, TTS_RATE_RANGE),
    pitch: clampTo(profile.ttsPitch, TTS_PITCH_RANGE),
  };
}
