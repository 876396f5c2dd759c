import { desc } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { PhraseHistoryRow } from "../db/rows";
import { phrases } from "../db/schema";

/** How many of the newest phrases the history shows. */
export const RECENT_PHRASE_LIMIT = 20;

/** The spoken phrases, newest first. Holds the database and nothing else. */
export class PhraseHistoryRepository {
  constructor(private readonly db: AppDatabase) {}

  insert(phrase: { phraseText: string; wordIds: readonly string[] }): Promise<number> {
    return this.db.phrases.insert({
      wordIdsJson: JSON.stringify(phrase.wordIds),
      phraseText: phrase.phraseText,
      createdAt: new Date(),
    });
  }

  /** By id, not by time: ids only grow, so this is insertion order even within one second. */
  watchRecent(): Stream<PhraseHistoryRow[]> {
    return this.db.phrases.watch({ orderBy: [desc(phrases.id)], limit: RECENT_PHRASE_LIMIT });
  }

  /** Returns every removed phrase, for `restore`; the freed space goes back to the device. */
  async clear(): Promise<PhraseHistoryRow[]> {
    const removed = await this.db.transaction(async (tx) => {
      const phrases = await tx.phrases.select();
      await tx.phrases.delete();
      return phrases;
    });
    await this.db.releaseFreeSpace();
    return removed;
  }

  /** Cleared phrases back under their ids, beside any spoken since. */
  restore(removed: readonly PhraseHistoryRow[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      for (const phrase of removed) await tx.phrases.insert(phrase);
    });
  }
}

export const phraseHistoryRepositoryProvider = atom(
  (get) => new PhraseHistoryRepository(get(appDatabaseProvider)),
);

export const recentPhrasesProvider: Atom<AsyncValue<PhraseHistoryRow[]>> = atomFromStream((get) =>
  get(phraseHistoryRepositoryProvider).watchRecent(),
);
