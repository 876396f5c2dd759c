import { numberText } from "./russian_numbers";

export interface PluralForms {
  /** After 1, 21, 101 … */
  readonly one: string;
  /** After 2–4, 22–24 … and after a fraction (1,5 слова). */
  readonly few: string;
  /** After 0, 5–20, 25 … */
  readonly many: string;
}

const rules = new Intl.PluralRules("ru");

/** The Russian form of a noun after a count. */
export function russianPlural(count: number, forms: PluralForms): string {
  const category = rules.select(count);
  if (category === "one") return forms.one;
  if (category === "many") return forms.many;
  return forms.few;
}

/** The count and its noun: "1 доска", "3 доски", "2 000 досок". */
export const countedText = (count: number, forms: PluralForms): string =>
  `${numberText(count)} ${russianPlural(count, forms)}`;
