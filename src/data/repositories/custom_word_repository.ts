import { desc, eq, isNull } from "drizzle-orm";
import { atom } from "jotai";
import type { Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { CustomWordRow } from "../db/rows";
import { customWords } from "../db/schema";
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

  /**
   * A picture of the library is no bytes of the word's own but the picture path of its override,
   * written with the word in one transaction: it costs no space, travels in every backup as the
   * override's path, and shows wherever overrides are applied.
   */
  add(word: {
    imageBytes: Uint8Array | null;
    label: string;
    partOfSpeech: PartOfSpeech;
    userCategoryId: number | null;
    pictureAssetPath?: string | null;
  }): Promise<number> {
    const row = {
      id: nextCustomWordId(),
      label: word.label,
      partOfSpeech: word.partOfSpeech,
      imageBytes: word.imageBytes,
      userCategoryId: word.userCategoryId,
      createdAt: new Date(),
    };
    const path = word.pictureAssetPath;
    if (!path) return this.db.customWords.insert(row);
    return this.db.transaction(async (tx) => {
      const inserted = await tx.customWords.insert(row);
      await tx.wordOverrides.upsert({
        wordId: row.id,
        customImagePath: path,
        updatedAt: row.createdAt,
      });
      return inserted;
    });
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
