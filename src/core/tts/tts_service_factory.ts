import { WebSpeechSynthesis } from "../platform/speech_synthesis";
import { ADDITIONAL_TTS_ENGINES } from "./additional_tts_engines";
import { CompositeTtsService } from "./composite_tts_service";
import { SystemTtsService } from "./system_tts_service";
import type { TtsConfig } from "./tts_service";

/** The speech service of a run: the browser's speech synthesis and our own engines. */
export function createTtsService(config: () => TtsConfig): CompositeTtsService {
  const additional = new Map(ADDITIONAL_TTS_ENGINES.map(({ id, create }) => [id, create(config)]));
  const fallback = ADDITIONAL_TTS_ENGINES.find((engine) => engine.fallback);
  return new CompositeTtsService(
    new SystemTtsService(new WebSpeechSynthesis(), config),
    additional,
    config,
    (fallback && additional.get(fallback.id)) ?? null,
  );
}
