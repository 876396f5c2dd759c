/**
 * Numbers as a Russian reader writes them: a decimal comma and thousands set apart by the
 * space the locale gives (0,5; 2,7; 12 500). Every number the screen shows goes through here.
 */
const formats = new Map<string, Intl.NumberFormat>();

export function numberText(value: number, options: Intl.NumberFormatOptions = {}): string {
  const key = JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat("ru", options);
    formats.set(key, format);
  }
  return format.format(value);
}

/** Exactly `digits` decimals: 0,50; 1,00. */
export const fixedText = (value: number, digits: number): string =>
  numberText(value, { minimumFractionDigits: digits, maximumFractionDigits: digits });
