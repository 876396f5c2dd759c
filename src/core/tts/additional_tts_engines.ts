import type { TtsConfig, TtsService } from "./tts_service";

/** A speech engine of our own, beside the platform's, and how to make its service. */
export interface AdditionalTtsEngine {
  /** The identifier `getEngines` lists and a profile stores as `ttsEngine`. */
  readonly id: string;
  readonly create: (config: () => TtsConfig) => TtsService;
}

/** Listed by `getEngines` in this order, before the platform's engines. */
export const ADDITIONAL_TTS_ENGINES: readonly AdditionalTtsEngine[] = [];
