import type { TtsConfig, TtsService, TtsVoice } from "../tts_service";
import { ESPEAK_ENGINE_ID, ESPEAK_VOICES, espeakRequest } from "./espeak_settings";
import type { Synthesizer } from "./espeak_worker_client";
import type { PcmOutput } from "./pcm_player";

/** Speech by the embedded eSpeak NG engine; the same contract as the system service. */
export class EspeakTtsService implements TtsService {
  constructor(
    private readonly synthesizer: Synthesizer,
    private readonly output: PcmOutput,
    private readonly config: () => TtsConfig,
  ) {}

  /** Completes when the whole utterance has been handed to the audio output. */
  async speak(text: string, _language: string): Promise<void> {
    // Every voice of this engine is Russian, the only language spoken.
    const request = espeakRequest(text, this.config());
    // Every utterance cuts off the one still being spoken.
    const utterance = this.output.begin();
    await this.synthesizer.synthesize(request, (samples) => utterance.play(samples));
  }

  async stop(): Promise<void> {
    this.synthesizer.cancel();
    this.output.stop();
  }

  async getVoices(languagePrefix: string): Promise<TtsVoice[]> {
    const prefix = languagePrefix.toLowerCase();
    return ESPEAK_VOICES.filter((voice) => voice.locale.toLowerCase().startsWith(prefix));
  }

  async getEngines(): Promise<string[]> {
    return [ESPEAK_ENGINE_ID];
  }
}
