import {
  SPEECH_LOCALE,
  type TtsConfig,
  type TtsService,
  type TtsVoice,
  VOICE_LANGUAGE_PREFIX,
} from "./tts_service";

/**
 * The one speech service callers receive. A call goes to the additional service registered for
 * the configured engine, else to the system service (which then selects that engine itself).
 */
export class CompositeTtsService implements TtsService {
  constructor(
    private readonly system: TtsService,
    /** Engine identifier → service, in the order `getEngines` lists them. */
    private readonly additional: ReadonlyMap<string, TtsService>,
    private readonly config: () => TtsConfig,
  ) {}

  speak(text: string): Promise<void> {
    return this.route().speak(text, SPEECH_LOCALE);
  }

  getVoices(): Promise<TtsVoice[]> {
    return this.route().getVoices(VOICE_LANGUAGE_PREFIX);
  }

  async getEngines(): Promise<string[]> {
    return [...this.additional.keys(), ...(await this.system.getEngines())];
  }

  async stop(): Promise<void> {
    await this.system.stop();
    for (const service of this.additional.values()) await service.stop();
  }

  private route(): TtsService {
    const { engine } = this.config();
    return (engine !== null && this.additional.get(engine)) || this.system;
  }
}
