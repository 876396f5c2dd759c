import { atom } from "jotai";
import {
  chooseForm,
  type GrammarWord,
  type ShownForm,
  shownFormsAfterAdd,
} from "../../data/grammar/agreement";
import { grammarSettingsProvider, wordFormsLookupProvider } from "../../data/grammar/grammar_state";
import type { FormTag } from "../../data/grammar/word_forms";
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
  | { readonly op: "clear" }
  /** A form chosen on the pill at `index`; the words stay as they are. */
  | { readonly op: "choose"; readonly index: number; readonly tag: FormTag };

/** The new phrase after one operation; the old list is never modified. */
export function applyPhraseOperation(phrase: Phrase, operation: PhraseOperation): Phrase {
  switch (operation.op) {
    case "add":
      return Object.freeze([...phrase, operation.word]);
    case "removeLast":
      return phrase.length === 0 ? phrase : Object.freeze(phrase.slice(0, -1));
    case "clear":
      return EMPTY;
    case "choose":
      return phrase;
  }
}

/** The words of the phrase with the form each pill shows, one per word. */
export interface ShownPhrase {
  readonly words: Phrase;
  readonly forms: readonly ShownForm[];
}

const EMPTY_SHOWN: ShownPhrase = Object.freeze({ words: EMPTY, forms: Object.freeze([]) });

/** The phrase as shown and spoken: the pills' forms joined by single spaces. */
export function shownPhraseText(phrase: ShownPhrase): string {
  return phrase.forms.map((form) => form.text).join(" ");
}

const phraseAtom = atom<ShownPhrase>(EMPTY_SHOWN);

/** The phrase with its pills' forms; word ids stay the cards' ids. */
export const shownPhraseProvider = atom((get) => get(phraseAtom));

/** The one phrase of the run (read), changed by `PhraseOperation`s (write). */
export const phraseBuilderProvider = atom(
  (get) => get(phraseAtom).words,
  (get, set, operation: PhraseOperation) => {
    const current = get(phraseAtom);
    const words = applyPhraseOperation(current.words, operation);
    if (operation.op === "choose") {
      if (current.forms[operation.index] === undefined) return;
      const grammar = grammarWords(words, get(wordFormsLookupProvider));
      const forms = chooseForm(grammar, current.forms, operation.index, operation.tag);
      set(phraseAtom, { words, forms: Object.freeze(forms) });
      return;
    }
    if (words === current.words) return;
    let forms: readonly ShownForm[];
    if (operation.op === "add") {
      const grammar = grammarWords(words, get(wordFormsLookupProvider));
      forms = shownFormsAfterAdd(grammar, current.forms, get(grammarSettingsProvider));
    } else {
      forms = current.forms.slice(0, words.length);
    }
    set(phraseAtom, { words, forms: Object.freeze(forms) });
  },
);

/** What the rules know of each word: its label, part of speech and forms. */
function grammarWords(
  words: Phrase,
  formsOf: (wordId: string) => GrammarWord["forms"],
): GrammarWord[] {
  return words.map((word) => ({
    label: word.label(LANGUAGE),
    partOfSpeech: word.partOfSpeech,
    forms: formsOf(word.id),
  }));
}
