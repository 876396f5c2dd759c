import type { FormTag, NounGender, WordForms, WordFormsTable } from "../../data/grammar/word_forms";
import type { PartOfSpeech } from "../../data/models/part_of_speech";

export interface FormField {
  readonly tag: FormTag;
  readonly label: string;
}

const CASE_FIELDS: readonly FormField[] = [
  { tag: "acc", label: "Винительный: вижу …" },
  { tag: "gen", label: "Родительный: нет …" },
  { tag: "ins", label: "Творительный: с …" },
  { tag: "dat", label: "Дательный: к …" },
  { tag: "loc", label: "Предложный: о …" },
];

const CASE_TAGS: ReadonlySet<FormTag> = new Set(CASE_FIELDS.map(({ tag }) => tag));

/** The forms the phrase's rules use, as the carer types them, by the card's part of speech. */
export const FORM_FIELDS: Readonly<Record<PartOfSpeech, readonly FormField[]>> = {
  noun: [...CASE_FIELDS, { tag: "nom.pl", label: "Много: это …" }],
  pronoun: CASE_FIELDS,
  verb: [
    { tag: "inf", label: "Что делать?" },
    { tag: "1sg", label: "Я …" },
    { tag: "2sg", label: "Ты …" },
    { tag: "3sg", label: "Он, она …" },
    { tag: "1pl", label: "Мы …" },
    { tag: "2pl", label: "Вы …" },
    { tag: "3pl", label: "Они …" },
    { tag: "past.m", label: "Он вчера …" },
    { tag: "past.f", label: "Она вчера …" },
    { tag: "past.pl", label: "Они вчера …" },
    { tag: "imp.sg", label: "Попроси: …!" },
  ],
  adjective: [
    { tag: "f.nom", label: "Какая?" },
    { tag: "n.nom", label: "Какое?" },
    { tag: "pl.nom", label: "Какие?" },
    { tag: "f.acc", label: "Какую?" },
    { tag: "m.gen", label: "Какого?" },
  ],
  determiner: [
    { tag: "f.nom", label: "Какая? Чья?" },
    { tag: "n.nom", label: "Какое? Чьё?" },
    { tag: "pl.nom", label: "Какие? Чьи?" },
    { tag: "f.acc", label: "Какую? Чью?" },
    { tag: "m.gen", label: "Какого? Чьего?" },
  ],
  social: [],
  preposition: [],
};

const BASE_TAG: Readonly<Record<PartOfSpeech, FormTag>> = {
  noun: "nom",
  pronoun: "nom",
  verb: "inf",
  adjective: "m.nom",
  determiner: "m.nom",
  social: "nom",
  preposition: "nom",
};

/** A built-in word with this label and this part of speech's forms, for prefilling. */
export function knownForms(
  label: string,
  partOfSpeech: PartOfSpeech,
  table: WordFormsTable | undefined,
): WordForms | undefined {
  const wanted = label.trim().toLowerCase();
  const first = FORM_FIELDS[partOfSpeech][0]?.tag;
  if (wanted === "" || first === undefined || table === undefined) return undefined;
  return Object.values(table).find(
    (entry) =>
      entry.forms[entry.base]?.toLowerCase() === wanted &&
      storedTag(first, entry.gender) in entry.forms,
  );
}

/**
 * The stored forms of a word being edited that differ from the prefill: they are the carer's own
 * and keep their text when the label changes; the rest follow the label again.
 */
export function formsTypedOver(
  partOfSpeech: PartOfSpeech,
  stored: WordForms,
  known: WordForms | undefined,
): Record<FormTag, string> {
  const typed: Record<FormTag, string> = {};
  for (const { tag } of FORM_FIELDS[partOfSpeech]) {
    const text = stored.forms[storedTag(tag, stored.gender)];
    const prefilled = known?.forms[storedTag(tag, known.gender)];
    if (text !== undefined && text !== prefilled) typed[tag] = text;
  }
  return typed;
}

/** What the carer says of a noun: its gender («мой», «моя», «моё», «мои») and whether it is «кто». */
export interface NounKind {
  readonly gender?: NounGender;
  readonly animate?: boolean;
}

/** The gender and animacy a built-in word of this label has: what the editor starts from. */
export const knownNounKind = (known: WordForms | undefined): NounKind =>
  known === undefined ? {} : { gender: known.gender, animate: known.animate ?? false };

/**
 * The tag a field's form is stored under: the plural's case for a noun that has only plural
 * forms («штаны»: «нет штанов» is its «gen.pl»).
 */
export function storedTag(field: FormTag, gender: NounGender | undefined): FormTag {
  return gender === "pl" && CASE_TAGS.has(field) ? `${field}.pl` : field;
}

/** A noun's card is its nominative: the plural's when it has only plural forms or says «кубики». */
function nounBase(
  label: string,
  gender: NounGender | undefined,
  typed: Readonly<Record<FormTag, string>>,
): FormTag {
  return gender === "pl" || typed["nom.pl"] === label ? "nom.pl" : "nom";
}

/** A verb card may stand in a personal form («хочу»), an adjective in another gender: that form. */
function verbalBase(
  label: string,
  partOfSpeech: PartOfSpeech,
  typed: Readonly<Record<FormTag, string>>,
): FormTag {
  return Object.entries(typed).find(([, text]) => text === label)?.[0] ?? BASE_TAG[partOfSpeech];
}

/**
 * The forms to store with an own word: what the carer typed over the prefilled ones, with the
 * label as the base form, and for a noun the gender and animacy the carer gave; none when
 * nothing was typed, prefilled or answered.
 */
export function ownWordForms(
  label: string,
  partOfSpeech: PartOfSpeech,
  typed: Readonly<Record<FormTag, string>>,
  known: WordForms | undefined,
  kind: NounKind = {},
): WordForms | undefined {
  const noun = partOfSpeech === "noun";
  const gender = noun ? kind.gender : undefined;
  const entries = FORM_FIELDS[partOfSpeech]
    .map(({ tag }) => [storedTag(tag, gender), (typed[tag] ?? "").trim()] as const)
    .filter(([, text]) => text !== "");
  const answered = noun && (kind.gender !== undefined || kind.animate !== undefined);
  if (entries.length === 0 && !answered) return undefined;
  const typedForms = Object.fromEntries(entries);
  const base = noun
    ? nounBase(label, gender, typedForms)
    : verbalBase(label, partOfSpeech, typedForms);
  // a form the carer typed stays, also where the label is none of them («покажи», «показать»)
  const forms = { ...known?.forms, [base]: label, ...typedForms };
  if (!noun) return { base, forms };
  return {
    base,
    ...(gender === undefined ? {} : { gender }),
    ...(kind.animate === undefined ? {} : { animate: kind.animate }),
    forms,
  };
}
