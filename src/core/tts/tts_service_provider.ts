import { atom } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { WebSpeechSynthesis } from "../platform/speech_synthesis";
import { ADDITIONAL_TTS_ENGINES } from "./additional_tts_engines";
import { CompositeTtsService } from "./composite_tts_service";
import { SystemTtsService } from "./system_tts_service";
import { ttsConfigProvider } from "./tts_config";
import type { TtsConfig } from "./tts_service";

/** The speech service of the run over the browser's speech synthesis and our own engines. */
export function createTtsService(config: () => TtsConfig): CompositeTtsService {
  return new CompositeTtsService(
    new SystemTtsService(new WebSpeechSynthesis(), config),
    new Map(ADDITIONAL_TTS_ENGINES.map(({ id, create }) => [id, create(config)])),
    config,
  );
}

// One slot per store, so the service is made once per store and a test can put its own in it.
const ttsServiceSlotProvider = atomWithLazy<{ service?: CompositeTtsService }>(() => ({}));

/**
 * The one speech service of the store. It reads `ttsConfigProvider` at each call, through the
 * getter of its first read: the service is never rebuilt when the settings change (a re-read
 * only hands back the same service), yet every call uses the settings stored at that moment.
 * The profile is current while something follows `activeProfileProvider` (the app's root does).
 * `store.set(ttsServiceProvider, service)` puts another service in its place.
 */
export const ttsServiceProvider = atom(
  (get) => {
    const slot = get(ttsServiceSlotProvider);
    slot.service ??= createTtsService(() => get(ttsConfigProvider));
    return slot.service;
  },
  (_get, set, service: CompositeTtsService) => set(ttsServiceSlotProvider, { service }),
);
