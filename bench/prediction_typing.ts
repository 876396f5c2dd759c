import type { WordFormsTable } from "../src/data/grammar/word_forms";
import { builtinLexicon } from "../src/features/prediction/builtin_lexicon";
import type { Lexicon } from "../src/features/prediction/lexicon";
import { suggest, typingPoint } from "../src/features/prediction/predictor";
import { UserWords } from "../src/features/prediction/user_words";
import { wordKey, wordsOf } from "../src/features/prediction/word_keys";

/** The texts the benchmark reads: the same files in Node and in the browser. */
export interface PredictionFiles {
  readonly corpus: string;
  readonly commonWords: string;
  readonly wordForms: string;
  /** Every level's vocabulary file. */
  readonly seedVocabularies: readonly string[];
}

/** The corpus, one phrase a line, split into a learning half (odd lines) and a test half. */
export function corpus(files: PredictionFiles): { learning: string[]; test: string[] } {
  const phrases = files.corpus
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  return {
    learning: phrases.filter((_, i) => i % 2 === 1),
    test: phrases.filter((_, i) => i % 2 === 0),
  };
}

export function shippedLexicon(files: PredictionFiles): Lexicon {
  const labels = files.seedVocabularies.flatMap((text) =>
    (JSON.parse(text) as { words: { labels: Record<string, string> }[] }).words.map(
      (word) => word.labels.ru ?? "",
    ),
  );
  return builtinLexicon(files.commonWords, JSON.parse(files.wordForms) as WordFormsTable, labels);
}

export function learnedFrom(phrases: readonly string[], now: Date): UserWords {
  return UserWords.build({
    phrases: phrases.map((text) => ({ text, at: now, times: 1 })),
    ownWords: [],
    now,
  });
}

export interface TypingResult {
  readonly keys: number;
  readonly characters: number;
  /** The duration of every suggestion update, in milliseconds. */
  readonly updates: number[];
}

/**
 * Types each phrase letter by letter, taking a suggestion (one key, the word and a space) as
 * soon as it shows the intended word; a word typed out to its end needs a space after it,
 * except the phrase's last.
 */
export function typeAll(
  phrases: readonly string[],
  user: UserWords,
  lexicon: Lexicon,
): TypingResult {
  let keys = 0;
  let characters = 0;
  const updates: number[] = [];
  for (const phrase of phrases) {
    const words = wordsOf(phrase);
    characters += words.join(" ").length;
    let typed = "";
    words.forEach((word, index) => {
      const last = index === words.length - 1;
      for (let letters = 0; ; letters++) {
        const started = performance.now();
        const shown = suggest(user, lexicon, typingPoint(typed + word.slice(0, letters)));
        updates.push(performance.now() - started);
        if (shown.some((s) => wordKey(s) === wordKey(word))) {
          keys += 1;
          break;
        }
        if (letters === word.length) {
          keys += last ? 0 : 1;
          break;
        }
        keys += 1;
      }
      typed += `${word} `;
    });
  }
  return { keys, characters, updates };
}

export interface SavingsRun {
  readonly testPhrases: number;
  readonly learningPhrases: number;
  readonly lexiconWords: number;
  /** Building the lexicon from its texts, once on first use. */
  readonly lexiconBuildMs: number;
  readonly characters: number;
  /** Keystroke savings in per cent, 1 − keys ÷ characters. */
  readonly withLearning: number;
  readonly withoutLearning: number;
  readonly updates: number[];
  /**
   * The typing with learning's whole time over its updates: a mean that a coarse clock (a
   * page's, a tenth of a millisecond) still resolves; the typing's own steps count in it.
   */
  readonly meanUpdateMs: number;
}

/** The whole measurement: the test half typed without learning, then after the learning half. */
export function measureSavings(files: PredictionFiles): SavingsRun {
  const { learning, test } = corpus(files);
  const building = performance.now();
  const lexicon = shippedLexicon(files);
  const lexiconBuildMs = performance.now() - building;
  const now = new Date();
  const savings = (run: TypingResult) => Math.round((1 - run.keys / run.characters) * 1000) / 10;
  typeAll(test, learnedFrom(learning, now), lexicon); // warm-up
  const without = typeAll(test, learnedFrom([], now), lexicon);
  const user = learnedFrom(learning, now);
  const started = performance.now();
  const withLearning = typeAll(test, user, lexicon);
  const elapsed = performance.now() - started;
  return {
    testPhrases: test.length,
    learningPhrases: learning.length,
    lexiconWords: lexicon.size,
    lexiconBuildMs,
    characters: withLearning.characters,
    withLearning: savings(withLearning),
    withoutLearning: savings(without),
    updates: withLearning.updates,
    meanUpdateMs: elapsed / withLearning.updates.length,
  };
}
