import type { PartOfSpeech } from "../models/part_of_speech";
import type { FormTag, WordForms } from "./word_forms";

export interface FormChoice {
  readonly tag: FormTag;
  readonly text: string;
  /** "мн." on a plural noun form, so «воды» and «воды (мн.)» tell apart. */
  readonly plural: boolean;
}

const CASE_ORDER = ["nom", "acc", "gen", "ins", "dat", "loc"];

/** The order a part of speech offers its forms in, most used first. */
function tagOrder(partOfSpeech: PartOfSpeech, base: FormTag): FormTag[] {
  switch (partOfSpeech) {
    case "noun": {
      const singular = CASE_ORDER;
      const plural = CASE_ORDER.map((c) => `${c}.pl`);
      return base.endsWith(".pl") ? [...plural, ...singular] : [...singular, ...plural];
    }
    case "verb":
      return [
        base,
        "inf",
        ...["1sg", "2sg", "3sg", "1pl", "2pl", "3pl"],
        ...["past.m", "past.f", "past.n", "past.pl"],
        ...["imp.sg", "imp.pl"],
      ];
    case "adjective":
    case "determiner":
      return [
        base,
        ...["m.nom", "f.nom", "n.nom", "pl.nom"],
        ...CASE_ORDER.flatMap((c) => [`m.${c}`, `f.${c}`, `n.${c}`, `pl.${c}`]),
        ...["m.acc.an", "pl.acc.an"],
      ];
    default:
      return [base, ...CASE_ORDER];
  }
}

/**
 * The forms a pill's sheet offers, each text once per number (a plural noun form is marked):
 * вода, воду, воды, водой, воде, then воды (мн.), вод (мн.)…
 */
export function formChoices(partOfSpeech: PartOfSpeech, forms: WordForms): FormChoice[] {
  const seen = new Set<string>();
  const choices: FormChoice[] = [];
  for (const tag of tagOrder(partOfSpeech, forms.base)) {
    const text = forms.forms[tag];
    if (text === undefined) continue;
    const plural = partOfSpeech === "noun" && tag.endsWith(".pl");
    const key = `${plural}:${text}`;
    if (seen.has(key)) continue;
    seen.add(key);
    choices.push({ tag, text, plural });
  }
  return choices;
}
