import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarerSession } from "./carer_session";
import { HoldProgress, UNLOCK_HOLD_MS } from "./hold_progress";
import { hashPin, isUsablePinHash, pinMatches } from "./pin_hash";

import {
  LONGEST_WAIT_MS,
  NO_WRONG_ANSWERS,
  UnlockAttempts,
  type UnlockAttemptsState,
  WRONG_ANSWER_WAIT_MS,
  waitAfterRounds,
} from "./unlock_attempts";
import {
  answerDigits,
  isRightAnswer,
  questionText,
  randomProductQuestion,
  randomSumQuestion,
} from "./unlock_question";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the hold on the lock button", () => {
  it("completes after the full hold, its progress rising, and not when released earlier", () => {
    const done = vi.fn();
    const hold = new HoldProgress(done, UNLOCK_HOLD_MS, () => Date.now());
    hold.start();
    vi.advanceTimersByTime(1500);
    expect(hold.progress()).toBeCloseTo(0.5);
    expect(hold.cancel()).toBe(true);
    expect(hold.progress()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(done).not.toHaveBeenCalled();

    hold.start();
    hold.start(); // a second finger does not restart the hold
    vi.advanceTimersByTime(UNLOCK_HOLD_MS - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(hold.holding).toBe(false);
    expect(hold.cancel()).toBe(false);
  });
});

describe("unlock answers", () => {
  const answers = (attempts: UnlockAttempts, ...correct: boolean[]) =>
    correct.map((right) => attempts.answer(right).outcome);

  it("wait 30 seconds after three wrong ones, refusing even the right answer meanwhile", () => {
    const attempts = new UnlockAttempts(NO_WRONG_ANSWERS, async () => {});
    expect(answers(attempts, false, false, false)).toEqual(["wrong", "wrong", "wait"]);
    expect(attempts.waitLeftMs()).toBe(WRONG_ANSWER_WAIT_MS);
    vi.advanceTimersByTime(WRONG_ANSWER_WAIT_MS - 1);
    expect(answers(attempts, true)).toEqual(["wait"]);
    vi.advanceTimersByTime(1);
    expect(attempts.waitLeftMs()).toBe(0);
    // the count starts again after the wait, and a right answer clears it
    expect(answers(attempts, false, false, true, false, false)).toEqual([
      "wrong",
      "wrong",
      "unlocked",
      "wrong",
      "wrong",
    ]);
  });

  it("hand every change to the store and go on from what it kept", () => {
    const saved: UnlockAttemptsState[] = [];
    const save = async (state: UnlockAttemptsState) => void saved.push(state);
    const first = new UnlockAttempts(NO_WRONG_ANSWERS, save);
    answers(first, false, false, false);
    expect(saved.at(-1)).toEqual({
      wrongInRow: 0,
      rounds: 1,
      waitUntilMs: Date.now() + WRONG_ANSWER_WAIT_MS,
    });
    // a reload: the wait goes on
    const reloaded = new UnlockAttempts(saved.at(-1) ?? NO_WRONG_ANSWERS, save);
    expect(reloaded.waitLeftMs()).toBe(WRONG_ANSWER_WAIT_MS);
    answers(reloaded, true);
    expect(saved).toHaveLength(3);
  });

  it("double the wait with each further round of three, up to an hour, until a right answer", () => {
    const attempts = new UnlockAttempts(NO_WRONG_ANSWERS, async () => {});
    const waits: number[] = [];
    for (let round = 0; round < 9; round++) {
      answers(attempts, false, false, false);
      waits.push(attempts.waitLeftMs());
      vi.advanceTimersByTime(attempts.waitLeftMs());
    }
    expect(waits.map((ms) => ms / 1000)).toEqual([30, 60, 120, 240, 480, 960, 1920, 3600, 3600]);
    answers(attempts, true, false, false, false);
    expect(attempts.waitLeftMs()).toBe(WRONG_ANSWER_WAIT_MS);
  });

  it("never wait longer than the wait given, should the clock be set back", () => {
    const kept = { wrongInRow: 0, rounds: 1, waitUntilMs: Date.now() + 365 * 24 * 3600_000 };
    expect(new UnlockAttempts(kept, async () => {}).waitLeftMs()).toBe(WRONG_ANSWER_WAIT_MS);
    expect(waitAfterRounds(0)).toBe(WRONG_ANSWER_WAIT_MS);
    expect(waitAfterRounds(1000)).toBe(LONGEST_WAIT_MS);
  });
});

describe("carer mode", () => {
  it("ends after the timeout without a touch, each touch restarting it, and by end()", () => {
    const ended = vi.fn();
    const session = new CarerSession(ended);
    session.touched(); // nothing to restart before it begins
    expect(session.active).toBe(false);
    session.begin(5 * 60_000);
    vi.advanceTimersByTime(4 * 60_000);
    session.touched();
    vi.advanceTimersByTime(4 * 60_000);
    expect(session.active).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(session.active).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);

    session.begin(0); // a stored zero falls back to five minutes
    vi.advanceTimersByTime(5 * 60_000 - 1);
    expect(session.active).toBe(true);
    session.end();
    session.end();
    expect(ended).toHaveBeenCalledTimes(2);
  });
});

describe("the unlock questions", () => {
  it.each([
    [randomSumQuestion, 0, "Сколько будет 2 + 2?"],
    [randomSumQuestion, 0.999, "Сколько будет 9 + 9?"],
    [randomProductQuestion, 0, "Сколько будет 12 × 12?"],
    [randomProductQuestion, 0.999, "Сколько будет 29 × 29?"],
  ])("%o draws its numbers within bounds (random %f): %s", (draw, value, text) => {
    expect(questionText(draw(() => value))).toBe(text);
  });

  it.each([
    ["+", "12", true],
    ["+", "012", true],
    ["+", "11", false],
    ["+", "", false],
    ["×", "35", true],
    ["×", "12", false],
  ] as const)("takes %j %j for 7 and 5: %s", (operation, typed, right) => {
    expect(isRightAnswer({ a: 7, b: 5, operation }, typed)).toBe(right);
  });

  it("leaves keys for the largest answer", () => {
    expect(answerDigits(randomSumQuestion(() => 0.999))).toBe(String(9 + 9).length);
    expect(answerDigits(randomProductQuestion(() => 0.999))).toBe(String(29 * 29).length);
  });
});

describe("the PIN", () => {
  beforeEach(() => vi.useRealTimers());

  it("is kept as a salted hash that matches it alone", async () => {
    const stored = await hashPin("1234");
    expect(stored).not.toContain("1234");
    expect(stored).not.toBe(await hashPin("1234"));
    expect(isUsablePinHash(stored)).toBe(true);
    expect(await pinMatches("1234", stored)).toBe(true);
    expect(await pinMatches("1243", stored)).toBe(false);
  });

  it.each([
    null,
    "1234",
    "pbkdf2-sha256$100000$AAAA",
    "pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$AAAA",
    "pbkdf2-sha256$100000$@@@$AAAA",
    "md5$1$AAAA$AAAA",
  ])("treats a stored %j as no PIN", async (stored) => {
    expect(isUsablePinHash(stored)).toBe(false);
    if (stored !== null) expect(await pinMatches("1234", stored)).toBe(false);
  });

  it.each(["123", "12345", "12a4", ""])("refuses to set %j", async (pin) => {
    await expect(hashPin(pin)).rejects.toThrow();
  });
});
