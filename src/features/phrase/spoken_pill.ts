import { atom } from "jotai";

/** The pill being said by «Сказать»: its index, or null while no word has been reported yet. */
export interface SpokenPill {
  /** Which utterance this is, so that a cut-off one's late news changes nothing. */
  readonly utterance: object;
  readonly index: number | null;
}

export const spokenPillProvider = atom<SpokenPill | null>(null);

/**
 * The pill whose text holds this offset of the phrase text (the pills' texts joined by single
 * spaces); the space before a text belongs to it.
 */
export function pillAtOffset(texts: readonly string[], offset: number): number {
  let end = -1;
  for (let i = 0; i < texts.length; i++) {
    end += 1 + (texts[i]?.length ?? 0);
    if (offset < end) return i;
  }
  return Math.max(0, texts.length - 1);
}
