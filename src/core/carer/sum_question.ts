export interface SumQuestion {
  readonly a: number;
  readonly b: number;
}

/** Two numbers from 2 to 9: a sum an adult answers at once and a small child does not guess. */
export function randomSumQuestion(random: () => number = Math.random): SumQuestion {
  const pick = () => 2 + Math.floor(random() * 8);
  return { a: pick(), b: pick() };
}

export function sumQuestionText({ a, b }: SumQuestion): string {
  return `Сколько будет ${a} + ${b}?`;
}

export function isSumAnswer({ a, b }: SumQuestion, typed: string): boolean {
  return typed !== "" && Number(typed) === a + b;
}
