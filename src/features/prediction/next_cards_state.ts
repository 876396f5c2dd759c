import { atom } from "jotai";
import { atomFromStream, dataOr } from "../../core/state/async_value";
import type { Word } from "../../data/models/word";
import {
  customWordRepositoryProvider,
  customWordRowToWord,
} from "../../data/repositories/custom_word_repository";
import { learningSourcesProvider } from "../../data/repositories/prediction_learning_repository";
import { boardBundleProvider, cardList } from "../../data/repositories/vocabulary_repository";
import { wordOverridesProvider } from "../../data/repositories/word_override_repository";
import { wordPicturesProvider } from "../../data/repositories/word_picture_repository";
import { phraseBuilderProvider, phraseWordIds } from "../phrase/phrase_state";
import { suggestNextCardProvider } from "./next_card_option";
import { type CardSequence, NEXT_CARD_LIMIT, nextCardIds, storedWordIds } from "./next_cards";

/** The phrases of cards said and saved, as id lists: parsed when the store changes. */
const cardSequencesProvider = atom((get): CardSequence[] => {
  const sources = dataOr(get(learningSourcesProvider), undefined);
  if (!sources) return [];
  return sources.phrases
    .map((phrase) => ({ wordIds: storedWordIds(phrase.wordIdsJson), times: phrase.times }))
    .filter((sequence) => sequence.wordIds.length > 1);
});

const ownWordsProvider = atomFromStream((get) => get(customWordRepositoryProvider).watchAll());

/**
 * Every card of the profile's level and every own word as the board shows them (pictures and
 * overrides applied), hidden ones left out.
 */
const shownCardsByIdProvider = atom((get): ReadonlyMap<string, Word> => {
  const seed = dataOr(get(boardBundleProvider), undefined);
  const own = dataOr(get(ownWordsProvider), []);
  const overrides = dataOr(get(wordOverridesProvider), new Map());
  const pictures = dataOr(get(wordPicturesProvider), new Map());
  const words = [...(seed?.words ?? []), ...own.map(customWordRowToWord)];
  return new Map(cardList(words, overrides, pictures).map((word) => [word.id, word]));
});

const NONE: readonly Word[] = Object.freeze([]);

/** The strip's cards for the phrase so far; none while the option is off. */
export const nextCardsProvider = atom((get): readonly Word[] => {
  if (!get(suggestNextCardProvider)) return NONE;
  const phrase = get(phraseBuilderProvider);
  if (phrase.length === 0) return NONE;
  const cards = get(shownCardsByIdProvider);
  // hidden and deleted cards drop out, so more are asked for than are shown
  return nextCardIds(get(cardSequencesProvider), phraseWordIds(phrase), Number.POSITIVE_INFINITY)
    .flatMap((id) => cards.get(id) ?? [])
    .slice(0, NEXT_CARD_LIMIT);
});
