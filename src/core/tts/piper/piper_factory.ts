/*
 * Wires the voice pack service to the browser: a module worker, audio output on the shared
 * AudioContext, the stored packs, notices and idle-time scheduling. It is reached through the
 * dynamic import in piper_engine.ts, so what it imports statically can stay out of the start
 * bundle.
 */
import { showNotice } from "../../errors/notices";
import { ESPEAK_SAMPLE_RATE } from "../espeak/espeak_settings";
import { espeakPackageUrl } from "../espeak/espeak_tts_factory";
import { WorkletPcmOutput } from "../espeak/pcm_output";
import { sharedAudioContext } from "../espeak/shared_audio_context";
import type { SpeechWarmup } from "../speech_warmup";
import type { TtsConfig, TtsService } from "../tts_service";
import { PiperTtsService } from "./piper_tts_service";
import { listVoicePacks } from "./voice_pack_store";

// idle time where the browser tells it, else soon after
const whenIdle = (work: () => void) =>
  "requestIdleCallback" in globalThis
    ? requestIdleCallback(() => work(), { timeout: 2000 })
    : setTimeout(work, 50);

/** The voice pack service of the browser; loaded only once a pack is chosen. */
export function createBrowserPiperService(
  config: () => TtsConfig,
  fallback: TtsService,
  warmup: SpeechWarmup,
): PiperTtsService {
  const service = new PiperTtsService({
    startWorker: () =>
      new Worker(new URL("./piper_worker.ts", import.meta.url), { type: "module" }),
    output: new WorkletPcmOutput(sharedAudioContext, ESPEAK_SAMPLE_RATE),
    assets: () => ({ espeakPackageUrl: espeakPackageUrl() }),
    packs: listVoicePacks,
    config,
    fallback,
    warmup,
    whenIdle,
    tell: showNotice,
  });
  // This listener is never removed, so the service lives as long as the page. The caller keeps its
  // load promise, so a successful load runs this function once.
  globalThis.addEventListener("online", () => service.retryFailed());
  return service;
}
