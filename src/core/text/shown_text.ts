/**
 * The most characters of a text that a screen lays out: more than any card, pill or list row
 * has room for, and few enough that a text made elsewhere (a backup file's, of any length)
 * cannot freeze the screen that shows it.
 */
export const SHOWN_TEXT_LENGTH = 300;

/** The text as a screen shows it: cut with «…» past `SHOWN_TEXT_LENGTH`; what is said is the whole. */
export function shownText(text: string): string {
  if (text.length <= SHOWN_TEXT_LENGTH) return text;
  let end = SHOWN_TEXT_LENGTH - 1;
  // a character of two code units is never cut in half
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
