// In the start bundle: only this shell. The service, its worker and onnxruntime-web load when a
// voice pack is chosen (or the voice settings ask for the packs).
import type { SpeechWarmup } from "../speech_warmup";
import type { SpeechProgress, TtsConfig, TtsService } from "../tts_service";
import { PIPER_ENGINE_ID } from "./piper_settings";
import type { PiperTtsService } from "./piper_tts_service";

export function createPiperTtsService(
  config: () => TtsConfig,
  fallback: TtsService,
  warmup: SpeechWarmup,
): TtsService {
  let loading: Promise<PiperTtsService> | null = null;
  // once loaded, called within the tap: a card from the cache is on its way before the screen changes
  let loaded: PiperTtsService | null = null;
  const load = () => {
    loading ??= import("./piper_factory").then((module) => {
      loaded = module.createBrowserPiperService(config, fallback, warmup);
      return loaded;
    });
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  // the cards on screen are made ahead once a pack is chosen
  warmup.onChange(() => {
    if (config().engine === PIPER_ENGINE_ID) void load().catch(() => {});
  });
  return {
    // The embedded voice speaks if even the code cannot be had.
    speak: (text: string, language: string, progress?: SpeechProgress) =>
      loaded?.speak(text, language, progress) ??
      load().then(
        (service) => service.speak(text, language, progress),
        () => fallback.speak(text, language, progress),
      ),
    // within the call: the composite stops this before the next engine speaks, not after
    stop: () => (loaded ?? fallback).stop(),
    getVoices: async (prefix) => (await load()).getVoices(prefix),
    prepare: () => {
      load().then(
        (service) => service.prepare(),
        (error: unknown) => console.error("Voice pack code not loaded", error),
      );
    },
    refresh: () => {
      if (loading) void loading.then((service) => service.packsChanged());
    },
  };
}
