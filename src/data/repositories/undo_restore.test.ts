/*
 * Checks that each removal can be undone: a repository call takes rows out of an in-memory
 * database and returns what its restore needs to put them back. The table of cases feeds one
 * shared test that compares the whole store before the removal, after it and after the undo. Two
 * further tests change the store between removal and restore, where the result must respect the
 * newer state instead of matching the old one.
 */
import { eq } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../db/database";
import { customWords } from "../db/schema";
import { openInMemoryDatabase } from "../db/testing";
import { fillStore, snapshot } from "../export/backup_testing";
import { CustomWordRepository } from "./custom_word_repository";
import { FavoritesRepository } from "./favorites_repository";
import { PhraseHistoryRepository } from "./phrase_history_repository";
import { UserCategoryRepository } from "./user_category_repository";
import { WordOverrideRepository } from "./word_override_repository";

/** A removal that returns what it took, and the restore that puts it back. */
type Undoable = (db: AppDatabase) => Promise<() => Promise<void>>;

/**
 * The removal runs at once; its result stays in the closure, and nothing is put back until the
 * returned function is called.
 */
const undoable = <T>(remove: () => Promise<T>, restore: (removed: T) => Promise<void>) =>
  remove().then((removed) => () => restore(removed));

const CASES: readonly (readonly [string, Undoable])[] = [
  [
    "a folder with its phrase",
    (db) => {
      const repository = new FavoritesRepository(db);
      return undoable(
        () => repository.deleteFolder(2),
        (removed) => repository.restoreFolder(removed ?? fail()),
      );
    },
  ],
  [
    "a favourite phrase with its folder and count",
    (db) => {
      const repository = new FavoritesRepository(db);
      return undoable(
        () => repository.deletePhrase(1),
        (removed) => repository.restorePhrase(removed ?? fail()),
      );
    },
  ],
  [
    "a category with its word",
    (db) => {
      const repository = new UserCategoryRepository(db);
      return undoable(
        () => repository.delete(1),
        (removed) => repository.restore(removed ?? fail()),
      );
    },
  ],
  [
    "an own word with its clip and forms",
    (db) => {
      const repository = new CustomWordRepository(db);
      return undoable(
        () => repository.delete("user_1709290215000001"),
        (removed) => repository.restore(removed ?? fail()),
      );
    },
  ],
  [
    "the history",
    (db) => {
      const repository = new PhraseHistoryRepository(db);
      return undoable(
        () => repository.clear(),
        (removed) => repository.restore(removed),
      );
    },
  ],
  [
    "a hidden card that had an override",
    (db) => {
      // No `fail()` here: `setHidden` may rightly return undefined. For this card a lost `before`
      // would make `restore` only delete the override, and the final comparison would show the
      // missing row.
      const repository = new WordOverrideRepository(db);
      return undoable(
        () => repository.setHidden("w_eat"),
        (before) => repository.restore("w_eat", before),
      );
    },
  ],
  [
    "a hidden card that had none",
    (db) => {
      // Hiding inserts a fresh override row, so `before` is undefined and `restore` has to delete
      // that row, not merely set `isHidden` back to false.
      const repository = new WordOverrideRepository(db);
      return undoable(
        () => repository.setHidden("w_go"),
        (before) => repository.restore("w_go", before),
      );
    },
  ],
];

/** Every table's rows; tables keyed by text have no row order of their own, so rows are sorted. */
async function rows(db: AppDatabase): Promise<Record<string, string[]>> {
  const tables = await snapshot(db);
  // Bytes become plain number arrays, so a blob of 1, 2 reads as [1,2] rather than as an object
  // with index keys.
  const text = (row: object) =>
    JSON.stringify(row, (_key, value) => (value instanceof Uint8Array ? [...value] : value));
  return Object.fromEntries(
    Object.entries(tables).map(([table, list]) => [table, list.map(text).sort()]),
  );
}

/**
 * Returning `never` lets `removed ?? fail()` pass the type check as a value that is present.
 */
function fail(): never {
  throw new Error("nothing was removed");
}

describe("undoing", () => {
  it.each(CASES)("%s brings back identical rows", async (_what, run) => {
    const db = await openInMemoryDatabase();
    await fillStore(db);
    // Added before the first snapshot, so the own word's case also covers a forms row.
    await db.customWordForms.insert({
      wordId: "user_1709290215000001",
      formsJson: '{"base":"nom","gender":"m","forms":{"nom":"Компот","gen":"компота"}}',
    });
    const before = await rows(db);
    const undo = await run(db);
    // Without this check a removal that did nothing would pass, since the rows would match at the
    // end anyway.
    expect(await rows(db)).not.toEqual(before);
    await undo();
    expect(await rows(db)).toEqual(before);
  });

  it("a folder leaves in no folder a phrase moved elsewhere meanwhile", async () => {
    const db = await openInMemoryDatabase();
    await fillStore(db);
    const repository = new FavoritesRepository(db);
    const other = await repository.createFolder("Дом");
    const removed = await repository.deleteFolder(2);
    // The move has to fall between delete and restore: the removed folder still remembers the
    // phrase, but the phrase now belongs to `other`.
    await repository.movePhrase(1, other);
    await repository.restoreFolder(removed ?? fail());
    const phrases = await db.favoritePhrases.select();
    expect(phrases.find((phrase) => phrase.id === 1)?.folderId).toBe(other);
  });

  it("an own word whose category went meanwhile comes back in no category", async () => {
    const db = await openInMemoryDatabase();
    await fillStore(db);
    const words = new CustomWordRepository(db);
    const removed = await words.delete("user_1709290215000001");
    // The category goes after the word was taken out, so the word's restore cannot link it to
    // category 1 again.
    await new UserCategoryRepository(db).delete(1);
    await words.restore(removed ?? fail());
    const [word] = await db.customWords.select({
      where: eq(customWords.id, "user_1709290215000001"),
    });
    expect(word).toMatchObject({ id: "user_1709290215000001", userCategoryId: null });
    // Losing the category must not cost the word its clip, so the recordings are counted too.
    expect(await db.audioRecordings.select()).toHaveLength(2);
  });
});
