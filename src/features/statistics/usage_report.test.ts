/*
 * Checks the usage statistics from the log upwards: events recorded into an in-memory database are
 * summed by the repository's queries, then built into the report and written as CSV. One fixed
 * list of events is recorded once and shared, so the tests only read that log, and the one that
 * deletes fills a database of its own. The expected days, weeks and period starts are local ones
 * and hold for the time zone set below.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../data/db/database";
import { UsageEventRow } from "../../data/db/rows";
import { openInMemoryDatabase } from "../../data/db/testing";
import { Word } from "../../data/models/word";
import {
  type UsageEvent,
  UsageEventRepository,
} from "../../data/repositories/usage_event_repository";
import { usageCsv } from "./usage_csv";
import { periodStart } from "./usage_period";
import { loadUsageReport } from "./usage_report";

// Summer time begins here at 02:00 on 31 March 2024: that day has 23 hours.
process.env.TZ = "Europe/Berlin";

/**
 * The month comes last and counts from zero, so the default 2 is March: `at(1, 0, 30, 0, 3)` is 1
 * April, 00:30 local time.
 */
const at = (day: number, hour: number, minute = 0, second = 0, month = 2) =>
  new Date(2024, month, day, hour, minute, second);
const word = (wordId: string, label: string): UsageEvent => ({
  kind: "word",
  wordId,
  label,
  method: "tap",
});
/**
 * The word count is the number of parts between single spaces: "я хочу компот" gives 3.
 */
const phrase = (text: string): UsageEvent => ({
  kind: "phrase",
  text,
  wordCount: text.split(" ").length,
});

/** One profile's week around the change of clocks, and a second profile's tap. */
const EVENTS: readonly (readonly [number, UsageEvent, Date])[] = [
  [1, word("w_i", "я"), at(30, 23, 59, 59)],
  [1, word("w_want", "хочу"), at(31, 0, 0, 0)],
  [1, word("w_i", "я"), at(31, 3, 30)],
  [1, phrase("я хочу"), at(31, 3, 31)],
  [2, word("w_i", "я"), at(31, 12)],
  [1, word("user_7", "компот"), at(1, 0, 30, 0, 3)],
  [1, phrase("я хочу компот"), at(1, 10, 0, 0, 3)],
  [1, phrase("ещё"), at(2, 9, 0, 0, 3)],
];

/**
 * Without a `categoryId` the report counts the word as core, with one as a category's.
 */
const seedWord = (id: string, ru: string, categoryId?: string) =>
  new Word({
    id,
    labels: new Map([["ru", ru]]),
    partOfSpeech: "pronoun",
    levelMinimum: 1,
    categoryId,
  });

let db: AppDatabase;
let log: UsageEventRepository;
// The order of the two inserts matters: `EVENTS` refers to the profiles as 1 and 2.
beforeAll(async () => {
  db = await openInMemoryDatabase();
  await db.profiles.insert({ name: "Маша", createdAt: at(1, 9) });
  await db.profiles.insert({ name: "Петя", createdAt: at(1, 9) });
  log = new UsageEventRepository(db);
  for (const [profileId, event, time] of EVENTS) await log.record(profileId, event, time);
});

