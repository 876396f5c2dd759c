import type { SpeechProgress } from "../tts/tts_service";

/** A voice as the platform names it: the pair by which a voice is chosen. */
export interface PlatformVoice {
  readonly name: string;
  readonly locale: string;
}

/**
 * The platform's text-to-speech object. It keeps the engine, language, voice, rate and pitch last
 * set; the setters and `stop` act at once, so a caller's steps run in the task that called them.
 */
export interface TextToSpeechPlatform {
  stop(): void;
  setLanguage(locale: string): void;
  setVoice(voice: PlatformVoice): void;
  /** 0.5 is normal speed. */
  setSpeechRate(rate: number): void;
  /** 1.0 is normal pitch. */
  setPitch(pitch: number): void;
  /** Completes when the platform has accepted the utterance. */
  speak(text: string, progress?: SpeechProgress): Promise<void>;
  /** The device's own voices, waiting a bounded time for a list still loading. */
  getVoices(): Promise<readonly PlatformVoice[]>;
}

/** The parts of the Web Speech API this layer uses, so tests can hand in their own. */
export type SpeechSynthesisLike = Pick<
  SpeechSynthesis,
  "speak" | "cancel" | "getVoices" | "addEventListener" | "removeEventListener"
>;

export type UtteranceFactory = (text: string) => SpeechSynthesisUtterance;

/** How long a still empty voice list is given to arrive before it is taken as empty. */
export const VOICE_LIST_WAIT_MS = 3000;

/** Our rate scale has 0.5 as normal speed; the Web Speech API has 1. */
export function webSpeechRate(rate: number): number {
  return rate * 2;
}

/**
 * The browser's speech synthesis. Browsers expose no engine list and no way to choose an
 * engine: the browser speaks with its own, and the voice is the only choice. Only voices of the device itself are listed and used: a network
 * voice (Chrome's and Edge's online voices) would send what the child says to a server, so once
 * the voice list is known an utterance always names a local voice, and with none for its
 * language it is not spoken. The list loads lazily in Chromium, so it is asked for at
 * construction; while it is still empty, a chosen voice is waited for a bounded time, and
 * without one the browser speaks with its own default at once.
 */
export class WebSpeechSynthesis implements TextToSpeechPlatform {
  private language = "";
  private voice: PlatformVoice | null = null;
  private rate = 1;
  private pitch = 1;
  // Chromium drops the events (and on some builds the speech) of an utterance nobody references.
  private current: SpeechSynthesisUtterance | null = null;
  // The voice list and the voice chosen from it, kept until the browser announces a new list:
  // with a few hundred voices, listing and choosing at every tap costs milliseconds.
  private voices: readonly SpeechSynthesisVoice[] | null = null;
  private chosen: {
    readonly key: string;
    readonly voice: SpeechSynthesisVoice | undefined;
  } | null = null;

  private readonly voiceListeners = new Set<() => void>();

  constructor(
    private readonly synth: SpeechSynthesisLike | undefined = globalThis.speechSynthesis,
    private readonly makeUtterance: UtteranceFactory = (text) => new SpeechSynthesisUtterance(text),
  ) {
    synth?.getVoices();
    synth?.addEventListener("voiceschanged", () => {
      this.voices = null;
      this.chosen = null;
      for (const listener of this.voiceListeners) listener();
    });
  }

  /** The device's own voices as listed now; null while the browser has listed none yet. */
  localVoicesNow(): PlatformVoice[] | null {
    if (!this.synth) return [];
    const voices = this.knownVoices(this.synth);
    if (voices.length === 0) return null;
    return localVoices(voices).map((voice) => ({ name: voice.name, locale: voice.lang }));
  }

  /** Called whenever the browser announces a new voice list. */
  onVoicesChanged(listener: () => void): void {
    this.voiceListeners.add(listener);
  }

  stop(): void {
    this.requireSynth().cancel();
  }

  setLanguage(locale: string): void {
    this.language = locale;
  }

  setVoice(voice: PlatformVoice): void {
    this.voice = voice;
  }

  setSpeechRate(rate: number): void {
    this.rate = rate;
  }

  setPitch(pitch: number): void {
    this.pitch = pitch;
  }

