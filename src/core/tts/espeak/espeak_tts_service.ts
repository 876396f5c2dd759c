import type { EngineReadiness } from "../speech_routing";
import type { SpeechProgress, TtsConfig, TtsService, TtsVoice } from "../tts_service";
import { ESPEAK_VOICES, espeakRequest } from "./espeak_settings";
import type { Synthesizer } from "./espeak_worker_client";

/** Speech by the embedded eSpeak NG engine; the same contract as the system service. */
export class EspeakTtsService implements TtsService {
  private prepareScheduled = false;

  constructor(
    private readonly synthesizer: Synthesizer,
    private readonly config: () => TtsConfig,
    /** Runs a load ahead of the first word: at once by default; the browser's also keeps the data. */
    private readonly schedulePrepare: (load: () => void) => void = (load) => load(),
  ) {}

  /** Every utterance cuts off the one still being spoken; completes when it has been made. */
  async speak(text: string, _language: string, progress?: SpeechProgress): Promise<void> {
    // Every voice of this engine is Russian, the only language spoken.
    await this.synthesizer.synthesize(espeakRequest(text, this.config()), progress);
  }

  async stop(): Promise<void> {
    this.synthesizer.cancel();
  }

  prepare(): void {
    const readiness = this.synthesizer.readiness();
    if (this.prepareScheduled || readiness === "loading" || readiness === "ready") return;
    this.prepareScheduled = true;
    this.schedulePrepare(() => {
      this.prepareScheduled = false;
      this.synthesizer.prepare();
    });
  }

  readiness(): EngineReadiness {
    return this.synthesizer.readiness();
  }

  onReadinessChange(listener: () => void): void {
    this.synthesizer.onReadinessChange(listener);
  }

  async getVoices(languagePrefix: string): Promise<TtsVoice[]> {
    const prefix = languagePrefix.toLowerCase();
    return ESPEAK_VOICES.filter((voice) => voice.locale.toLowerCase().startsWith(prefix));
  }
}
