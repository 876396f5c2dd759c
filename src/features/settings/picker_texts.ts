import { ESPEAK_ENGINE_ID, ESPEAK_ENGINE_NAME } from "../../core/tts/espeak/espeak_settings";
import { PIPER_ENGINE_ID, PIPER_ENGINE_NAME } from "../../core/tts/piper/piper_settings";

/** The app's own engines by the names users know them by. */
const OWN_ENGINE_NAMES: ReadonlyMap<string, string> = new Map([
  [ESPEAK_ENGINE_ID, ESPEAK_ENGINE_NAME],
  [PIPER_ENGINE_ID, PIPER_ENGINE_NAME],
]);

/** The text of an engine in the picker: its name (its identifier means nothing to anyone), else the identifier. */
export const engineItemText = (id: string): string => OWN_ENGINE_NAMES.get(id) ?? id;

export const voiceItemText = (voice: { readonly name: string; readonly locale: string }): string =>
  `${voice.name} · ${voice.locale}`;
