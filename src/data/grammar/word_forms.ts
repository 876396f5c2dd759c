/**
 * Tags of word forms, in the generated file and in own words' forms:
 * - nouns: a case ("nom", "gen", "dat", "acc", "ins", "loc"), plural with ".pl" ("gen.pl");
 * - adjectives and determiners: gender or plural and case ("f.acc", "pl.ins"), the accusative
 *   of an animate noun with ".an" ("m.acc.an", "pl.acc.an");
 * - verbs: person and number ("1sg" … "3pl", present or simple future), past by gender or plural
 *   ("past.f", "past.pl"), imperative ("imp.sg", "imp.pl") and infinitive ("inf");
 * - pronouns: a case.
 */
export type FormTag = string;

export const CASES = ["nom", "gen", "dat", "acc", "ins", "loc"] as const;
export type GrammaticalCase = (typeof CASES)[number];

/** A noun's gender; "pl" for a noun that has only plural forms (штаны). */
export type NounGender = "m" | "f" | "n" | "pl";

export interface WordForms {
  /** The tag of the form that the card's label is. */
  readonly base: FormTag;
  readonly gender?: NounGender;
  readonly animate?: boolean;
  readonly forms: Readonly<Record<FormTag, string>>;
}

/** The forms of the built-in vocabulary, by word id. */
export type WordFormsTable = Readonly<Record<string, WordForms>>;
