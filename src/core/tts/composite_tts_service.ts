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
 * With no engine configured and a fallback given, a system that reports no Russian voice at all
 * is passed over for the fallback, so that the board is never silent.
 */
export class CompositeTtsService implements TtsService {
  /** Whether the system has a Russian voice, once it has answered. */
  private systemSpeaksRussian: boolean | null = null;
  private systemAnswer: Promise<void> | null = null;

  constructor(
    private readonly system: TtsService,
    /** Engine identifier → service, in the order `getEngines` lists them. */
    private readonly additional: ReadonlyMap<string, TtsService>,
    private readonly config: () => TtsConfig,
    private readonly fallback: TtsService | null = null,
  ) {
    // Asked at once, so that the first word need not wait for the system's voice list.
    if (fallback !== null) void this.askSystem();
  }

  async speak(text: string): Promise<void> {
    // Routed without waiting once the system has answered: speech stays in the user's gesture.
    const service = this.route() ?? (await this.routeOnceAnswered());
    return service.speak(text, SPEECH_LOCALE);
  }

  async getVoices(): Promise<TtsVoice[]> {
    // The voice settings ask afresh, so the system is asked afresh too.
    this.systemSpeaksRussian = null;
    return (await this.routeOnceAnswered()).getVoices(VOICE_LANGUAGE_PREFIX);
  }

  async getEngines(): Promise<string[]> {
    return [...this.additional.keys(), ...(await this.system.getEngines())];
  }

  async stop(): Promise<void> {
    await this.system.stop();
    for (const service of this.additional.values()) await service.stop();
  }

  /** The service for the current config; null while that depends on a system answer to come. */
  private route(): TtsService | null {
    const { engine } = this.config();
    if (engine !== null) return this.additional.get(engine) ?? this.system;
    if (this.fallback === null) return this.system;
    if (this.systemSpeaksRussian === null) return null;
    return this.systemSpeaksRussian ? this.system : this.fallback;
  }

  private async routeOnceAnswered(): Promise<TtsService> {
    await this.askSystem();
    return this.route() ?? this.system;
  }

  private askSystem(): Promise<void> {
    if (this.fallback === null) return Promise.resolve();
    this.systemAnswer ??= this.system
      .getVoices(VOICE_LANGUAGE_PREFIX)
      // A system that cannot even list its voices speaks none.
      .then(
        (voices) => voices.length > 0,
        () => false,
      )
      .then((speaks) => {
        this.systemSpeaksRussian = speaks;
        this.systemAnswer = null;
        // The board will speak through the fallback: load it now, while the device is online.
        if (!speaks) this.fallback?.prepare?.();
      });
    return this.systemAnswer;
  }
}
