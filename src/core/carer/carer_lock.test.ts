import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarerSession } from "./carer_session";
import { HoldProgress, UNLOCK_HOLD_MS } from "./hold_progress";
import { hashPin, isUsablePinHash, pinMatches } from "./pin_hash";
import { isSumAnswer, randomSumQuestion, sumQuestionText } from "./sum_question";
import { UnlockAttempts, WRONG_ANSWER_WAIT_MS } from "./unlock_attempts";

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
  it("wait 30 seconds after three wrong ones, refusing even the right answer meanwhile", () => {
    const attempts = new UnlockAttempts();
    expect([attempts.answer(false), attempts.answer(false)]).toEqual(["wrong", "wrong"]);
    expect(attempts.answer(false)).toBe("wait");
    expect(attempts.waitLeftMs()).toBe(WRONG_ANSWER_WAIT_MS);
    vi.advanceTimersByTime(WRONG_ANSWER_WAIT_MS - 1);
    expect(attempts.answer(true)).toBe("wait");
    vi.advanceTimersByTime(1);
    expect(attempts.waitLeftMs()).toBe(0);
    // the count starts again after the wait
    expect([attempts.answer(false), attempts.answer(false)]).toEqual(["wrong", "wrong"]);
    expect(attempts.answer(true)).toBe("unlocked");
    expect([attempts.answer(false), attempts.answer(false)]).toEqual(["wrong", "wrong"]);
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

describe("the sum question", () => {
  it.each([
    [0, { a: 2, b: 2 }],
    [0.999, { a: 9, b: 9 }],
  ])("draws numbers from 2 to 9 (random %f)", (value, question) => {
    expect(randomSumQuestion(() => value)).toEqual(question);
  });

  it.each([
    ["12", true],
    ["012", true],
    ["11", false],
    ["", false],
  ])("takes %j for 7 + 5: %s", (typed, right) => {
    expect(isSumAnswer({ a: 7, b: 5 }, typed)).toBe(right);
    expect(sumQuestionText({ a: 7, b: 5 })).toBe("Сколько будет 7 + 5?");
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
