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
    (entry) => entry.forms[entry.base]?.toLowerCase() === wanted && first in entry.forms,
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
    const text = stored.forms[tag];
    if (text !== undefined && text !== known?.forms[tag]) typed[tag] = text;
  }
  return typed;
}

/** «мама», «кошка» feminine, «окно», «поле» neuter, the rest masculine. */
function guessedGender(label: string): NounGender {
  if (/[ая]$/.test(label)) return "f";
  if (/[оеё]$/.test(label)) return "n";
  return "m";
}

/**
 * The forms to store with an own word: what the carer typed over the prefilled ones, with the
 * label as the base form; none when nothing was typed or prefilled.
 */
export function ownWordForms(
  label: string,
  partOfSpeech: PartOfSpeech,
  typed: Readonly<Record<FormTag, string>>,
  known: WordForms | undefined,
): WordForms | undefined {
  const fields = FORM_FIELDS[partOfSpeech];
  const entries = fields
    .map(({ tag }) => [tag, (typed[tag] ?? "").trim()] as const)
    .filter(([, text]) => text !== "");
  if (entries.length === 0) return undefined;
  const typedForms = Object.fromEntries(entries);
  // a verb card may stand in a personal form («хочу»): that form is its base then
  const base =
    Object.entries(typedForms).find(([, text]) => text === label)?.[0] ?? BASE_TAG[partOfSpeech];
  const forms = { ...known?.forms, ...typedForms, [base]: label };
  if (partOfSpeech !== "noun") return { base, forms };
  return {
    base,
    gender: known?.gender ?? guessedGender(label),
    ...(known?.animate ? { animate: true } : {}),
    forms,
  };
}
