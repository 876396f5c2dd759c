import { WebSpeechSynthesis } from "../platform/speech_synthesis";
import { ADDITIONAL_TTS_ENGINES } from "./additional_tts_engines";
import { CompositeTtsService, VOICE_LIST_SETTLE_MS } from "./composite_tts_service";
import { localRussianVoiceMemory, type SystemVoiceWatch } from "./speech_routing";
import { SpeechWarmup } from "./speech_warmup";
import { SystemTtsService } from "./system_tts_service";
import { type TtsConfig, type TtsService, VOICE_LANGUAGE_PREFIX } from "./tts_service";

function russianVoiceWatch(platform: WebSpeechSynthesis): SystemVoiceWatch {
  return {
    hasRussianVoice() {
      const voices = platform.localVoicesNow();
      if (voices === null) return null;
      return voices.some((voice) => voice.locale.toLowerCase().startsWith(VOICE_LANGUAGE_PREFIX));
    },
    onChange: (listener) => platform.onVoicesChanged(listener),
  };
}

/** The speech service of a run: the browser's speech synthesis and our own engines. */
export function createTtsService(config: () => TtsConfig): CompositeTtsService {
  const warmup = new SpeechWarmup();
  const additional = new Map<string, TtsService>();
  for (const { id, create } of ADDITIONAL_TTS_ENGINES) {
    additional.set(id, create({ config, made: additional, warmup }));
  }
  const fallback = ADDITIONAL_TTS_ENGINES.find((engine) => engine.fallback);
  const fallbackService = fallback && additional.get(fallback.id);
  const platform = new WebSpeechSynthesis();
  return new CompositeTtsService(
    new SystemTtsService(platform, config),
    additional,
    config,
    fallbackService
      ? {
          service: fallbackService,
          voices: russianVoiceWatch(platform),
          memory: localRussianVoiceMemory,
          settleMs: VOICE_LIST_SETTLE_MS,
        }
      : null,
    warmup,
  );
}
