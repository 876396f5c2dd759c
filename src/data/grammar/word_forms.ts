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
  /** Absent: not known (an own word whose carer did not say), which reads as inanimate. */
  readonly animate?: boolean;
  readonly forms: Readonly<Record<FormTag, string>>;
}

/** The forms of the built-in vocabulary, by word id. */
export type WordFormsTable = Readonly<Record<string, WordForms>>;

const GENDERS: readonly string[] = ["m", "f", "n", "pl"];

/**
 * Forms stored as JSON (an own word's, or a restored file's): anything not of the shape is no
 * forms at all rather than a failure, since the phrase then simply keeps the label.
 */
export function parseWordForms(json: string): WordForms | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { base, gender, animate, forms } = value as Record<string, unknown>;
  if (typeof base !== "string" || typeof forms !== "object" || forms === null) return undefined;
  const texts = Object.entries(forms as Record<string, unknown>).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string" && entry[1] !== "",
  );
  if (!texts.some(([tag]) => tag === base)) return undefined;
  return {
    base,
    ...(typeof gender === "string" && GENDERS.includes(gender)
      ? { gender: gender as NounGender }
      : {}),
    ...(typeof animate === "boolean" ? { animate } : {}),
    forms: Object.fromEntries(texts),
  };
}
