import type { Lexicon, Suggestion } from "./lexicon";
import type { UserWords } from "./user_words";
import { inTypedCase, partialWordOf, wordKey, wordsOf } from "./word_keys";

/** How many suggestions the keyboard shows. */
export const SUGGESTION_LIMIT = 5;

/** The typed text before the cursor, read as prediction needs it. */
export interface TypingPoint {
  /** The keys of the sentence's words before the one being typed. */
  readonly context: readonly string[];
  /** The part of the word being typed; empty after a space. */
  readonly partial: string;
}

const SENTENCE_END = /[.!?…\n]/;

export function typingPoint(textBeforeCursor: string): TypingPoint {
  const partial = partialWordOf(textBeforeCursor);
  const before = textBeforeCursor.slice(0, textBeforeCursor.length - partial.length);
  const sentence = before.split(SENTENCE_END).at(-1) ?? "";
  return { context: wordsOf(sentence).map(wordKey), partial };
}

/**
 * Suggestions for the word being typed, or for the next word after a space: what the user said
 * after the same words first, then any word of theirs, then the built-in lexicon; up to
 * `SUGGESTION_LIMIT`, in the case of what was typed.
 */
export function suggest(user: UserWords, lexicon: Lexicon, point: TypingPoint): string[] {
  const prefix = wordKey(point.partial);
  const taken = new Set<string>();
  const out: string[] = [];
  const full = () => out.length >= SUGGESTION_LIMIT;
  const offer = (list: readonly Suggestion[]) => {
    for (const s of list) {
      if (full()) return;
      if (taken.has(s.key) || !s.key.startsWith(prefix)) continue;
      taken.add(s.key);
      out.push(inTypedCase(s.text, point.partial));
    }
  };
  const followed = user.following(point.context);
  offer(followed.two);
  offer(followed.one);
  if (prefix !== "") {
    offer(user.all());
    const previous = point.context.at(-1);
    if (previous !== undefined) offer(lexicon.following(previous));
    if (!full()) offer(lexicon.complete(prefix, SUGGESTION_LIMIT, (key) => taken.has(key)));
  } else {
    const previous = point.context.at(-1);
    if (previous !== undefined) offer(lexicon.following(previous));
    offer(user.all());
    offer(lexicon.frequent());
  }
  return out;
}
