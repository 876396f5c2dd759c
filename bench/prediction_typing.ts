import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { WordFormsTable } from "../src/data/grammar/word_forms";
import { builtinLexicon } from "../src/features/prediction/builtin_lexicon";
import type { Lexicon } from "../src/features/prediction/lexicon";
import { suggest, typingPoint } from "../src/features/prediction/predictor";
import { UserWords } from "../src/features/prediction/user_words";
import { wordKey, wordsOf } from "../src/features/prediction/word_keys";

const root = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

/** The corpus, one phrase a line, split into a learning half (odd lines) and a test half. */
export function corpus(): { learning: string[]; test: string[] } {
  const phrases = read("bench/prediction_corpus_ru.txt")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  return {
    learning: phrases.filter((_, i) => i % 2 === 1),
    test: phrases.filter((_, i) => i % 2 === 0),
  };
}

export function shippedLexicon(): Lexicon {
  const seed = JSON.parse(read("public/assets/vocabulary/level1_ru.json")) as {
    words: { labels: Record<string, string> }[];
  };
  return builtinLexicon(
    read("src/features/prediction/common_words_ru.txt"),
    JSON.parse(read("src/data/grammar/word_forms_ru.json")) as WordFormsTable,
    seed.words.map((word) => word.labels.ru ?? ""),
  );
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
