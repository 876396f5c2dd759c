/** The Russian form after a count: one (1, 21), few (2–4, 22–24) or many (5–20, 25, 11–14). */
export function russianPlural(
  count: number,
  forms: { readonly one: string; readonly few: string; readonly many: string },
): string {
  const lastDigit = count % 10;
  const lastTwo = count % 100;
  if (lastDigit === 1 && lastTwo !== 11) return forms.one;
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return forms.few;
  return forms.many;
}
