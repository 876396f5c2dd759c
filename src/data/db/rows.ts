import { getTableColumns, type InferSelectModel } from "drizzle-orm";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import {
  appSettings,
  audioRecordings,
  coreBoardFolders,
  customWordForms,
  customWordSpokenTexts,
  customWords,
  favoriteFolders,
  favoritePhrases,
  phrases,
  predictionLearning,
  profiles,
  unlockAttempts,
  usageEvents,
  userCategories,
  userCategoryCells,
  userCategoryFolders,
  userCategoryMembers,
  wordOverrides,
  wordPictures,
} from "./schema";

/** What every row record offers besides its fields. */
export interface RowMethods {
  /** Same record and equal fields; bytes compare by content, date-times by instant. */
  equals(other: unknown): boolean;
  /** Stable over equal rows, bytes by content. */
  hashCode(): number;
  /** `ProfileRow(id: 1, name: null, …)`, fields in column order. */
  toString(): string;
}

export type RowOf<F> = Readonly<F> & RowMethods;

export interface RowClass<F> {
  new (fields: F): RowOf<F>;
  readonly recordName: string;
  /** Field names in column order. */
  readonly fieldNames: readonly (keyof F & string)[];
}

type FieldValue = string | number | bigint | boolean | Date | Uint8Array | null;

/** Bytes compare by content, date-times by instant, the rest by identity. */
export function fieldValuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function valueHash(value: FieldValue): number {
  if (value === null) return 0;
  if (value instanceof Uint8Array) return value.reduce((h, byte) => (h * 31 + byte) | 0, 7);
  if (value instanceof Date) return stringHash(String(value.getTime()));
  return stringHash(`${typeof value}:${String(value)}`);
}

function stringHash(text: string): number {
  let h = 17;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Local date-time, as the store reads it back. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function valueText(value: FieldValue): string {
  if (value instanceof Uint8Array) return `[${value.join(", ")}]`;
  if (value instanceof Date) return formatLocalDateTime(value);
  return String(value);
}

function defineRow<T extends SQLiteTable>(
  recordName: string,
  table: T,
): RowClass<InferSelectModel<T>> {
  type Fields = InferSelectModel<T>;
  const fieldNames = Object.keys(getTableColumns(table)) as (keyof Fields & string)[];
  const read = (row: object, name: string) => (row as Record<string, FieldValue>)[name] ?? null;

  class Row {
    static readonly recordName = recordName;
    static readonly fieldNames = fieldNames;

    constructor(fields: Fields) {
      for (const name of fieldNames) {
        (this as Record<string, unknown>)[name] = read(fields, name);
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      return (
        other instanceof Row &&
        fieldNames.every((name) => fieldValuesEqual(read(this, name), read(other, name)))
      );
    }

    hashCode(): number {
      return fieldNames.reduce((h, name) => (h * 31 + valueHash(read(this, name))) | 0, 1);
    }

    toString(): string {
      const parts = fieldNames.map((name) => `${name}: ${valueText(read(this, name))}`);
      return `${recordName}(${parts.join(", ")})`;
    }
  }
  Object.defineProperty(Row, "name", { value: recordName });
  return Row as unknown as RowClass<Fields>;
}

export const UsageEventRow = defineRow("UsageEventRow", usageEvents);
export type UsageEventRow = InstanceType<typeof UsageEventRow>;

/** Value equality of two rows (or of two absent rows). */
export function rowsEqual(a: RowMethods | null, b: RowMethods | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

export const PhraseHistoryRow = defineRow("PhraseHistoryRow", phrases);
export type PhraseHistoryRow = InstanceType<typeof PhraseHistoryRow>;

export const ProfileRow = defineRow("ProfileRow", profiles);
export type ProfileRow = InstanceType<typeof ProfileRow>;

export const WordOverrideRow = defineRow("WordOverrideRow", wordOverrides);
export type WordOverrideRow = InstanceType<typeof WordOverrideRow>;

export const WordPictureRow = defineRow("WordPictureRow", wordPictures);
export type WordPictureRow = InstanceType<typeof WordPictureRow>;

export const UnlockAttemptsRow = defineRow("UnlockAttemptsRow", unlockAttempts);
export type UnlockAttemptsRow = InstanceType<typeof UnlockAttemptsRow>;

export const PredictionLearningRow = defineRow("PredictionLearningRow", predictionLearning);
export type PredictionLearningRow = InstanceType<typeof PredictionLearningRow>;

export const UserCategoryRow = defineRow("UserCategoryRow", userCategories);
export type UserCategoryRow = InstanceType<typeof UserCategoryRow>;

export const UserCategoryMemberRow = defineRow("UserCategoryMemberRow", userCategoryMembers);
export type UserCategoryMemberRow = InstanceType<typeof UserCategoryMemberRow>;

export const UserCategoryCellRow = defineRow("UserCategoryCellRow", userCategoryCells);
export type UserCategoryCellRow = InstanceType<typeof UserCategoryCellRow>;

export const UserCategoryFolderRow = defineRow("UserCategoryFolderRow", userCategoryFolders);
export type UserCategoryFolderRow = InstanceType<typeof UserCategoryFolderRow>;

export const CoreBoardFolderRow = defineRow("CoreBoardFolderRow", coreBoardFolders);
export type CoreBoardFolderRow = InstanceType<typeof CoreBoardFolderRow>;

export const CustomWordRow = defineRow("CustomWordRow", customWords);
export type CustomWordRow = InstanceType<typeof CustomWordRow>;

export const CustomWordFormsRow = defineRow("CustomWordFormsRow", customWordForms);
export type CustomWordFormsRow = InstanceType<typeof CustomWordFormsRow>;

export const CustomWordSpokenTextRow = defineRow("CustomWordSpokenTextRow", customWordSpokenTexts);
export type CustomWordSpokenTextRow = InstanceType<typeof CustomWordSpokenTextRow>;

export const AudioRecordingRow = defineRow("AudioRecordingRow", audioRecordings);
export type AudioRecordingRow = InstanceType<typeof AudioRecordingRow>;

export const AppSettingsRow = defineRow("AppSettingsRow", appSettings);
export type AppSettingsRow = InstanceType<typeof AppSettingsRow>;

export const FavoriteFolderRow = defineRow("FavoriteFolderRow", favoriteFolders);
export type FavoriteFolderRow = InstanceType<typeof FavoriteFolderRow>;

export const FavoritePhraseRow = defineRow("FavoritePhraseRow", favoritePhrases);
export type FavoritePhraseRow = InstanceType<typeof FavoritePhraseRow>;
