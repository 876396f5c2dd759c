import type { TextToSpeechPlatform } from "../platform/speech_synthesis";
import type { SpeechProgress, TtsConfig, TtsService, TtsVoice } from "./tts_service";

/** Speech through the platform's text-to-speech object, which it owns. */
export class SystemTtsService implements TtsService {
  constructor(
    private readonly platform: TextToSpeechPlatform,
    private readonly config: () => TtsConfig,
  ) {}

  /**
   * The platform steps act at once, so the utterance reaches the platform in the caller's task
   * (the user's gesture) unless the platform itself has to wait for its voice list.
   */
  async speak(text: string, language: string, progress?: SpeechProgress): Promise<void> {
    const config = this.config();
    // Every utterance cuts off the one still being spoken, whoever started it.
    this.platform.stop();
    if (config.engine !== null) this.platform.selectEngine(config.engine);
    this.platform.setLanguage(language);
    if (config.voice !== null) this.platform.setVoice({ name: config.voice, locale: language });
    this.platform.setSpeechRate(config.rate);
    this.platform.setPitch(config.pitch);
    await this.platform.speak(text, progress);
  }

  async stop(): Promise<void> {
    this.platform.stop();
  }

  async getVoices(languagePrefix: string): Promise<TtsVoice[]> {
    const answer = await this.platform.getVoices();
    if (!Array.isArray(answer)) return [];
    const prefix = languagePrefix.toLowerCase();
    return answer
      .filter(isVoice)
      .filter((voice) => voice.locale.toLowerCase().startsWith(prefix))
      .map(({ name, locale }) => ({ name, locale }))
      .sort((a, b) => compareCodeUnits(a.locale, b.locale) || compareCodeUnits(a.name, b.name));
  }

  async getEngines(): Promise<string[]> {
    try {
      const answer = await this.platform.getEngines();
      if (!Array.isArray(answer)) return [];
      return answer
        .filter((engine): engine is string => typeof engine === "string" && engine !== "")
        .sort(compareCodeUnits);
    } catch {
      // The voice settings show "no engines" rather than an error.
      return [];
    }
  }
}

function isVoice(value: unknown): value is TtsVoice {
  if (typeof value !== "object" || value === null) return false;
  const { name, locale } = value as Record<string, unknown>;
  return typeof name === "string" && typeof locale === "string";
}

/** JavaScript compares strings by UTF-16 code units: upper case before lower case. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
