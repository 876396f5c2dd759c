import {
  type EngineReadiness,
  type RussianVoiceMemory,
  routeUtterance,
  type SystemVoiceWatch,
} from "./speech_routing";
import { SpeechWarmup } from "./speech_warmup";
import {
  SPEECH_LOCALE,
  type SpeechProgress,
  type TtsConfig,
  type TtsService,
  type TtsVoice,
  VOICE_LANGUAGE_PREFIX,
} from "./tts_service";

/** The embedded engine that speaks when no engine is configured and the system has no Russian voice. */
export interface SpeechFallback {
  readonly service: TtsService;
  readonly voices: SystemVoiceWatch;
  readonly memory: RussianVoiceMemory;
  /** How long an empty voice list may stay empty before the device counts as having no voice. */
  readonly settleMs: number;
}

/**
 * A list still empty after this long is remembered as no voice, for the next start. A list that
 * arrives later overwrites the answer, so a slow system voice costs at most one start's routing.
 */
export const VOICE_LIST_SETTLE_MS = 3000;

/**
 * The one speech service callers receive. A call goes to the additional service registered for
 * the configured engine, else to the system service.
 * With no engine configured and a fallback given, each utterance is routed by what is known at
 * that moment (`routeUtterance`), so speech starts in the user's gesture and never waits.
 */
export class CompositeTtsService {
  private remembered: boolean | null = null;
  private lastSpeaker: TtsService | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly system: TtsService,
    /** Engine identifier → service, in the order `getEngines` lists them. */
    private readonly additional: ReadonlyMap<string, TtsService>,
    private readonly config: () => TtsConfig,
    private readonly fallback: SpeechFallback | null = null,
    private readonly warmup: SpeechWarmup = new SpeechWarmup(),
  ) {
    if (fallback === null) return;
    this.remembered = fallback.memory.read();
    fallback.voices.onChange(() => this.voicesChanged());
    fallback.service.onReadinessChange?.(() => this.notify());
    const listed = fallback.voices.hasRussianVoice();
    if (listed !== null) this.voicesChanged();
    // Unknown yet, or known to be missing: load the embedded voice now, not at the first word.
    else if (this.remembered !== true) fallback.service.prepare?.();
    if (listed === null) setTimeout(() => this.settle(), fallback.settleMs);
  }

  async speak(text: string, progress?: SpeechProgress): Promise<void> {
    const speaker = this.speaker();
    // Every utterance cuts off the one in progress, also when another service is speaking it.
    if (this.lastSpeaker !== null && this.lastSpeaker !== speaker) void this.lastSpeaker.stop();
    this.lastSpeaker = speaker;
    return speaker.speak(text, SPEECH_LOCALE, progress);
  }

  async getVoices(): Promise<TtsVoice[]> {
    return this.speaker().getVoices(VOICE_LANGUAGE_PREFIX);
  }

  /**
   * The engines a profile can choose: the app's own. A browser lists no engines of its own (its
   * speech is the default, "no engine"), so the list is known at build time.
   */
  getEngines(): readonly string[] {
    return [...this.additional.keys()];
  }

  /**
   * The texts a screen shows (its cards), wanted said at once until the returned function is
   * called; the configured engine may make them ahead.
   */
  keepWarm(texts: readonly string[]): () => void {
    return this.warmup.keep(texts);
  }

  /** Loads the configured engine of our own ahead of its first word (just chosen, say). */
  prepareConfigured(): void {
    const engine = this.config().engine;
    if (engine !== null) this.additional.get(engine)?.prepare?.();
  }

  /** What our engines have on the device changed: a voice pack was added or removed. */
  refreshEngines(): void {
    for (const service of this.additional.values()) service.refresh?.();
  }

  async stop(): Promise<void> {
    await this.system.stop();
    for (const service of this.additional.values()) await service.stop();
  }

  /**
   * True when nothing can speak Russian now: the embedded voice failed to load (offline with
   * nothing cached) and it is the one that would speak, or no system voice is known.
   */
  voiceUnavailable(): boolean {
    if (this.fallback?.service.readiness?.() !== "failed") return false;
    if (this.speaker() === this.fallback.service) return true;
    return this.config().engine === null && this.fallback.voices.hasRussianVoice() !== true;
  }

  /** Told when what `voiceUnavailable` and the routing depend on has changed. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private speaker(): TtsService {
    const config = this.config();
    if (config.engine !== null) return this.additional.get(config.engine) ?? this.system;
    if (this.fallback === null) return this.system;
    const route = routeUtterance({
      config,
      listed: this.fallback.voices.hasRussianVoice(),
      remembered: this.remembered,
      embedded: this.embeddedReadiness(),
    });
    return route === "embedded" ? this.fallback.service : this.system;
  }

  private embeddedReadiness(): EngineReadiness {
    return this.fallback?.service.readiness?.() ?? "idle";
  }

  private voicesChanged(): void {
    const fallback = this.fallback;
    const listed = fallback?.voices.hasRussianVoice() ?? null;
    if (fallback === null || listed === null) return;
    this.remembered = listed;
    fallback.memory.write(listed);
    // The board will speak through the embedded voice: load it now, while the device is online.
    if (!listed) fallback.service.prepare?.();
    this.notify();
  }

  private settle(): void {
    if (this.fallback === null || this.fallback.voices.hasRussianVoice() !== null) return;
    this.remembered = false;
    this.fallback.memory.write(false);
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
