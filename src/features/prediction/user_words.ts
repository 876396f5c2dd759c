import type { Suggestion } from "./lexicon";
import { wordKey, wordsOf } from "./word_keys";

/** A phrase the user said or saved, as prediction learns from it. */
export interface LearnedPhrase {
  readonly text: string;
  readonly at: Date;
  /** How many times it counts: one for a phrase said, a favourite's uses and its saving. */
  readonly times: number;
}

export interface UserSources {
  readonly phrases: readonly LearnedPhrase[];
  /** The labels of the carer's own words: known before they are ever said. */
  readonly ownWords: readonly string[];
  readonly now: Date;
}

/** A phrase's weight halves every this many days, so what is said lately comes first. */
const HALF_LIFE_DAYS = 30;
const DAY_MS = 86_400_000;
/** An own word never said counts as a word said once, long ago. */
const OWN_WORD_WEIGHT = 0.25;

interface Weighted extends Suggestion {
  weight: number;
}

type Counts = Map<string, Weighted>;

function count(counts: Counts, text: string, weight: number): void {
  const key = wordKey(text);
  const known = counts.get(key);
  if (known) known.weight += weight;
  else counts.set(key, { key, text, weight });
}

function ranked(counts: Counts): Suggestion[] {
  return [...counts.values()]
    .sort((a, b) => b.weight - a.weight || (a.key < b.key ? -1 : 1))
    .map(({ key, text }) => ({ key, text }));
}

/** A word as shown: lower case, unless it is written with a capital inside a sentence (a name). */
function shownText(word: string, index: number, names: Set<string>): string {
  const lower = word.toLowerCase();
  if (index > 0 && word !== lower) names.add(wordKey(word));
  return lower;
}

/**
 * What the user says: each word's weight (how often, and how lately), and which words followed
 * one word or two, for the next word. Built once from the store, not on each letter.
 */
export class UserWords {
  private constructor(
    private readonly words: readonly Suggestion[],
    private readonly afterOne: ReadonlyMap<string, readonly Suggestion[]>,
    private readonly afterTwo: ReadonlyMap<string, readonly Suggestion[]>,
    private readonly starts: readonly Suggestion[],
  ) {}

  static readonly EMPTY = new UserWords([], new Map(), new Map(), []);

  static build({ phrases, ownWords, now }: UserSources): UserWords {
    const words: Counts = new Map();
    const afterOne = new Map<string, Counts>();
    const afterTwo = new Map<string, Counts>();
    const starts: Counts = new Map();
    const names = new Set<string>();
    const follow = (table: Map<string, Counts>, context: string, text: string, weight: number) => {
      const counts = table.get(context) ?? new Map();
      count(counts, text, weight);
      table.set(context, counts);
    };
    for (const phrase of phrases) {
      const ageDays = Math.max(0, now.getTime() - phrase.at.getTime()) / DAY_MS;
      const weight = phrase.times * 0.5 ** (ageDays / HALF_LIFE_DAYS);
      const said = wordsOf(phrase.text).map((word, i) => shownText(word, i, names));
      said.forEach((text, i) => {
        count(words, text, weight);
        if (i === 0) count(starts, text, weight);
        if (i >= 1) follow(afterOne, wordKey(said[i - 1] as string), text, weight);
        if (i >= 2)
          follow(afterTwo, pairKey(said[i - 2] as string, said[i - 1] as string), text, weight);
      });
    }
    for (const label of ownWords) {
      for (const word of wordsOf(label)) {
        if (word !== word.toLowerCase()) names.add(wordKey(word));
        count(words, word.toLowerCase(), OWN_WORD_WEIGHT);
      }
    }
    const withNames = (list: Suggestion[]) =>
      list.map((s) => (names.has(s.key) ? { key: s.key, text: capitalised(s.text) } : s));
    const rankAll = (table: Map<string, Counts>) =>
      new Map([...table].map(([context, counts]) => [context, withNames(ranked(counts))]));
    return new UserWords(
      withNames(ranked(words)),
      rankAll(afterOne),
      rankAll(afterTwo),
      withNames(ranked(starts)),
    );
  }

  /** Every word the user has, the weightiest first. */
  all(): readonly Suggestion[] {
    return this.words;
  }

  /** Words that followed the given context (keys of the words before, oldest first). */
  following(context: readonly string[]): {
    two: readonly Suggestion[];
    one: readonly Suggestion[];
  } {
    const last = context.at(-1);
    const before = context.at(-2);
    if (last === undefined) return { two: [], one: this.starts };
    return {
      two: before === undefined ? [] : (this.afterTwo.get(`${before} ${last}`) ?? []),
      one: this.afterOne.get(last) ?? [],
    };
  }
}

function pairKey(first: string, second: string): string {
  return `${wordKey(first)} ${wordKey(second)}`;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
