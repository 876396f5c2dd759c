import { asc, desc, eq, isNull } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { atomFamily } from "jotai-family";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { FavoriteFolderRow, FavoritePhraseRow } from "../db/rows";
import { favoriteFolders, favoritePhrases } from "../db/schema";
import { Grouping, type RemovedGroup } from "./group_removal";

const NEWEST_FIRST = [desc(favoritePhrases.createdAt), desc(favoritePhrases.id)];

/** A deleted folder and the phrases it held, enough to put both back. */
export type RemovedFolder = RemovedGroup<FavoriteFolderRow, number>;

const FOLDERS = new Grouping({
  groups: (tx) => tx.favoriteFolders,
  groupId: favoriteFolders.id,
  members: (tx) => tx.favoritePhrases,
  memberId: favoritePhrases.id,
  memberGroup: favoritePhrases.folderId,
  idOf: (phrase) => phrase.id,
  into: (folderId) => ({ folderId }),
});

/** Favourite phrases and their folders. Holds the database and nothing else. */
export class FavoritesRepository {
  constructor(private readonly db: AppDatabase) {}

  createFolder(name: string): Promise<number> {
    return this.db.favoriteFolders.insert({ name, createdAt: new Date() });
  }

  renameFolder(id: number, name: string): Promise<void> {
    return this.db.favoriteFolders.update(eq(favoriteFolders.id, id), { name });
  }

  /**
   * The folder's phrases stay, in no folder: the reference sets their folder to NULL.
   * Returns what was removed, for `restoreFolder`; undefined when there was no such folder.
   */
  deleteFolder(id: number): Promise<RemovedFolder | undefined> {
    return FOLDERS.remove(this.db, id);
  }

  /** The folder back under its id, with those of its phrases that are still in no folder. */
  restoreFolder(removed: RemovedFolder): Promise<void> {
    return FOLDERS.restore(this.db, removed);
  }

  addPhrase(phrase: {
    folderId: number | null;
    phraseText: string;
    wordIds: readonly string[];
  }): Promise<number> {
    return this.db.favoritePhrases.insert({
      wordIdsJson: JSON.stringify(phrase.wordIds),
      phraseText: phrase.phraseText,
      folderId: phrase.folderId,
      createdAt: new Date(),
    });
  }

  /** Returns the removed row, for `restorePhrase`. */
  deletePhrase(id: number): Promise<FavoritePhraseRow | undefined> {
    return this.db.transaction(async (tx) => {
      const [phrase] = await tx.favoritePhrases.select({ where: eq(favoritePhrases.id, id) });
      await tx.favoritePhrases.delete(eq(favoritePhrases.id, id));
      return phrase;
    });
  }

  /** The phrase back as it was: id, folder (when it still exists), count and time. */
  restorePhrase(phrase: FavoritePhraseRow): Promise<void> {
    return this.db.transaction(async (tx) => {
      const folderId = phrase.folderId;
      const folderGone =
        folderId !== null &&
        (await tx.favoriteFolders.select({ where: eq(favoriteFolders.id, folderId) })).length === 0;
      await tx.favoritePhrases.insert({ ...phrase, folderId: folderGone ? null : folderId });
    });
  }

  movePhrase(id: number, folderId: number | null): Promise<void> {
    return this.db.favoritePhrases.update(eq(favoritePhrases.id, id), { folderId });
  }

  /** Counted inside SQLite, so two increments never lose one another. */
  incrementUseCount(id: number): Promise<void> {
    return this.db.execute("UPDATE favorite_phrases SET use_count = use_count + 1 WHERE id = ?", [
      id,
    ]);
  }

  watchFolders(): Stream<FavoriteFolderRow[]> {
    return this.db.favoriteFolders.watch({
      orderBy: [asc(favoriteFolders.createdAt), asc(favoriteFolders.id)],
    });
  }

  watchAllPhrases(): Stream<FavoritePhraseRow[]> {
    return this.db.favoritePhrases.watch({ orderBy: NEWEST_FIRST });
  }

  /** The phrases of one folder, or with `null` those in no folder. */
  watchPhrasesInFolder(folderId: number | null): Stream<FavoritePhraseRow[]> {
    return this.db.favoritePhrases.watch({
      where:
        folderId === null
          ? isNull(favoritePhrases.folderId)
          : eq(favoritePhrases.folderId, folderId),
      orderBy: NEWEST_FIRST,
    });
  }
}

export const favoritesRepositoryProvider = atom(
  (get) => new FavoritesRepository(get(appDatabaseProvider)),
);

export const favoriteFoldersProvider: Atom<AsyncValue<FavoriteFolderRow[]>> = atomFromStream(
  (get) => get(favoritesRepositoryProvider).watchFolders(),
);

export const favoritePhrasesProvider: Atom<AsyncValue<FavoritePhraseRow[]>> = atomFromStream(
  (get) => get(favoritesRepositoryProvider).watchAllPhrases(),
);

/** Keyed by a folder id, or `null` for the phrases in no folder. */
export const favoritePhrasesInFolderProvider = atomFamily((folderId: number | null) =>
  atomFromStream((get) => get(favoritesRepositoryProvider).watchPhrasesInFolder(folderId)),
);
