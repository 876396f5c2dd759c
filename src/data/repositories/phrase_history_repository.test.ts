/*
 * Checks the phrase history on an in-memory database opened anew before each test: what is stored,
 * what the watched list shows and what clearing leaves behind. Inserted phrases reach the list
 * through a watched query ordered by id, so the tests write, wait with `settle`, then read the
 * latest emission. Where the list alone can't prove the point, they query the table directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../db/database";
import { collect, openInMemoryDatabase, settle } from "../db/testing";
import { PhraseHistoryRepository } from "./phrase_history_repository";

let db: AppDatabase;
let history: PhraseHistoryRepository;

beforeEach(async () => {
  db = await openInMemoryDatabase();
  history = new PhraseHistoryRepository(db);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("phrase history", () => {
  it("lists the newest 20 of 25, newest first, and keeps all 25", async () => {
    const recent = collect(history.watchRecent());
    for (let i = 1; i <= 25; i++) await history.insert({ phraseText: `p${i}`, wordIds: [] });
    await settle();
    const texts = recent.latest().map((row) => row.phraseText);
    expect(texts).toHaveLength(20);
    expect(texts[0]).toBe("p25");
    // With 25 phrases and a limit of 20, the last one shown is 25 - 20 + 1 = 6.
    expect(texts[19]).toBe("p6");
    // The limit belongs to the watched query alone; inserting trims nothing.
    expect(await db.select("SELECT COUNT(*) AS n FROM phrases")).toEqual([{ n: 25 }]);
  });

  it.each([
    [[], "[]"],
    [["w_mama", "w_hochu"], '["w_mama","w_hochu"]'],
    [['a"b', "в"], '["a\\"b","в"]'],
  ])("stores the word ids %j as compact JSON %s", async (wordIds, json) => {
    await history.insert({ phraseText: " как есть ", wordIds });
    const [row] = await db.phrases.select();
    expect(row).toMatchObject({ wordIdsJson: json, phraseText: " как есть " });
  });

  it("keeps insertion order within one second", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 100 ms and 900 ms fall in the same second, and the stored times come back equal, so ordering
    // by time would leave a tie that only the id breaks.
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0, 100));
    await history.insert({ phraseText: "first", wordIds: [] });
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0, 900));
    await history.insert({ phraseText: "second", wordIds: [] });
    const recent = collect(history.watchRecent());
    await settle();
    expect(recent.latest().map((row) => row.phraseText)).toEqual(["second", "first"]);
    expect(recent.latest()[0]?.createdAt).toEqual(recent.latest()[1]?.createdAt);
  });

  it("empties the list at once on clear and continues with higher ids", async () => {
    await history.insert({ phraseText: "a", wordIds: [] });
    const before = await history.insert({ phraseText: "b", wordIds: [] });
    const recent = collect(history.watchRecent());
    await history.clear();
    await settle();
    expect(recent.latest()).toEqual([]);
    // Ids must not start over after a clear: `restore` puts old rows back under their own ids,
    // beside newer phrases.
    expect(await history.insert({ phraseText: "c", wordIds: [] })).toBeGreaterThan(before);
  });
});
