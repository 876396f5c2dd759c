export const WRONG_ANSWER_LIMIT = 3;
export const WRONG_ANSWER_WAIT_MS = 30_000;

export type AnswerOutcome = "unlocked" | "wrong" | "wait";

/**
 * Counts wrong unlock answers: the third in a row makes every answer wait 30 seconds, then the
 * count starts again. One instance lives for the app's run, so closing the question does not
 * end the wait.
 */
export class UnlockAttempts {
  private wrongInRow = 0;
  private waitUntil = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Milliseconds left before an answer is taken again; 0 when one is taken now. */
  waitLeftMs(): number {
    return Math.max(0, this.waitUntil - this.now());
  }

  answer(correct: boolean): AnswerOutcome {
    if (this.waitLeftMs() > 0) return "wait";
    if (correct) {
      this.wrongInRow = 0;
      return "unlocked";
    }
    this.wrongInRow++;
    if (this.wrongInRow < WRONG_ANSWER_LIMIT) return "wrong";
    this.wrongInRow = 0;
    this.waitUntil = this.now() + WRONG_ANSWER_WAIT_MS;
    return "wait";
  }
}
