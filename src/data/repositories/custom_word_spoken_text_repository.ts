import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import { mapStream } from "../db/watched_query";

/** What own words say in place of their labels. Holds the database only. */
export class CustomWordSpokenTextRepository {
  constructor(private readonly db: AppDatabase) {}

  /** Every own word's spoken text by word id; a word without one says its label. */
  watchAll(): Stream<ReadonlyMap<string, string>> {
    return mapStream(
      this.db.customWordSpokenTexts.watch({}),
      (rows) => new Map(rows.map((row) => [row.wordId, row.spokenText])),
    );
  }
}

export const customWordSpokenTextRepositoryProvider = atom(
  (get) => new CustomWordSpokenTextRepository(get(appDatabaseProvider)),
);

export const customWordSpokenTextsProvider: Atom<AsyncValue<ReadonlyMap<string, string>>> =
  atomFromStream((get) => get(customWordSpokenTextRepositoryProvider).watchAll());
