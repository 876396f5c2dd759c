import { partialWordOf } from "../prediction/word_keys";

/** The text after a suggestion is taken at the cursor: the partial word becomes it, with a space. */
export function withSuggestion(
  text: string,
  cursor: number,
  word: string,
): { readonly text: string; readonly cursor: number } {
  const before = text.slice(0, cursor);
  const partial = partialWordOf(before);
  const start = before.slice(0, before.length - partial.length);
  const after = text.slice(cursor);
  // a space already after the cursor is used rather than doubled
  const inserted = after.startsWith(" ") ? word : `${word} `;
  const taken = start + inserted;
  return { text: taken + after, cursor: taken.length + (after.startsWith(" ") ? 1 : 0) };
}