  speak(text: string, progress?: SpeechProgress): Promise<void> {
    const synth = this.requireSynth();
    const voices = this.knownVoices(synth);
    if (voices.length === 0 && this.voice !== null) {
      return this.voicesWithin().then((loaded) => this.utter(synth, text, loaded, progress));
    }
    // Spoken in the caller's task: mobile browsers only speak inside the user's gesture.
    this.utter(synth, text, voices, progress);
    return Promise.resolve();
  }

  async getVoices(): Promise<readonly PlatformVoice[]> {
    const voices = localVoices(await this.voicesWithin());
    return voices.map((voice) => ({ name: voice.name, locale: voice.lang }));
  }

  private knownVoices(synth: SpeechSynthesisLike): readonly SpeechSynthesisVoice[] {
    if (this.voices !== null) return this.voices;
    const voices = synth.getVoices();
    // an empty list is the browser still loading it: ask again next time
    if (voices.length > 0) this.voices = voices;
    return voices;
  }

  private voiceFor(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
    const key = `${this.voice?.name}\u0000${this.voice?.locale}\u0000${this.language}`;
    if (this.chosen?.key !== key || voices !== this.voices) {
      this.chosen = { key, voice: chooseVoice(localVoices(voices), this.voice, this.language) };
    }
    return this.chosen.voice;
  }

  private utter(
    synth: SpeechSynthesisLike,
    text: string,
    voices: readonly SpeechSynthesisVoice[],
    progress: SpeechProgress | undefined,
  ) {
    const voice = voices.length === 0 ? null : this.voiceFor(voices);
    if (voice === undefined) {
      progress?.end();
      throw new Error("На устройстве нет голоса для этого языка");
    }
    const utterance = this.makeUtterance(text);
    utterance.lang = this.language;
    utterance.voice = voice;
    utterance.rate = webSpeechRate(this.rate);
    utterance.pitch = this.pitch;
    // Spoken before anything else is done: its events come in later tasks, so listeners added
    // after it miss none of them.
    synth.speak(utterance);
    this.current = utterance;
    const forget = () => {
      if (this.current === utterance) this.current = null;
    };
    utterance.addEventListener("end", forget);
    utterance.addEventListener("error", forget);
    if (progress) {
      // Voices that send no word boundaries leave the whole text shown as being said.
      utterance.addEventListener("boundary", (event) => {
        if (event.name === "word") progress.word(event.charIndex);
      });
      utterance.addEventListener("end", () => progress.end());
      utterance.addEventListener("error", () => progress.end());
    }
  }

  private voicesWithin(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.requireSynth();
    const voices = synth.getVoices();
    if (voices.length > 0) return Promise.resolve(voices);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener("voiceschanged", changed);
        resolve(synth.getVoices());
      };
      // Chromium on Linux first announces an empty list, the voices only a moment later.
      const changed = () => {
        if (synth.getVoices().length > 0) done();
      };
      const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
      synth.addEventListener("voiceschanged", changed);
    });
  }

  private requireSynth(): SpeechSynthesisLike {
    if (!this.synth) throw new Error("Браузер не поддерживает синтез речи");
    return this.synth;
  }
}

function localVoices(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice[] {
  return voices.filter((voice) => voice.localService !== false);
}

/**
 * The chosen voice by its name, preferring the one of its locale; without a choice, or when no
 * voice has that name, the device's default voice for the locale, else for the bare language,
 * else any voice of the language.
 */
function chooseVoice(
  voices: readonly SpeechSynthesisVoice[],
  wanted: PlatformVoice | null,
  language: string,
): SpeechSynthesisVoice | undefined {
  if (wanted !== null) {
    const named = voices.filter((voice) => voice.name === wanted.name);
    const locale = normalizedLocale(wanted.locale);
    const voice = named.find((v) => normalizedLocale(v.lang) === locale) ?? named[0];
    if (voice) return voice;
  }
  const locale = normalizedLocale(language);
  const primary = locale.split("-")[0];
  // A plain "ru" voice speaks the standard language; a regional one ("ru-LV") only comes next.
  return (
    preferDefault(voices.filter((voice) => normalizedLocale(voice.lang) === locale)) ??
    preferDefault(voices.filter((voice) => normalizedLocale(voice.lang) === primary)) ??
    preferDefault(voices.filter((voice) => normalizedLocale(voice.lang).split("-")[0] === primary))
  );
}

function preferDefault(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  return voices.find((voice) => voice.default) ?? voices[0];
}

function normalizedLocale(locale: string): string {
  return locale.replaceAll("_", "-").toLowerCase();
}
