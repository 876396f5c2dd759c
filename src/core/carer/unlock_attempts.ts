export const WRONG_ANSWER_LIMIT = 3;
export const WRONG_ANSWER_WAIT_MS = 30_000;
/** The doubling stops here: a child pressing at random must not lock the adult out for days. */
export const LONGEST_WAIT_MS = 60 * 60_000;

export type AnswerOutcome = "unlocked" | "wrong" | "wait";

/** What the store keeps of the wrong answers, so that a reload does not end a wait. */
export interface UnlockAttemptsState {
  readonly wrongInRow: number;
  /** Rounds of three wrong answers since the last right one. */
  readonly rounds: number;
  /** When the current wait ends, in milliseconds since the Unix epoch; 0 for none. */
  readonly waitUntilMs: number;
}

export const NO_WRONG_ANSWERS: UnlockAttemptsState = Object.freeze({
  wrongInRow: 0,
  rounds: 0,
  waitUntilMs: 0,
});

/** 30 seconds after the first round of three wrong answers, doubling with each further round. */
export function waitAfterRounds(rounds: number): number {
  const doublings = Math.min(Math.max(rounds - 1, 0), 20);
  return Math.min(LONGEST_WAIT_MS, WRONG_ANSWER_WAIT_MS * 2 ** doublings);
}

/**
 * Counts wrong unlock answers: the third in a row makes every answer wait, 30 seconds and twice
 * as long after each further round of three, then the count starts again; a right answer
 * clears it all. Each change is handed to `save` before the answer is settled.
 */
export class UnlockAttempts {
  constructor(
    private state: UnlockAttemptsState,
    private readonly save: (state: UnlockAttemptsState) => Promise<void>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds left before an answer is taken again; 0 when one is taken now. */
  waitLeftMs(): number {
    const left = this.state.waitUntilMs - this.now();
    // a clock set back does not make the wait longer than it was given
    return left > 0 ? Math.min(left, waitAfterRounds(this.state.rounds)) : 0;
  }

  /** The outcome, and the save of the changed count (which a caller awaits and reports). */
  answer(correct: boolean): { readonly outcome: AnswerOutcome; readonly saved: Promise<void> } {
    if (this.waitLeftMs() > 0) return { outcome: "wait", saved: Promise.resolve() };
    if (correct) return { outcome: "unlocked", saved: this.keep(NO_WRONG_ANSWERS) };
    const wrongInRow = this.state.wrongInRow + 1;
    if (wrongInRow < WRONG_ANSWER_LIMIT)
      return { outcome: "wrong", saved: this.keep({ ...this.state, wrongInRow }) };
    const rounds = this.state.rounds + 1;
    const waitUntilMs = this.now() + waitAfterRounds(rounds);
    return { outcome: "wait", saved: this.keep({ wrongInRow: 0, rounds, waitUntilMs }) };
  }

  private keep(state: UnlockAttemptsState): Promise<void> {
    this.state = state;
    return this.save(state);
  }
}
