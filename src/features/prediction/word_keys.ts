/** Letters of a word: Cyrillic and Latin letters, digits, a hyphen inside a word. */
const WORD = /[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)*/gu;

const TRAILING_WORD = /[\p{L}\p{N}-]*$/u;

/** The word being typed at the end of a text: what is after its last space or mark. */
export function partialWordOf(textBeforeCursor: string): string {
  return TRAILING_WORD.exec(textBeforeCursor)?.[0] ?? "";
}

/** What a word is matched by: lower case, ё as е, so that «еще» finds «ещё». */
export function wordKey(word: string): string {
  return word.toLowerCase().replaceAll("ё", "е");
}

/** The words of a text, in order, as written. */
export function wordsOf(text: string): string[] {
  return text.match(WORD) ?? [];
}

/**
 * A suggestion in the case of what was typed: a capital first letter capitalises it, a typed
 * word in capitals (two letters or more) puts it in capitals, anything else keeps its own.
 */
export function inTypedCase(suggestion: string, typed: string): string {
  if (typed.length >= 2 && typed === typed.toUpperCase() && typed !== typed.toLowerCase()) {
    return suggestion.toUpperCase();
  }
  const first = typed.charAt(0);
  if (first !== "" && first === first.toUpperCase() && first !== first.toLowerCase()) {
    return suggestion.charAt(0).toUpperCase() + suggestion.slice(1);
  }
  return suggestion;
}
