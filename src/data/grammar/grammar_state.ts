import { type Atom, atom } from "jotai";
import { atomFromPromise, atomWithFallback, dataOr } from "../../core/state/async_value";
import { customWordFormsProvider } from "../repositories/custom_word_forms_repository";
import { activeProfileProvider } from "../repositories/profile_repository";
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

/** The built-in vocabulary's forms, loaded apart from the app's first bundle. */
export const seedWordFormsProvider = atomFromPromise(
  async () => (await import("./word_forms_ru.json")).default as WordFormsTable,
);

export type WordFormsLookup = (wordId: string) => WordForms | undefined;

/** A word's forms by its id: an own word's as the carer typed them, else the built-in ones. */
export const wordFormsLookupProvider: Atom<WordFormsLookup> = atom((get) => {
  const seed = dataOr(get(seedWordFormsProvider), undefined);
  const custom = dataOr(get(customWordFormsProvider), undefined);
  return (wordId) => custom?.get(wordId) ?? seed?.[wordId];
});
