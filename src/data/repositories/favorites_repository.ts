import { asc, desc, eq, isNull } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { atomFamily } from "jotai-family";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { FavoriteFolderRow, FavoritePhraseRow } from "../db/rows";
import { favoriteFolders, favoritePhrases } from "../db/schema";

const NEWEST_FIRST = [desc(favoritePhrases.createdAt), desc(favoritePhrases.id)];

/** Favourite phrases and their folders. Holds the database and nothing else. */
export class FavoritesRepository {
  constructor(private readonly db: AppDatabase) {}

  createFolder(name: string): Promise<number> {
    return this.db.favoriteFolders.insert({ name, createdAt: new Date() });
  }

  renameFolder(id: number, name: string): Promise<void> {
    return this.db.favoriteFolders.update(eq(favoriteFolders.id, id), { name });
  }

  /** The folder's phrases stay, in no folder: the reference sets their folder to NULL. */
  deleteFolder(id: number): Promise<void> {
    return this.db.favoriteFolders.delete(eq(favoriteFolders.id, id));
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

  deletePhrase(id: number): Promise<void> {
    return this.db.favoritePhrases.delete(eq(favoritePhrases.id, id));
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
