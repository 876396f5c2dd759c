import { atom } from "jotai";
import { LANGUAGE, type Phrase } from "./phrase_state";

/** The pill being said by «Сказать»: its index, or null while no word has been reported yet. */
export interface SpokenPill {
  /** Which utterance this is, so that a cut-off one's late news changes nothing. */
  readonly utterance: object;
  readonly index: number | null;
}

export const spokenPillProvider = atom<SpokenPill | null>(null);

/**
 * The pill whose label holds this offset of the phrase text (labels joined by single spaces);
 * the space before a label belongs to it.
 */
export function pillAtOffset(phrase: Phrase, offset: number, language = LANGUAGE): number {
  let end = -1;
  for (let i = 0; i < phrase.length; i++) {
    end += 1 + (phrase[i]?.label(language).length ?? 0);
    if (offset < end) return i;
  }
  return Math.max(0, phrase.length - 1);
}
