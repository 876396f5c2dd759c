import { ESPEAK_ENGINE_ID } from "./espeak/espeak_settings";
import { createEspeakTtsService } from "./espeak/espeak_tts_factory";
import { createPiperTtsService } from "./piper/piper_engine";
import { PIPER_ENGINE_ID } from "./piper/piper_settings";
import type { SpeechWarmup } from "./speech_warmup";
import type { TtsConfig, TtsService } from "./tts_service";

/** What an engine of our own is made with. */
export interface EngineParts {
  readonly config: () => TtsConfig;
  /** The engines made before it, by identifier. */
  readonly made: ReadonlyMap<string, TtsService>;
  readonly warmup: SpeechWarmup;
}

/** A speech engine of our own, beside the platform's, and how to make its service. */
export interface AdditionalTtsEngine {
  /** The identifier `getEngines` lists and a profile stores as `ttsEngine`. */
  readonly id: string;
  readonly create: (parts: EngineParts) => TtsService;
  /** Speaks when no engine is configured and the system reports no Russian voice at all. */
  readonly fallback?: boolean;
}

/** Listed by `getEngines` in this order: the engines a profile can choose. */
export const ADDITIONAL_TTS_ENGINES: readonly AdditionalTtsEngine[] = [
  { id: ESPEAK_ENGINE_ID, create: ({ config }) => createEspeakTtsService(config), fallback: true },
  {
    // A voice pack speaks with the embedded voice whenever it cannot; listed once one is added.
    id: PIPER_ENGINE_ID,
    create: ({ config, made, warmup }) =>
      createPiperTtsService(config, made.get(ESPEAK_ENGINE_ID) as TtsService, warmup),
  },
];
