import type { EngineReadiness } from "./speech_routing";

/** The voice settings in force, read fresh from the active profile for every call. */
export interface TtsConfig {
  /**
   * One of the app's own engines as `getEngines` lists it; null: the browser's speech. An
   * identifier from elsewhere (a backup made on Android) speaks with the browser's too.
   */
  readonly engine: string | null;
  /** A voice name as `getVoices` reports it; null: the platform's default. */
  readonly voice: string | null;
  /** Handed to the engine as it is; 0.5 is normal speed. */
  readonly rate: number;
  /** Handed to the engine as it is; 1.0 is normal pitch. */
  readonly pitch: number;
}

/** One installed voice. */
export interface TtsVoice {
  /** The platform's name of the voice; stored in a profile as `ttsVoice`. */
  readonly name: string;
  /** The voice's locale as the platform reports it, such as "ru-RU". */
  readonly locale: string;
}

/** Follows one utterance as it is heard, for showing which word is being said. */
export interface SpeechProgress {
  /** The word that starts at this UTF-16 offset of the text is being said. */
  word(offset: number): void;
  /** Said to its end, cut off or failed; called once, and nothing after it. */
  end(): void;
}

/** Speech synthesis as every caller sees it; each implementation reads its `TtsConfig` per call. */
export interface TtsService {
  /** Completes when the engine has accepted the utterance (not when it has been spoken). */
  speak(text: string, language: string, progress?: SpeechProgress): Promise<void>;
  /** Completes when speaking has stopped. */
  stop(): Promise<void>;
  /** The installed voices whose locale begins with `languagePrefix`, ignoring case. */
  getVoices(languagePrefix: string): Promise<TtsVoice[]>;
  /** Loads what the service needs ahead of its first utterance; for services that ship their data. */
  prepare?(): void;
  /** For services that ship their data: whether they can speak at once. */
  readiness?(): EngineReadiness;
  onReadinessChange?(listener: () => void): void;
  /** For engines that speak with what is added on the device: that changed (a voice pack). */
  refresh?(): void;
}

/** The settings of a new profile, also in force while no profile is loaded. */
export const DEFAULT_TTS_CONFIG: TtsConfig = Object.freeze({
  engine: null,
  voice: null,
  rate: 0.5,
  pitch: 1.0,
});

/** Speech uses this locale, and voices are listed for this prefix. */
export const SPEECH_LOCALE = "ru-RU";
export const VOICE_LANGUAGE_PREFIX = "ru";
