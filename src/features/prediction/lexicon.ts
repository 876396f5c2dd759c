import { wordKey, wordsOf } from "./word_keys";

/** A word offered, as it is shown. */
export interface Suggestion {
  readonly key: string;
  readonly text: string;
}

/** The built-in words for prediction: where each comes from decides how likely it is. */
export interface LexiconSources {
  /** Common words, most frequent first; a line of two or more words is also a word pair. */
  readonly commonLines: readonly string[];
  /** The built-in vocabulary's labels. */
  readonly vocabularyLabels: readonly string[];
  /** Every form of the built-in vocabulary's words (a label's other forms). */
  readonly vocabularyForms: readonly string[];
}

// A frequency list's counts fall about as 1 / rank; the vocabulary's words sit among the most
// frequent hundreds, their other forms a little lower.
const VOCABULARY_RANK = 150;
const FORM_RANK = 600;
const score = (rank: number) => 1 / (rank + 1);

/**
 * The built-in Russian lexicon, built once: keys sorted for a prefix's range by binary search,
 * with each key's shown text and score side by side, and the pairs of the common list.
 */
export class Lexicon {
  private constructor(
    private readonly keys: readonly string[],
    private readonly texts: readonly string[],
    private readonly scores: Float64Array,
    private readonly followers: ReadonlyMap<string, readonly Suggestion[]>,
    private readonly mostFrequent: readonly Suggestion[],
  ) {}

  static build(sources: LexiconSources): Lexicon {
    const best = new Map<string, { text: string; score: number }>();
    const add = (text: string, value: number) => {
      const key = wordKey(text);
      const known = best.get(key);
      // the shown text keeps its ё when any source writes it
      const lower = text.toLowerCase();
      const shown = known?.text.includes("ё") ? known.text : lower;
      if (!known || value > known.score) best.set(key, { text: shown, score: value });
      else known.text = shown;
    };
    const pairs = new Map<string, Map<string, number>>();
    sources.commonLines.forEach((line, rank) => {
      const words = wordsOf(line);
      for (const word of words) add(word, score(rank));
      for (let i = 1; i < words.length; i++) {
        const previous = wordKey(words[i - 1] as string);
        const next = words[i] as string;
        const after = pairs.get(previous) ?? new Map<string, number>();
        after.set(next.toLowerCase(), Math.max(after.get(next.toLowerCase()) ?? 0, score(rank)));
        pairs.set(previous, after);
      }
    });
    for (const label of sources.vocabularyLabels)
      for (const word of wordsOf(label)) add(word, score(VOCABULARY_RANK));
    for (const form of sources.vocabularyForms)
      for (const word of wordsOf(form)) add(word, score(FORM_RANK));

    const keys = [...best.keys()].sort();
    const texts = keys.map((key) => best.get(key)?.text ?? key);
    const scores = Float64Array.from(keys, (key) => best.get(key)?.score ?? 0);
    const followers = new Map(
      [...pairs].map(([previous, after]) => [
        previous,
        [...after]
          .sort((a, b) => b[1] - a[1])
          .map(([text]) => ({ key: wordKey(text), text: best.get(wordKey(text))?.text ?? text })),
      ]),
    );
    const mostFrequent = keys
      .map((key, i) => ({ key, text: texts[i] as string, score: scores[i] as number }))
      .sort((a, b) => b.score - a.score)
      .slice(0, 50)
      .map(({ key, text }) => ({ key, text }));
    return new Lexicon(keys, texts, scores, followers, mostFrequent);
  }

  get size(): number {
    return this.keys.length;
  }

  /** Up to `limit` words that start with the key `prefix`, the most frequent first. */
  complete(prefix: string, limit: number, skip: (key: string) => boolean): Suggestion[] {
    const top: { index: number; score: number }[] = [];
    for (let i = this.lowerBound(prefix); i < this.keys.length; i++) {
      const key = this.keys[i] as string;
      if (!key.startsWith(prefix)) break;
      if (skip(key)) continue;
      const value = this.scores[i] as number;
      if (top.length === limit && value <= (top[limit - 1] as { score: number }).score) continue;
      let at = top.length;
      while (at > 0 && (top[at - 1] as { score: number }).score < value) at--;
      top.splice(at, 0, { index: i, score: value });
      if (top.length > limit) top.pop();
    }
    return top.map(({ index }) => ({
      key: this.keys[index] as string,
      text: this.texts[index] as string,
    }));
  }

  /** Words that follow the key `previous` in the common list's pairs, the most frequent first. */
  following(previous: string): readonly Suggestion[] {
    return this.followers.get(previous) ?? [];
  }

  /** The most frequent words, for a next word that nothing else suggests. */
  frequent(): readonly Suggestion[] {
    return this.mostFrequent;
  }

  private lowerBound(prefix: string): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.keys[middle] as string) < prefix) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
