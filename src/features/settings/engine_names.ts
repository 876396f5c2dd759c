/** Speech engines a device may report, by identifier, and the names users know them by. */
const KNOWN_ENGINES: ReadonlyMap<string, string> = new Map([
  ["com.google.android.tts", "Google"],
  ["com.samsung.SMT", "Samsung"],
  ["com.github.olga_yakovleva.rhvoice.android", "RHVoice"],
  ["com.acapelagroup.android.tts", "Acapela"],
  ["com.svox.pico", "Pico"],
  ["es.codefactory.eloquencetts", "Eloquence"],
  ["com.ivona.tts", "IVONA"],
  ["com.cerence.mobile.tts", "Cerence"],
  ["com.reecedunn.espeak", "eSpeak"],
]);

/**
 * The text of an engine in the picker: a known platform engine by its name and identifier, one of
 * the app's own engines by its name alone (its identifier means nothing to anyone), else the
 * identifier.
 */
export function engineItemText(
  id: string,
  ownEngineNames: ReadonlyMap<string, string> = new Map(),
): string {
  const own = ownEngineNames.get(id);
  if (own !== undefined) return own;
  const known = KNOWN_ENGINES.get(id);
  return known === undefined ? id : `${known}  ·  ${id}`;
}

export const voiceItemText = (voice: { readonly name: string; readonly locale: string }): string =>
  `${voice.name} · ${voice.locale}`;
