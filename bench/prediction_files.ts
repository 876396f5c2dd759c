import level1 from "../public/assets/vocabulary/level1_ru.json?raw";
import level2 from "../public/assets/vocabulary/level2_ru.json?raw";
import wordForms from "../src/data/grammar/word_forms_ru.json?raw";
import commonWords from "../src/features/prediction/common_words_ru.txt?raw";
import corpus from "./prediction_corpus_ru.txt?raw";
import type { PredictionFiles } from "./prediction_typing";

/** The shipped lexicon's files and the corpus, as texts, in Node and in the browser alike. */
export const PREDICTION_FILES: PredictionFiles = {
  corpus,
  commonWords,
  wordForms,
  seedVocabularies: [level1, level2],
};