describe("the usage report's sums", () => {
  it("count words and phrases per local day, the night of the clock change included", async () => {
    // The first two events are one second apart and still fall on different days. Profile 2's tap
    // at noon on the 31st is not counted.
    expect(await log.dailyCounts(1, null)).toEqual([
      { day: "2024-03-30", words: 1, phrases: 0 },
      { day: "2024-03-31", words: 2, phrases: 1 },
      { day: "2024-04-01", words: 1, phrases: 1 },
      { day: "2024-04-02", words: 0, phrases: 1 },
    ]);
    expect(await log.dailyCounts(1, at(31, 0))).toHaveLength(3);
  });

  it("rank the period's words and find the words used for the first time in it", async () => {
    // Equal counts are ordered by word id, so "user_7" precedes "w_want".
    expect(await log.wordCounts(1, null)).toEqual([
      { wordId: "w_i", count: 2 },
      { wordId: "user_7", count: 1 },
      { wordId: "w_want", count: 1 },
    ]);
    // The start itself belongs to the period: the only use of "w_want" is at exactly 00:00:00.
    expect(await log.wordCounts(1, at(31, 0))).toEqual([
      { wordId: "user_7", count: 1 },
      { wordId: "w_i", count: 1 },
      { wordId: "w_want", count: 1 },
    ]);
    // "w_i" is missing because it was first used on the 30th, before the period.
    const firstUses = await log.firstUses(1, at(31, 0));
    expect(firstUses.map(({ wordId }) => wordId)).toEqual(["w_want", "user_7"]);
  });

  it("average the words per spoken phrase by week, weeks from Monday", async () => {
    // The second week has phrases of 3 and 1 words, so its mean is 2.
    expect(await log.weeklyPhraseLength(1, null)).toEqual([
      { week: "2024-03-25", meanWords: 2 },
      { week: "2024-04-01", meanWords: 2 },
    ]);
  });

  it.each([
    ["week", at(6, 15, 0, 0, 3), at(31, 0)],
    ["month", at(6, 15, 0, 0, 3), at(8, 0)],
    ["all", at(6, 15, 0, 0, 3), null],
  ] as const)("the period %s opens at local midnight", (period, now, start) => {
    // A week is today and the 6 days before it, a month today and 29 before. Both cross the clock
    // change, so going back in steps of 24 hours would land at 23:00 the day before.
    expect(periodStart(period, now)).toEqual(start);
  });

  it("names the words from the vocabulary, else by the text said, and shares them by source", async () => {
    // "user_7" is left out on purpose: its label must come from the log. For "w_want" the
    // vocabulary's "хотеть" wins over the logged "хочу".
    const words = new Map([
      ["w_i", seedWord("w_i", "я")],
      ["w_want", seedWord("w_want", "хотеть", "cat_actions")],
    ]);
    const now = at(6, 15, 0, 0, 3);
    const report = await loadUsageReport(log, 1, periodStart("week", now), words, now);
    expect(report.topWords.map(({ label, count }) => [label, count])).toEqual([
      ["компот", 1],
      ["я", 1],
      ["хотеть", 1],
    ]);
    expect(report.share).toEqual({ core: 1, category: 1, own: 1 });
    expect(report.firstWords.map(({ label }) => label)).toEqual(["хотеть", "компот"]);
    // The last four days have no events and are filled in with zeros up to `now`.
    expect(report.days.map(({ day, words }) => `${day}:${words}`)).toEqual([
      "2024-03-31:2",
      "2024-04-01:1",
      "2024-04-02:0",
      "2024-04-03:0",
      "2024-04-04:0",
      "2024-04-05:0",
      "2024-04-06:0",
    ]);
  });

  it("clears one profile's log, or deletes it with the profile, and leaves the other's", async () => {
    // A separate database, since the tests share the other log.
    const other = await openInMemoryDatabase();
    await other.profiles.insert({ name: "Маша", createdAt: at(1, 9) });
    await other.profiles.insert({ name: "Петя", createdAt: at(1, 9) });
    const otherLog = new UsageEventRepository(other);
    for (const [profileId, event, time] of EVENTS) await otherLog.record(profileId, event, time);
    await otherLog.clear(1);
    expect((await other.usageEvents.select()).map((row) => row.profileId)).toEqual([2]);
    await otherLog.record(1, word("w_i", "я"));
    // Only the profile's row is deleted here; its events have to go with it.
    await other.execute("DELETE FROM profiles WHERE id = 2");
    expect((await other.usageEvents.select()).map((row) => row.profileId)).toEqual([1]);
  });
});

describe("the CSV export", () => {
  const wordRow = (fields: Partial<UsageEventRow>) =>
    new UsageEventRow({
      id: 99,
      profileId: 1,
      kind: "word",
      wordId: "w_i",
      method: "tap",
      spokenText: "я",
      wordCount: null,
      createdAt: at(30, 23, 59, 59),
      localDay: "2024-03-30",
      ...fields,
    });
  // Drops the header and the empty piece after the last line break.
  const bodyOf = (text: string) => text.split("\r\n").slice(1, -1);

  it("writes one row per event, UTF-8 with a byte-order mark, fields quoted where needed", async () => {
    const events = await log.events(1, at(1, 0, 0, 0, 3));
    // The semicolon and quotes force quoting, with inner quotes doubled; the leading "=" gets an
    // apostrophe, so that a spreadsheet shows text and runs no formula.
    const formula = wordRow({ wordId: "user_8", spokenText: '=сок; "яблочный"' });
    const text = usageCsv([...events, formula], "Маша");
    expect(text).toBe(
      "\uFEFFДата и время;Профиль;Слово;Как выбрано;Фраза\r\n" +
        "01.04.2024 00:30:00;Маша;компот;касание;\r\n" +
        "01.04.2024 10:00:00;Маша;;;я хочу компот\r\n" +
        "02.04.2024 09:00:00;Маша;;;ещё\r\n" +
        `30.03.2024 23:59:59;Маша;"'=сок; ""яблочный""";касание;\r\n`,
    );
  });

  it.each([
    ["tap", "касание"],
    ["scan", "сканирование"],
    ["dwell", "задержка взгляда/курсора"],
    ["gaze", "другой способ"],
  ])("names the way %s in Russian", (method, name) => {
    // "gaze" stands for a method without a name of its own, which gets the general wording.
    expect(bodyOf(usageCsv([wordRow({ method })], "Маша"))).toEqual([
      `30.03.2024 23:59:59;Маша;я;${name};`,
    ]);
  });
});
