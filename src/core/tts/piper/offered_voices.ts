// Voice packs a deployer put into the build: files in voices/ listed by voices/voices.json,
// served by our own origin and copied onto the device when the carer adds one.
import { VoicePackError } from "./piper_voice_config";
import { addVoicePack, type VoicePackInfo } from "./voice_pack_store";

export const OFFERED_VOICES_MANIFEST = "voices/voices.json";

export interface OfferedVoice {
  /** The model's file name in voices/; its config is the same name with ".json" after it. */
  readonly model: string;
  /** The name to show before it is added; the config's own name once it is. */
  readonly name: string;
}

// A plain file name in the folder: the manifest names no other path.
const PLAIN_FILE = /^[\w.-]+\.onnx$/;

const manifestUrl = () => new URL(OFFERED_VOICES_MANIFEST, document.baseURI);

/** The deployer's voices; none when the build has no manifest (or an unreadable one). */
export async function fetchOfferedVoices(): Promise<OfferedVoice[]> {
  // offline none could be copied anyway
  if (!navigator.onLine) return [];
  let response: Response;
  try {
    response = await fetch(manifestUrl(), { cache: "no-cache" });
  } catch {
    return [];
  }
  // a build without the file answers with the app's page
  if (!response.ok || !response.headers.get("content-type")?.includes("json")) return [];
  try {
    const manifest = (await response.json()) as { voices?: unknown };
    if (!Array.isArray(manifest.voices)) return [];
    return manifest.voices.flatMap((entry: { model?: unknown; name?: unknown }) =>
      typeof entry?.model === "string" && PLAIN_FILE.test(entry.model)
        ? [{ model: entry.model, name: typeof entry.name === "string" ? entry.name : entry.model }]
        : [],
    );
  } catch (error) {
    console.error("voices/voices.json is not a voice list", error);
    return [];
  }
}

/** Copies an offered voice onto the device, so that it speaks offline. */
export async function addOfferedVoice(offered: OfferedVoice): Promise<VoicePackInfo> {
  const fetched = async (file: string) => {
    const response = await fetch(new URL(file, manifestUrl()));
    if (!response.ok) throw new VoicePackError(`файл голоса ${file} не найден на сервере`);
    return response;
  };
  const [model, config] = await Promise.all([
    fetched(offered.model).then((r) => r.blob()),
    fetched(`${offered.model}.json`).then((r) => r.text()),
  ]);
  return addVoicePack(model, config, offered.model);
}
