import { atom } from "jotai";
import { atomWithLazy } from "jotai/utils";
import type { CompositeTtsService } from "../../core/tts/composite_tts_service";
import { createTtsService } from "../../core/tts/tts_service_factory";
import { ttsConfigProvider } from "./profile_settings";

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
