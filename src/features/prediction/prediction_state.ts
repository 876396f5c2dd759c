import { atom } from "jotai";
import { atomFromPromise, dataOr } from "../../core/state/async_value";
import { learningSourcesProvider } from "../../data/repositories/prediction_learning_repository";
import { seedLoaderProvider } from "../../data/repositories/vocabulary_repository";
import { CheckedSeedLoader } from "../../data/seed/checked_seed";
import { seedVocabularyPath, shippedAssets, VOCABULARY_LEVELS } from "../../data/seed/seed_file";
import { loadBuiltinLexicon } from "./builtin_lexicon";
import { Lexicon } from "./lexicon";
import { UserWords } from "./user_words";

/** The built-in lexicon, built once on first use. */
const builtinLexiconProvider = atomFromPromise((get) =>
  loadBuiltinLexicon(
    VOCABULARY_LEVELS.map((level) =>
      level === 1
        ? get(seedLoaderProvider)
        : new CheckedSeedLoader(shippedAssets, seedVocabularyPath(level)),
    ),
  ),
);

const NO_LEXICON = Lexicon.build({ commonLines: [], vocabularyLabels: [], vocabularyForms: [] });

/** What the user says, rebuilt when a phrase is said or saved, not on each letter. */
const userWordsProvider = atom((get) => {
  const sources = dataOr(get(learningSourcesProvider), undefined);
  if (!sources) return UserWords.EMPTY;
  return UserWords.build({
    phrases: sources.phrases,
    ownWords: sources.ownWords,
    now: new Date(),
  });
});

/** Both halves of prediction; each stands empty until it has loaded, so typing never waits. */
export const predictionProvider = atom((get) => ({
  user: get(userWordsProvider),
  lexicon: dataOr(get(builtinLexiconProvider), NO_LEXICON),
}));
