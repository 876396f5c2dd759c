import type { PartOfSpeech } from "../../data/models/part_of_speech";
import type { Word } from "../../data/models/word";
import type {
  DayCount,
  UsageEventRepository,
  WeekPhraseLength,
} from "../../data/repositories/usage_event_repository";
import { LANGUAGE } from "../phrase/phrase_state";
import { daysBetween } from "./usage_period";

export const TOP_WORDS = 20;

export interface ReportWord {
  readonly wordId: string;
  readonly label: string;
  /** Absent for a word no longer in the vocabulary. */
  readonly partOfSpeech: PartOfSpeech | undefined;
  readonly count: number;
}

/** Uses of the core board's words, of the seed categories' words and of the carer's own. */
export interface WordShare {
  readonly core: number;
  readonly category: number;
  readonly own: number;
}

export interface UsageReport {
  readonly days: readonly DayCount[];
  readonly topWords: readonly ReportWord[];
  readonly weeks: readonly WeekPhraseLength[];
  readonly share: WordShare;
  readonly firstWords: readonly ReportWord[];
}

export function wordSource(wordId: string, word: Word | undefined): keyof WordShare {
  if (wordId.startsWith("user_")) return "own";
  return word !== undefined && word.categoryId === undefined ? "core" : "category";
}

/** The days of a bounded period each with its counts, days without events at zero. */
function everyDay(counts: readonly DayCount[], since: Date | null, now: Date): DayCount[] {
  if (since === null) return [...counts];
  const byDay = new Map(counts.map((count) => [count.day, count]));
  return daysBetween(since, now).map((day) => byDay.get(day) ?? { day, words: 0, phrases: 0 });
}

/**
 * The report of one profile's period: the sums come from SQL, and only the few words they
 * name are looked up in the vocabulary (`words` by id, which may still be loading meanwhile),
 * else by the text last said for them.
 */
export async function loadUsageReport(
  repository: UsageEventRepository,
  profileId: number,
  since: Date | null,
  vocabulary: ReadonlyMap<string, Word> | Promise<ReadonlyMap<string, Word>>,
  now: Date = new Date(),
): Promise<UsageReport> {
  const [days, counts, weeks, firstUses, words] = await Promise.all([
    repository.dailyCounts(profileId, since),
    repository.wordCounts(profileId, since),
    repository.weeklyPhraseLength(profileId, since),
    repository.firstUses(profileId, since),
    vocabulary,
  ]);
  const share: Record<keyof WordShare, number> = { core: 0, category: 0, own: 0 };
  for (const { wordId, count } of counts) share[wordSource(wordId, words.get(wordId))] += count;
  const top = counts.slice(0, TOP_WORDS);
  const countOf = new Map(counts.map(({ wordId, count }) => [wordId, count]));
  const named = [...top.map(({ wordId }) => wordId), ...firstUses.map(({ wordId }) => wordId)];
  const lost = await repository.lastLabels(
    profileId,
    [...new Set(named)].filter((wordId) => !words.has(wordId)),
  );
  const reportWord = (wordId: string): ReportWord => {
    const word = words.get(wordId);
    return {
      wordId,
      label: word?.label(LANGUAGE) ?? lost.get(wordId) ?? wordId,
      partOfSpeech: word?.partOfSpeech,
      count: countOf.get(wordId) ?? 0,
    };
  };
  return {
    days: everyDay(days, since, now),
    topWords: top.map(({ wordId }) => reportWord(wordId)),
    weeks,
    share,
    firstWords: firstUses.map(({ wordId }) => reportWord(wordId)),
  };
}
