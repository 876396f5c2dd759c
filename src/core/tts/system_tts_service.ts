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
    const voices = await this.platform.getVoices();
    const prefix = languagePrefix.toLowerCase();
    return voices
      .filter((voice) => voice.locale.toLowerCase().startsWith(prefix))
      .map(({ name, locale }) => ({ name, locale }))
      .sort((a, b) => compareCodeUnits(a.locale, b.locale) || compareCodeUnits(a.name, b.name));
  }
}

/** JavaScript compares strings by UTF-16 code units: upper case before lower case. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
