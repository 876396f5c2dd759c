import type { TtsConfig, TtsService } from "../tts_service";
import { ESPEAK_SAMPLE_RATE } from "./espeak_settings";
import { EspeakTtsService } from "./espeak_tts_service";
import { EspeakWorkerClient } from "./espeak_worker_client";
import { WorkletPcmOutput } from "./pcm_output";
import { sharedAudioContext } from "./shared_audio_context";

/** Where the build puts the Russian data package, under the app's own origin. */
export const ESPEAK_PACKAGE_PATH = "assets/espeak/espeak-ng-ru.bin";

export const espeakPackageUrl = () =>
  new URL(`${import.meta.env.BASE_URL}${ESPEAK_PACKAGE_PATH}`, document.baseURI).href;

/**
 * The engine loads ahead of the first word at once. Its data is kept for offline use by the
 * service worker as it passes through it; on the first visit, before the worker controls the
 * page, the load goes past it, so the data is read once more through the worker when it takes
 * control.
 */
function loadAndKeepForOffline(load: () => void): void {
  load();
  const serviceWorker = navigator.serviceWorker;
  if (serviceWorker === undefined || serviceWorker.controller !== null) return;
  serviceWorker.addEventListener(
    "controllerchange",
    () => {
      fetch(espeakPackageUrl())
        .then((response) => response.arrayBuffer())
        .catch(() => {});
    },
    { once: true },
  );
}

/** The embedded engine's service in the browser; its worker starts when first needed. */
export function createEspeakTtsService(config: () => TtsConfig): TtsService {
  const service = new EspeakTtsService(
    new EspeakWorkerClient(
      () => new Worker(new URL("./espeak_worker.ts", import.meta.url), { type: "module" }),
      espeakPackageUrl,
      new WorkletPcmOutput(sharedAudioContext, ESPEAK_SAMPLE_RATE),
    ),
    config,
    loadAndKeepForOffline,
  );
  // Back online after a failed load: load now, so the notice goes without waiting for a tap.
  globalThis.addEventListener?.("online", () => {
    if (service.readiness() === "failed") service.prepare();
  });
  return service;
}
