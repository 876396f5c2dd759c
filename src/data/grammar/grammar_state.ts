import { type Atom, atom } from "jotai";
import { atomFamily } from "jotai-family";
import {
  type AsyncValue,
  asyncData,
  atomFromPromise,
  atomWithFallback,
  dataOr,
} from "../../core/state/async_value";
import { customWordFormsProvider } from "../repositories/custom_word_forms_repository";
import { activeProfileProvider } from "../repositories/profile_repository";
import { vocabularyLevelProvider } from "../repositories/vocabulary_repository";
import { VOCABULARY_LEVELS, type VocabularyLevel } from "../seed/seed_file";
import type { GrammarSettings, SpeakerGender } from "./agreement";
import type { WordForms, WordFormsTable } from "./word_forms";

const SPEAKER_GENDERS: readonly SpeakerGender[] = ["boy", "girl", "unset"];

/** A stored value this app does not know (a newer app's, a damaged file's) reads as unset. */
export function speakerGenderOf(stored: string | null | undefined): SpeakerGender {
  return SPEAKER_GENDERS.find((gender) => gender === stored) ?? "unset";
}

export const DEFAULT_GRAMMAR_SETTINGS: GrammarSettings = { adjustForms: false, speaker: "unset" };

/** The active profile's «Грамматика» settings; off while it loads, fails or is absent. */
export const grammarSettingsProvider: Atom<GrammarSettings> = atomWithFallback(
  activeProfileProvider,
  (profile) =>
    profile
      ? { adjustForms: profile.adjustWordForms, speaker: speakerGenderOf(profile.speakerGender) }
      : DEFAULT_GRAMMAR_SETTINGS,
  DEFAULT_GRAMMAR_SETTINGS,
);

const FORM_FILES: Readonly<Record<VocabularyLevel, () => Promise<{ default: unknown }>>> = {
  1: () => import("./word_forms_ru.json"),
  2: () => import("./word_forms_level2_ru.json"),
  3: () => import("./word_forms_level3_ru.json"),
};

/** The forms of the words one level adds, loaded apart from the app's first bundle. */
const levelFormsProvider = atomFamily((level: VocabularyLevel) =>
  atomFromPromise(async () => (await FORM_FILES[level]()).default as WordFormsTable),
);

/** The built-in vocabulary's forms at the profile's level: level 1 loads its own file alone. */
export const seedWordFormsProvider = atom((get): AsyncValue<WordFormsTable> => {
  const level = get(vocabularyLevelProvider);
  if (level.state !== "data") return level;
  const tables: WordFormsTable[] = [];
  for (const each of VOCABULARY_LEVELS.filter((l) => l <= level.data)) {
    const table = get(levelFormsProvider(each));
    if (table.state !== "data") return table;
    tables.push(table.data);
  }
  return asyncData(
    tables.length === 1 ? (tables[0] as WordFormsTable) : Object.assign({}, ...tables),
  );
});

export type WordFormsLookup = (wordId: string) => WordForms | undefined;

/** A word's forms by its id: an own word's as the carer typed them, else the built-in ones. */
export const wordFormsLookupProvider: Atom<WordFormsLookup> = atom((get) => {
  const seed = dataOr(get(seedWordFormsProvider), undefined);
  const custom = dataOr(get(customWordFormsProvider), undefined);
  return (wordId) => custom?.get(wordId) ?? seed?.[wordId];
});
