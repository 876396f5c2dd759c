import { atom } from "jotai";
import {
  NO_WRONG_ANSWERS,
  UnlockAttempts,
  type UnlockAttemptsState,
} from "../../core/carer/unlock_attempts";
import { type AppDatabase, appDatabaseProvider } from "../db/database";

const count = (value: number) => (Number.isSafeInteger(value) && value > 0 ? value : 0);

/** The child lock's count of wrong answers, one row for the device. Holds the database only. */
export class UnlockAttemptsRepository {
  constructor(private readonly db: AppDatabase) {}

  /** What was kept, or no wrong answers; a damaged value counts as none. */
  async read(): Promise<UnlockAttemptsState> {
    const [row] = await this.db.unlockAttempts.select({ limit: 1 });
    if (!row) return NO_WRONG_ANSWERS;
    return {
      wrongInRow: count(row.wrongInRow),
      rounds: count(row.rounds),
      waitUntilMs: count(row.waitUntilMs),
    };
  }

  write(state: UnlockAttemptsState): Promise<void> {
    return this.db.unlockAttempts.upsert({ id: 1, ...state });
  }

  /** The count as kept, every change written back. */
  async attempts(): Promise<UnlockAttempts> {
    return new UnlockAttempts(await this.read(), (state) => this.write(state));
  }
}

export const unlockAttemptsRepositoryProvider = atom(
  (get) => new UnlockAttemptsRepository(get(appDatabaseProvider)),
);
