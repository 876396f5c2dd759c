import { eq } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { WordPictureRow } from "../db/rows";
import { wordPictures } from "../db/schema";
import { mapStream } from "../db/watched_query";
import { byWordId } from "./word_override_repository";

/** Photos a carer put on seed words in place of their pictures. Holds the database and nothing else. */
export class WordPictureRepository {
  constructor(private readonly db: AppDatabase) {}

  /** Replaces any earlier photo of the word. */
  set(wordId: string, imageBytes: Uint8Array): Promise<void> {
    return this.db.wordPictures.upsert({ wordId, imageBytes, createdAt: new Date() });
  }

  /** The word shows its own picture again. */
  delete(wordId: string): Promise<void> {
    return this.db.wordPictures.delete(eq(wordPictures.wordId, wordId));
  }

  watchAll(): Stream<ReadonlyMap<string, WordPictureRow>> {
    return mapStream(this.db.wordPictures.watch(), (rows) => byWordId(rows));
  }
}

export const wordPictureRepositoryProvider = atom(
  (get) => new WordPictureRepository(get(appDatabaseProvider)),
);

export const wordPicturesProvider: Atom<AsyncValue<ReadonlyMap<string, WordPictureRow>>> =
  atomFromStream((get) => get(wordPictureRepositoryProvider).watchAll());
