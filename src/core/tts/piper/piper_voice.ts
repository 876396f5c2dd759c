import type { PiperModel } from "./piper_model";
import {
  phonemeIds,
  sentencePhonemes,
  splitSentences,
  type WordMark,
  wordMarks,
} from "./piper_phonemes";
import type { PiperVoiceConfig } from "./piper_voice_config";

/** eSpeak NG's IPA of a text in one of its voices. */
export type Phonemize = (text: string, espeakVoice: string) => string;

export interface SpokenSentence {
  readonly samples: Int16Array;
  readonly words: readonly WordMark[];
}

/** A loaded voice pack: text in, PCM out, one sentence at a time. */
export class PiperVoice {
  constructor(
    private readonly model: PiperModel,
    private readonly config: PiperVoiceConfig,
    private readonly phonemize: Phonemize,
  ) {}

  get sampleRate(): number {
    return this.config.sampleRate;
  }

  get lengthScale(): number {
    return this.config.lengthScale;
  }

  /**
   * Hands each sentence's PCM to `onSentence` as soon as it is made; stops early when it
   * answers false (a newer utterance has replaced this one).
   */
  async speak(
    text: string,
    lengthScale: number,
    onSentence: (sentence: SpokenSentence) => boolean,
  ): Promise<void> {
    for (const sentence of splitSentences(text)) {
      const phonemes = sentencePhonemes(
        this.phonemize(sentence.text, this.config.espeakVoice),
        sentence.text,
      );
      const ids = phonemeIds(phonemes, this.config.phonemeIds);
      const samples = await this.model.synthesize(ids.ids, lengthScale);
      if (!onSentence({ samples, words: wordMarks(sentence, ids, samples.length) })) return;
    }
  }

  /** The whole text as one PCM, for the cache. */
  async render(text: string, lengthScale: number): Promise<SpokenSentence> {
    const parts: SpokenSentence[] = [];
    await this.speak(text, lengthScale, (sentence) => parts.push(sentence) > 0);
    const samples = new Int16Array(parts.reduce((n, part) => n + part.samples.length, 0));
    const words: WordMark[] = [];
    let at = 0;
    for (const part of parts) {
      samples.set(part.samples, at);
      words.push(...part.words.map((word) => ({ ...word, sample: word.sample + at })));
      at += part.samples.length;
    }
    return { samples, words };
  }

  release(): Promise<void> {
    return this.model.release();
  }
}
