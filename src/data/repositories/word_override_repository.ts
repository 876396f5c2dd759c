import { eq } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { WordOverrideRow } from "../db/rows";
import { wordOverrides } from "../db/schema";
import { mapStream } from "../db/watched_query";

/** What the user changed about single words, keyed by word id. Holds the database and nothing else. */
export class WordOverrideRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Keeps the override's label, picture and clip paths when it has one. Returns the override
   * as it was before (undefined when there was none), for `restore`.
   */
  setHidden(wordId: string): Promise<WordOverrideRow | undefined> {
    return this.db.transaction(async (tx) => {
      const [before] = await tx.wordOverrides.select({ where: eq(wordOverrides.wordId, wordId) });
      await tx.wordOverrides.upsert({ wordId, isHidden: true, updatedAt: new Date() });
      return before;
    });
  }

  /** Puts a word's override back as `before` held it; with none, the word has none again. */
  restore(wordId: string, before: WordOverrideRow | undefined): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.wordOverrides.delete(eq(wordOverrides.wordId, wordId));
      if (before) await tx.wordOverrides.insert(before);
    });
  }

  /** A picture of the app's library in place of the word's own; null gives the word's own back. */
  setPicturePath(wordId: string, customImagePath: string | null): Promise<void> {
    return this.db.wordOverrides.upsert({ wordId, customImagePath, updatedAt: new Date() });
  }

  unhideAll(): Promise<void> {
    return this.db.wordOverrides.update(eq(wordOverrides.isHidden, true), {
      isHidden: false,
      updatedAt: new Date(),
    });
  }

  watchAll(): Stream<ReadonlyMap<string, WordOverrideRow>> {
    return mapStream(this.db.wordOverrides.watch(), (rows) => byWordId(rows));
  }
}

export function byWordId<R extends { readonly wordId: string }>(
  rows: readonly R[],
): ReadonlyMap<string, R> {
  return new Map(rows.map((row) => [row.wordId, row]));
}

export const wordOverrideRepositoryProvider = atom(
  (get) => new WordOverrideRepository(get(appDatabaseProvider)),
);

export const wordOverridesProvider: Atom<AsyncValue<ReadonlyMap<string, WordOverrideRow>>> =
  atomFromStream((get) => get(wordOverrideRepositoryProvider).watchAll());
