import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import { mapStream } from "../db/watched_query";
import { parseWordForms, type WordForms } from "../grammar/word_forms";

/** The forms carers typed for their own words (stored with the word). Holds the database only. */
export class CustomWordFormsRepository {
  constructor(private readonly db: AppDatabase) {}

  /** Every own word's forms by word id. */
  watchAll(): Stream<ReadonlyMap<string, WordForms>> {
    return mapStream(this.db.customWordForms.watch({}), (rows) => {
      const byId = new Map<string, WordForms>();
      for (const row of rows) {
        const forms = parseWordForms(row.formsJson);
        if (forms) byId.set(row.wordId, forms);
      }
      return byId;
    });
  }
}

export const customWordFormsRepositoryProvider = atom(
  (get) => new CustomWordFormsRepository(get(appDatabaseProvider)),
);

export const customWordFormsProvider: Atom<AsyncValue<ReadonlyMap<string, WordForms>>> =
  atomFromStream((get) => get(customWordFormsRepositoryProvider).watchAll());
