import { and, asc, eq, gte } from "drizzle-orm";
import { atom } from "jotai";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { UsageEventRow } from "../db/rows";
import { usageEvents } from "../db/schema";
import { formatBackupDateTime } from "../export/backup_date_time";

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
  readonly firstDay: string;
}

/** The local date of the device's clock, "2024-03-05". */
export function localDay(date: Date): string {
  return formatBackupDateTime(date).slice(0, 10);
}

/** The first day of a period; the empty text, before every date, for all time. */
const fromDay = (since: Date | null) => (since ? localDay(since) : "");

// Weeks start on Monday: 'weekday 0' moves to the Sunday ending the week.
const MONDAY_OF_DAY = "date(local_day, 'weekday 0', '-6 days')";

/**
 * The usage log of each profile and the report's sums over it. Every sum runs in SQL over the
 * log's indexes, for the local days from `since` on (all days without it). Holds the database
 * and nothing else.
 */
export class UsageEventRepository {
  constructor(private readonly db: AppDatabase) {}

  async record(profileId: number, event: UsageEvent, at: Date = new Date()): Promise<void> {
    const when = { createdAt: at, localDay: localDay(at) };
    await this.db.usageEvents.insert(
      event.kind === "word"
        ? {
            profileId,
            kind: "word",
            wordId: event.wordId,
            method: event.method,
            spokenText: event.label,
            ...when,
          }
        : {
            profileId,
            kind: "phrase",
            spokenText: event.text,
            wordCount: event.wordCount,
            ...when,
          },
    );
  }

  clear(profileId: number): Promise<void> {
    return this.db.usageEvents.delete(eq(usageEvents.profileId, profileId));
  }

  async dailyCounts(profileId: number, since: Date | null): Promise<DayCount[]> {
    const rows = await this.db.select(
      `SELECT kind, local_day, COUNT(*) AS n FROM usage_events
       WHERE profile_id = ? AND kind IN ('word', 'phrase') AND local_day >= ?
       GROUP BY kind, local_day`,
      [profileId, fromDay(since)],
    );
    const days = new Map<string, { day: string; words: number; phrases: number }>();
    for (const row of rows) {
      const day = String(row.local_day);
      const count = days.get(day) ?? { day, words: 0, phrases: 0 };
      if (row.kind === "word") count.words = Number(row.n);
      else count.phrases = Number(row.n);
      days.set(day, count);
    }
    return [...days.values()].sort((a, b) => (a.day < b.day ? -1 : 1));
  }

  /** Every word chosen in the period with its count, the most used first. */
  async wordCounts(profileId: number, since: Date | null): Promise<WordCount[]> {
    // for all time the word index gives the groups in order, with no period to check
    const period = since ? "AND local_day >= ?" : "";
    const rows = await this.db.select(
      `SELECT word_id, COUNT(*) AS n FROM usage_events
       WHERE profile_id = ? AND kind = 'word' ${period}
       GROUP BY word_id ORDER BY n DESC, word_id`,
      since ? [profileId, fromDay(since)] : [profileId],
    );
    return rows.map((row) => ({ wordId: String(row.word_id), count: Number(row.n) }));
  }

  async weeklyPhraseLength(profileId: number, since: Date | null): Promise<WeekPhraseLength[]> {
    const rows = await this.db.select(
      `SELECT ${MONDAY_OF_DAY} AS week, SUM(words) * 1.0 / SUM(phrases) AS mean
       FROM (SELECT local_day, SUM(word_count) AS words, COUNT(*) AS phrases FROM usage_events
             WHERE profile_id = ? AND kind = 'phrase' AND local_day >= ? GROUP BY local_day)
       GROUP BY week ORDER BY week`,
      [profileId, fromDay(since)],
    );
    return rows.map((row) => ({ week: String(row.week), meanWords: Number(row.mean) }));
  }

  /** Words whose first use ever falls in the period, in the order of their first days. */
  async firstUses(profileId: number, since: Date | null): Promise<FirstUse[]> {
    const rows = await this.db.select(
      `SELECT word_id, MIN(local_day) AS first FROM usage_events
       WHERE profile_id = ? AND kind = 'word'
       GROUP BY word_id HAVING first >= ? ORDER BY first, word_id`,
      [profileId, fromDay(since)],
    );
    return rows.map((row) => ({ wordId: String(row.word_id), firstDay: String(row.first) }));
  }

  /** The text last said for each of the given words: a label for words no longer stored. */
  async lastLabels(profileId: number, wordIds: readonly string[]): Promise<Map<string, string>> {
    const labels = new Map<string, string>();
    for (const wordId of wordIds) {
      const [row] = await this.db.select(
        `SELECT spoken_text FROM usage_events
         WHERE profile_id = ? AND kind = 'word' AND word_id = ? ORDER BY local_day DESC, id DESC LIMIT 1`,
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
      where: since ? and(ofProfile, gte(usageEvents.localDay, localDay(since))) : ofProfile,
      orderBy: [asc(usageEvents.createdAt), asc(usageEvents.id)],
    });
  }
}

export const usageEventRepositoryProvider = atom(
  (get) => new UsageEventRepository(get(appDatabaseProvider)),
);
