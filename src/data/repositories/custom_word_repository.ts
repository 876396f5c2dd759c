import { desc, eq, isNull } from "drizzle-orm";
import { atom } from "jotai";
import type { Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type {
  AudioRecordingRow,
  CustomWordFormsRow,
  CustomWordRow,
  CustomWordSpokenTextRow,
  WordOverrideRow,
} from "../db/rows";
import {
  audioRecordings,
  customWordForms,
  customWordSpokenTexts,
  customWords,
  userCategories,
  wordOverrides,
} from "../db/schema";
import type { DatabaseSession } from "../db/session";
import type { WordForms } from "../grammar/word_forms";
import type { PartOfSpeech } from "../models/part_of_speech";
import { partOfSpeechFromJsonValue } from "../models/part_of_speech";
import { Word } from "../models/word";
import { parseUserCategoryId, userCategoryIdFor } from "./user_category_repository";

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

export interface CustomWordFields {
  readonly imageBytes: Uint8Array | null;
  readonly label: string;
  readonly partOfSpeech: PartOfSpeech;
  readonly userCategoryId: number | null;
  /** The forms the carer typed; left as stored when absent. */
  readonly forms?: WordForms;
  /** A picture of the library, by asset path, in place of a photo. */
  readonly pictureAssetPath?: string | null;
  /** What the card says in place of its label; empty says the label, absent leaves it. */
  readonly spokenText?: string;
}

/** A deleted own word with its clip, override and forms, enough to put them back. */
export interface RemovedCustomWord {
  readonly word: CustomWordRow;
  readonly recording: AudioRecordingRow | undefined;
  readonly override: WordOverrideRow | undefined;
  readonly forms: CustomWordFormsRow | undefined;
  readonly spokenText?: CustomWordSpokenTextRow | undefined;
}

/** "Мои слова" and the user categories hold own words; seed categories hold the seed's. */
export function isOwnWordsCategoryId(categoryId: string): boolean {
  return categoryId === USER_WORDS_CATEGORY_ID || parseUserCategoryId(categoryId) !== null;
}

export function isOwnWord(word: Word): boolean {
  return word.categoryId !== undefined && isOwnWordsCategoryId(word.categoryId);
}

/** The user category an own word sits in; null for "Мои слова". */
export function userCategoryIdOf(word: Word): number | null {
  return word.categoryId === undefined ? null : parseUserCategoryId(word.categoryId);
}

/** Words made by the user. Holds the database and nothing else. */
export class CustomWordRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Stores the word with the forms the carer typed for it, in one transaction. A picture of the
   * library is no bytes of the word's own but the picture path of its override: it costs no
   * space, travels in every backup as the override's path, and shows wherever overrides apply.
   */
  add(word: CustomWordFields): Promise<number> {
    const row = {
      id: nextCustomWordId(),
      label: word.label,
      partOfSpeech: word.partOfSpeech,
      imageBytes: word.imageBytes,
      userCategoryId: word.userCategoryId,
      createdAt: new Date(),
    };
    return this.db.transaction(async (tx) => {
      const inserted = await tx.customWords.insert(row);
      if (word.pictureAssetPath) {
        await tx.wordOverrides.upsert({
          wordId: row.id,
          customImagePath: word.pictureAssetPath,
          updatedAt: row.createdAt,
        });
      }
      if (word.forms) {
        await tx.customWordForms.insert({ wordId: row.id, formsJson: JSON.stringify(word.forms) });
      }
      await storeSpokenText(tx, row.id, word);
      return inserted;
    });
  }

  /** A correction: the id stays, so its clip, favourites and history still name the word. */
  update(id: string, word: CustomWordFields): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.customWords.update(eq(customWords.id, id), {
        label: word.label,
        partOfSpeech: word.partOfSpeech,
        imageBytes: word.imageBytes,
        userCategoryId: word.userCategoryId,
      });
      const path = word.pictureAssetPath;
      if (path) {
        await tx.wordOverrides.upsert({ wordId: id, customImagePath: path, updatedAt: new Date() });
      } else if (path === null) {
        // a photo or no picture now: the library picture no longer stands in front of it
        await tx.wordOverrides.update(eq(wordOverrides.wordId, id), { customImagePath: null });
      }
      if (word.forms) {
        await tx.customWordForms.upsert({ wordId: id, formsJson: JSON.stringify(word.forms) });
      }
      await storeSpokenText(tx, id, word);
    });
  }

  /** The word goes with its recorded clip, override and forms; returns them, for `restore`. */
  delete(id: string): Promise<RemovedCustomWord | undefined> {
    return this.db.transaction(async (tx) => {
      const [word] = await tx.customWords.select({ where: eq(customWords.id, id) });
      if (!word) return undefined;
      const [recording] = await tx.audioRecordings.select({
        where: eq(audioRecordings.wordId, id),
      });
      const [override] = await tx.wordOverrides.select({ where: eq(wordOverrides.wordId, id) });
      const [forms] = await tx.customWordForms.select({ where: eq(customWordForms.wordId, id) });
      const [spokenText] = await tx.customWordSpokenTexts.select({
        where: eq(customWordSpokenTexts.wordId, id),
      });
      await tx.audioRecordings.delete(eq(audioRecordings.wordId, id));
      await tx.wordOverrides.delete(eq(wordOverrides.wordId, id));
      await tx.customWords.delete(eq(customWords.id, id));
      return { word, recording, override, forms, spokenText };
    });
  }

  /** The word back under its id, with its clip, override and forms; a category gone since is none. */
  restore({ word, recording, override, forms, spokenText }: RemovedCustomWord): Promise<void> {
    return this.db.transaction(async (tx) => {
      const categoryId = word.userCategoryId;
      const categoryGone =
        categoryId !== null &&
        (await tx.userCategories.select({ where: eq(userCategories.id, categoryId) })).length === 0;
      await tx.customWords.insert({ ...word, userCategoryId: categoryGone ? null : categoryId });
      if (recording) await tx.audioRecordings.insert(recording);
      if (override) await tx.wordOverrides.insert(override);
      if (forms) await tx.customWordForms.insert(forms);
      if (spokenText) await tx.customWordSpokenTexts.insert(spokenText);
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

  /** Every own word with its picture, for choosing among them. */
  all(): Promise<CustomWordRow[]> {
    return this.db.customWords.select({ orderBy: [desc(customWords.createdAt)] });
  }

  /** Every own word, oldest first. */
  watchAll(): Stream<CustomWordRow[]> {
    return this.db.customWords.watch({ orderBy: [customWords.id] });
  }

  /** Every own word without its picture, for naming words in lists. */
  async allWithoutPictures(): Promise<Word[]> {
    const rows = await this.db.select(
      "SELECT id, label, part_of_speech, user_category_id, created_at FROM custom_words",
    );
    return rows.map((record) => customWordRowToWord(this.db.customWords.fromRecord(record)));
  }
}

/** A spoken text equal to the label, or blank, is none: the card says its label. */
async function storeSpokenText(
  tx: DatabaseSession,
  wordId: string,
  { label, spokenText }: CustomWordFields,
): Promise<void> {
  if (spokenText === undefined) return;
  const text = spokenText.trim();
  await tx.customWordSpokenTexts.delete(eq(customWordSpokenTexts.wordId, wordId));
  if (text !== "" && text !== label) {
    await tx.customWordSpokenTexts.insert({ wordId, spokenText: text });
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
