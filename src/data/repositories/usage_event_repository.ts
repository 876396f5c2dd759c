import { and, asc, eq, gte } from "drizzle-orm";
import { atom } from "jotai";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { UsageEventRow } from "../db/rows";
import { usageEvents } from "../db/schema";

/** How a card was chosen; later ways of choosing add their own names. */
export type ChoiceMethod = "tap" | (string & {});

export type UsageEvent =
  | {
      readonly kind: "word";
      readonly wordId: string;
      readonly label: string;
      readonly method: ChoiceMethod;
    }
  | { readonly kind: "phrase"; readonly text: string; readonly wordCount: number };

export interface DayCount {
  /** The local date, "YYYY-MM-DD". */
  readonly day: string;
  readonly words: number;
  readonly phrases: number;
}

export interface WordCount {
  readonly wordId: string;
  readonly count: number;
}

export interface WeekPhraseLength {
  /** The local date of the week's Monday, "YYYY-MM-DD". */
  readonly week: string;
  readonly meanWords: number;
}

export interface FirstUse {
  readonly wordId: string;
  readonly firstAt: Date;
}

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

// Days and weeks are those of the device's clock, summer time included.
const LOCAL_DAY = "date(created_at, 'unixepoch', 'localtime')";
const LOCAL_MONDAY = "date(created_at, 'unixepoch', 'localtime', 'weekday 0', '-6 days')";

/**
 * The usage log of each profile and the report's sums over it. Every sum runs in SQL over the
 * log's indexes, from `since` on (all events without it). Holds the database and nothing else.
 */
export class UsageEventRepository {
  constructor(private readonly db: AppDatabase) {}

  async record(profileId: number, event: UsageEvent, at: Date = new Date()): Promise<void> {
    await this.db.usageEvents.insert(
      event.kind === "word"
        ? {
            profileId,
            kind: "word",
            wordId: event.wordId,
            method: event.method,
            spokenText: event.label,
            createdAt: at,
          }
        : {
            profileId,
            kind: "phrase",
            spokenText: event.text,
            wordCount: event.wordCount,
            createdAt: at,
          },
    );
  }

  clear(profileId: number): Promise<void> {
    return this.db.usageEvents.delete(eq(usageEvents.profileId, profileId));
  }

  async dailyCounts(profileId: number, since: Date | null): Promise<DayCount[]> {
    const rows = await this.db.select(
      `SELECT ${LOCAL_DAY} AS day, SUM(kind = 'word') AS words, SUM(kind = 'phrase') AS phrases
       FROM usage_events WHERE profile_id = ? AND kind IN ('word', 'phrase') AND created_at >= ?
       GROUP BY day ORDER BY day`,
      [profileId, since ? seconds(since) : 0],
    );
    return rows.map((row) => ({
      day: String(row.day),
      words: Number(row.words),
      phrases: Number(row.phrases),
    }));
  }

  /** Every word chosen in the period with its count, the most used first. */
  async wordCounts(profileId: number, since: Date | null): Promise<WordCount[]> {
    const rows = await this.db.select(
      `SELECT word_id, COUNT(*) AS n FROM usage_events
       WHERE profile_id = ? AND kind = 'word' AND created_at >= ?
       GROUP BY word_id ORDER BY n DESC, word_id`,
      [profileId, since ? seconds(since) : 0],
    );
    return rows.map((row) => ({ wordId: String(row.word_id), count: Number(row.n) }));
  }

  async weeklyPhraseLength(profileId: number, since: Date | null): Promise<WeekPhraseLength[]> {
    const rows = await this.db.select(
      `SELECT ${LOCAL_MONDAY} AS week, AVG(word_count) AS mean FROM usage_events
       WHERE profile_id = ? AND kind = 'phrase' AND created_at >= ?
       GROUP BY week ORDER BY week`,
      [profileId, since ? seconds(since) : 0],
    );
    return rows.map((row) => ({ week: String(row.week), meanWords: Number(row.mean) }));
  }

  /** Words whose first use ever falls in the period, in the order they were first used. */
  async firstUses(profileId: number, since: Date | null): Promise<FirstUse[]> {
    const rows = await this.db.select(
      `SELECT word_id, MIN(created_at) AS first FROM usage_events
       WHERE profile_id = ? AND kind = 'word'
       GROUP BY word_id HAVING first >= ? ORDER BY first, word_id`,
      [profileId, since ? seconds(since) : 0],
    );
    return rows.map((row) => ({
      wordId: String(row.word_id),
      firstAt: new Date(Number(row.first) * 1000),
    }));
  }

  /** The text last said for each of the given words: a label for words no longer stored. */
  async lastLabels(profileId: number, wordIds: readonly string[]): Promise<Map<string, string>> {
    const labels = new Map<string, string>();
    for (const wordId of wordIds) {
      const [row] = await this.db.select(
        `SELECT spoken_text FROM usage_events
         WHERE profile_id = ? AND kind = 'word' AND word_id = ? ORDER BY created_at DESC LIMIT 1`,
        [profileId, wordId],
      );
      if (row) labels.set(wordId, String(row.spoken_text));
    }
    return labels;
  }

  /** The period's events in the order they happened. */
  events(profileId: number, since: Date | null): Promise<UsageEventRow[]> {
    const ofProfile = eq(usageEvents.profileId, profileId);
    return this.db.usageEvents.select({
      where: since ? and(ofProfile, gte(usageEvents.createdAt, since)) : ofProfile,
      orderBy: [asc(usageEvents.createdAt), asc(usageEvents.id)],
    });
  }
}

export const usageEventRepositoryProvider = atom(
  (get) => new UsageEventRepository(get(appDatabaseProvider)),
);
