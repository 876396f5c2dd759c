/*
 * Checks folder and phrase storage through the repository, on an in-memory database opened anew
 * before each test. The list tests follow one path: `collect` gathers what a watched query emits,
 * a write goes through the repository, `settle` lets the emissions arrive, and `latest` is
 * compared. Tests that depend on creation time set the clock by hand. The last one reads the same
 * lists through a store instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../db/database";
import { collect, openInMemoryDatabase, settle, storeWithDatabase } from "../db/testing";
import { FavoritesRepository, favoritePhrasesInFolderProvider } from "./favorites_repository";

let db: AppDatabase;
let favorites: FavoritesRepository;

beforeEach(async () => {
  db = await openInMemoryDatabase();
  favorites = new FavoritesRepository(db);
});

afterEach(() => {
  vi.useRealTimers();
});

const add = (phraseText: string, folderId: number | null = null) =>
  favorites.addPhrase({ folderId, phraseText, wordIds: ["w1"] });

const texts = (rows: readonly { phraseText: string }[]) => rows.map((row) => row.phraseText);

describe("folders", () => {
  it("keep their creation order when renamed", async () => {
    // Names run against the alphabet, "Б" before "А", and the rename to "Я" would sort last by
    // name. The renamed folder still comes first, as the order is creation time, then id.
    const b = await favorites.createFolder("Б");
    await favorites.createFolder("А");
    const folders = collect(favorites.watchFolders());
    await favorites.renameFolder(b, "Я");
    await settle();
    expect(folders.latest().map((row) => row.name)).toEqual(["Я", "А"]);
  });

  it("leave their phrases in no folder when deleted", async () => {
    const folder = await favorites.createFolder("Еда");
    for (const text of ["a", "b", "c"]) await add(text, folder);
    await add("loose");
    const inFolder = collect(favorites.watchPhrasesInFolder(folder));
    const inNone = collect(favorites.watchPhrasesInFolder(null));
    await settle();
    // Only the folder row is deleted here; the phrases lose their folder through the foreign key,
    // and both watched phrase lists must notice that.
    await favorites.deleteFolder(folder);
    await settle();
    expect(inFolder.latest()).toEqual([]);
    expect(texts(inNone.latest()).sort()).toEqual(["a", "b", "c", "loose"]);
  });

  it("refuse a phrase for a folder that does not exist", async () => {
    await expect(add("x", 42)).rejects.toThrow(/FOREIGN KEY/);
    const id = await add("y");
    await expect(favorites.movePhrase(id, 42)).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe("phrases", () => {
  it("added within one second are listed with the higher id first", async () => {
    // Only `Date` is faked. Real timers keep running, so awaited work isn't stalled by a stopped
    // clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Both phrases get the same `createdAt`, which leaves the descending id to decide.
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
    await add("first");
    await add("second");
    const all = collect(favorites.watchAllPhrases());
    await settle();
    expect(texts(all.latest())).toEqual(["second", "first"]);
  });

  it("moved out of a folder keep their time and place", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const folder = await favorites.createFolder("f");
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
    await add("old");
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 5));
    const moved = await add("middle", folder);
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 9));
    await add("new");
    const inFolder = collect(favorites.watchPhrasesInFolder(folder));
    const inNone = collect(favorites.watchPhrasesInFolder(null));
    // The move writes the folder alone. The phrase keeps 12:00:05 and so lands between "new" at
    // :09 and "old" at :00.
    await favorites.movePhrase(moved, null);
    await settle();
    expect(inFolder.latest()).toEqual([]);
    expect(texts(inNone.latest())).toEqual(["new", "middle", "old"]);
    expect(inNone.latest()[1]?.createdAt).toEqual(new Date(2024, 0, 1, 12, 0, 5));
  });

  it("count their uses in the store and in the watched list at once", async () => {
    const id = await add("x");
    const all = collect(favorites.watchAllPhrases());
    await settle();
    expect(all.latest()[0]?.useCount).toBe(0);
    // Started together on purpose: the addition happens inside SQL, giving 0 + 1 + 1 = 2, where
    // reading and then writing back could end at 1.
    await Promise.all([favorites.incrementUseCount(id), favorites.incrementUseCount(id)]);
    await settle();
    expect(all.latest()[0]?.useCount).toBe(2);
  });

  it("are deleted one by one; unknown ids change nothing", async () => {
    const keep = await add("keep");
    const gone = await add("gone");
    await favorites.deletePhrase(gone);
    await favorites.deletePhrase(999);
    await favorites.incrementUseCount(999);
    await favorites.renameFolder(999, "x");
    // Compares the whole table, so a stray increment or a wrongly deleted row would show.
    expect((await db.favoritePhrases.select()).map((row) => [row.id, row.useCount])).toEqual([
      [keep, 0],
    ]);
  });

  it("of one folder are shared by the family value of that folder", async () => {
    const folder = await favorites.createFolder("f");
    await add("in", folder);
    await add("out");
    const store = storeWithDatabase(db);
    const stops = [folder, null].map((key) =>
      store.sub(favoritePhrasesInFolderProvider(key), () => {}),
    );
    await settle();
    // The family hands back the same atom for an equal key, so this reads the one subscribed
    // above.
    const inFolder = store.get(favoritePhrasesInFolderProvider(folder));
    const inNone = store.get(favoritePhrasesInFolderProvider(null));
    expect(inFolder.state === "data" && texts(inFolder.data)).toEqual(["in"]);
    expect(inNone.state === "data" && texts(inNone.data)).toEqual(["out"]);
    for (const stop of stops) stop();
  });
});
