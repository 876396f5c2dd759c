/*
 * Runs the store on a fresh in-memory database per test: a state's round trip through its single
 * row, and the field-by-field repair of bad numbers on reading.
 */
import { describe, expect, it } from "vitest";
import { NO_WRONG_ANSWERS } from "../../core/carer/unlock_attempts";
import { openInMemoryDatabase } from "../db/testing";
import { UnlockAttemptsRepository } from "./unlock_attempts_repository";

describe("the unlock attempts store", () => {
  it("reads none from a new file, then the last state written, in one row", async () => {
    const db = await openInMemoryDatabase();
    const attempts = new UnlockAttemptsRepository(db);
    expect(await attempts.read()).toEqual(NO_WRONG_ANSWERS);
    await attempts.write({ wrongInRow: 2, rounds: 0, waitUntilMs: 0 });
    // Each field differs from the first write, so a leftover value would show.
    const waiting = { wrongInRow: 0, rounds: 3, waitUntilMs: 1_799_000_000_123 };
    await attempts.write(waiting);
    // A second repository shares only the database, so the state must come from the row.
    expect(await new UnlockAttemptsRepository(db).read()).toEqual(waiting);
    expect(await db.select("SELECT COUNT(*) AS n FROM unlock_attempts")).toEqual([{ n: 1 }]);
  });

  it("counts a damaged value as none", async () => {
    const db = await openInMemoryDatabase();
    // Each field is checked alone: -4 and -1 read as 0, while the valid 2 stays.
    await db.execute(
      "INSERT INTO unlock_attempts (id, wrong_in_row, rounds, wait_until_ms) VALUES (1, -4, 2, -1)",
    );
    expect(await new UnlockAttemptsRepository(db).read()).toEqual({
      wrongInRow: 0,
      rounds: 2,
      waitUntilMs: 0,
    });
  });
});
