import type { TtsConfig, TtsService, TtsVoice } from "../tts_service";
import { ESPEAK_ENGINE_ID, ESPEAK_VOICES, espeakRequest } from "./espeak_settings";
import type { Synthesizer } from "./espeak_worker_client";

/** Speech by the embedded eSpeak NG engine; the same contract as the system service. */
export class EspeakTtsService implements TtsService {
  constructor(
    private readonly synthesizer: Synthesizer,
    private readonly config: () => TtsConfig,
    /** Whether loading ahead of the first word is worth it now. */
    private readonly mayPrepare: () => boolean = () => true,
  ) {}

  /** Every utterance cuts off the one still being spoken; completes when it has been made. */
  async speak(text: string, _language: string): Promise<void> {
    // Every voice of this engine is Russian, the only language spoken.
    await this.synthesizer.synthesize(espeakRequest(text, this.config()));
  }

  async stop(): Promise<void> {
    this.synthesizer.cancel();
  }

  prepare(): void {
    if (this.mayPrepare()) this.synthesizer.prepare();
  }

  async getVoices(languagePrefix: string): Promise<TtsVoice[]> {
    const prefix = languagePrefix.toLowerCase();
    return ESPEAK_VOICES.filter((voice) => voice.locale.toLowerCase().startsWith(prefix));
  }

  async getEngines(): Promise<string[]> {
    return [ESPEAK_ENGINE_ID];
  }
}
