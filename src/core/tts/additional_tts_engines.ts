import { ESPEAK_ENGINE_ID } from "./espeak/espeak_settings";
import { createEspeakTtsService } from "./espeak/espeak_tts_factory";
import type { TtsConfig, TtsService } from "./tts_service";

/** A speech engine of our own, beside the platform's, and how to make its service. */
export interface AdditionalTtsEngine {
  /** The identifier `getEngines` lists and a profile stores as `ttsEngine`. */
  readonly id: string;
  readonly create: (config: () => TtsConfig) => TtsService;
  /** Speaks when no engine is configured and the system reports no Russian voice at all. */
  readonly fallback?: boolean;
}

/** Listed by `getEngines` in this order, before the platform's engines. */
export const ADDITIONAL_TTS_ENGINES: readonly AdditionalTtsEngine[] = [
  { id: ESPEAK_ENGINE_ID, create: createEspeakTtsService, fallback: true },
];
