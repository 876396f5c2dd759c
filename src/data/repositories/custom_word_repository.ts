import { desc, eq, isNull } from "drizzle-orm";
import { atom } from "jotai";
import type { Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { CustomWordRow } from "../db/rows";
import { customWords } from "../db/schema";
import type { WordForms } from "../grammar/word_forms";
import type { PartOfSpeech } from "../models/part_of_speech";
import { partOfSpeechFromJsonValue } from "../models/part_of_speech";
import { Word } from "../models/word";
import { userCategoryIdFor } from "./user_category_repository";

/** The pseudo-category of own words that belong to no user category. */
export const USER_WORDS_CATEGORY_ID = "cat_user_words";

let lastIdMicros = 0;

/**
 * "user_" and the time in microseconds. The clock only has millisecond resolution, so each id
 * is at least one above the previous one of this run: words added in the same millisecond
 * do not clash on the primary key.
 */
export function nextCustomWordId(nowMs: number = Date.now()): string {
  lastIdMicros = Math.max(Math.floor(nowMs) * 1000, lastIdMicros + 1);
  return `user_${lastIdMicros}`;
}

/** Words made by the user. Holds the database and nothing else. */
export class CustomWordRepository {
  constructor(private readonly db: AppDatabase) {}

  /** Stores the word, then the forms the carer typed for it, if any. */
  async add(word: {
    imageBytes: Uint8Array | null;
    label: string;
    partOfSpeech: PartOfSpeech;
    userCategoryId: number | null;
    forms?: WordForms;
  }): Promise<number> {
    const id = nextCustomWordId();
    const rowId = await this.db.customWords.insert({
      id,
      label: word.label,
      partOfSpeech: word.partOfSpeech,
      imageBytes: word.imageBytes,
      userCategoryId: word.userCategoryId,
      createdAt: new Date(),
    });
    if (word.forms) {
      await this.db.customWordForms.insert({ wordId: id, formsJson: JSON.stringify(word.forms) });
    }
    return rowId;
  }

  /** The words of one user category, or with `null` those of none; newest first. */
  watchByUserCategory(userCategoryId: number | null): Stream<CustomWordRow[]> {
    return this.db.customWords.watch({
      where:
        userCategoryId === null
          ? isNull(customWords.userCategoryId)
          : eq(customWords.userCategoryId, userCategoryId),
      orderBy: [desc(customWords.createdAt), desc(customWords.id)],
    });
  }

  /** Every own word without its picture, for naming words in lists. */
  async allWithoutPictures(): Promise<Word[]> {
    const rows = await this.db.select(
      "SELECT id, label, part_of_speech, user_category_id, created_at FROM custom_words",
    );
    return rows.map((record) => customWordRowToWord(this.db.customWords.fromRecord(record)));
  }
}

export function customWordRowToWord(row: CustomWordRow): Word {
  return new Word({
    id: row.id,
    labels: new Map([["ru", row.label]]),
    partOfSpeech: partOfSpeechFromJsonValue(row.partOfSpeech),
    levelMinimum: 1,
    categoryId:
      row.userCategoryId === null ? USER_WORDS_CATEGORY_ID : userCategoryIdFor(row.userCategoryId),
    imageBytes: row.imageBytes ?? undefined,
    isHidden: false,
  });
}

export const customWordRepositoryProvider = atom(
  (get) => new CustomWordRepository(get(appDatabaseProvider)),
);
