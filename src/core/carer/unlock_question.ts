export interface UnlockQuestion {
  readonly a: number;
  readonly b: number;
  readonly operation: "+" | "×";
}

const between = (low: number, high: number, random: () => number) =>
  low + Math.floor(random() * (high - low + 1));

/** Two numbers from 2 to 9: a sum an adult answers at once and a small child does not guess. */
export function randomSumQuestion(random: () => number = Math.random): UnlockQuestion {
  return { a: between(2, 9, random), b: between(2, 9, random), operation: "+" };
}

/**
 * Two numbers from 12 to 29: a product an adult works out (or asks a calculator), asked before
 * a forgotten PIN is removed, so that a child does not stumble through it.
 */
export function randomProductQuestion(random: () => number = Math.random): UnlockQuestion {
  return { a: between(12, 29, random), b: between(12, 29, random), operation: "×" };
}

export function questionText({ a, b, operation }: UnlockQuestion): string {
  return `Сколько будет ${a} ${operation} ${b}?`;
}

/** Enough keys for the largest answer. */
export function answerDigits({ operation }: UnlockQuestion): number {
  return operation === "+" ? 2 : 3;
}

export function isRightAnswer({ a, b, operation }: UnlockQuestion, typed: string): boolean {
  return typed !== "" && Number(typed) === (operation === "+" ? a + b : a * b);
}
