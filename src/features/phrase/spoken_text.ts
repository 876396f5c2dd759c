import { atom } from "jotai";
import { dataOr } from "../../core/state/async_value";
import type { Word } from "../../data/models/word";
import { customWordSpokenTextsProvider } from "../../data/repositories/custom_word_spoken_text_repository";

/**
 * What a word says: the spoken text a carer gave it, else what its pill shows. The card and
 * the pill keep the label; only the voice and the history hear the spoken text.
 */
export const saidTextProvider = atom((get) => {
  const own = dataOr(get(customWordSpokenTextsProvider), undefined);
  return (word: Word, shown: string): string => own?.get(word.id) ?? shown;
});
