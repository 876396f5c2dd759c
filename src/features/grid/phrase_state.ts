import { atom } from "jotai";
import type { Word } from "../../data/models/word";

/** The system shows and speaks one language. */
export const LANGUAGE = "ru";

export type Phrase = readonly Word[];

/** The phrase as spoken: labels joined by single spaces. */
export function phraseText(phrase: Phrase, language: string = LANGUAGE): string {
  return phrase.map((word) => word.label(language)).join(" ");
}

export function phraseWordIds(phrase: Phrase): string[] {
  return phrase.map((word) => word.id);
}

const EMPTY: Phrase = Object.freeze([]);

export type PhraseOperation =
  | { readonly op: "add"; readonly word: Word }
  | { readonly op: "removeLast" }
  | { readonly op: "clear" };

/** The new phrase after one operation; the old list is never modified. */
export function applyPhraseOperation(phrase: Phrase, operation: PhraseOperation): Phrase {
  switch (operation.op) {
    case "add":
      return Object.freeze([...phrase, operation.word]);
    case "removeLast":
      return phrase.length === 0 ? phrase : Object.freeze(phrase.slice(0, -1));
    case "clear":
      return EMPTY;
  }
}

const phraseAtom = atom<Phrase>(EMPTY);

/** The one phrase of the run (read), changed by `PhraseOperation`s (write). */
export const phraseBuilderProvider = atom(
  (get) => get(phraseAtom),
  (get, set, operation: PhraseOperation) => {
    const current = get(phraseAtom);
    const next = applyPhraseOperation(current, operation);
    if (next !== current) set(phraseAtom, next);
  },
);
