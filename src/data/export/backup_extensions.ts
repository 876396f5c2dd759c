import { eq, getTableColumns, getTableName } from "drizzle-orm";
import {
  customWordForms,
  customWordSpokenTexts,
  NEW_PROFILE_CHOICES,
  profiles,
  wordPictures,
} from "../db/schema";
import type { DatabaseSession } from "../db/session";
import { columnFields, type Field, required } from "./backup_fields";
import {
  coreBoardFoldersExtension,
  userCategoryCellsExtension,
  userCategoryFoldersExtension,
  userCategoryMembersExtension,
} from "./category_shape_extensions";
import { predictionLearningExtension } from "./prediction_learning_extension";
import { usageEventsBackup } from "./usage_events_backup";
import {
  userCategoryPhotosExtension,
  userCategoryPicturesExtension,
} from "./user_category_pictures_extension";

/**
 * Data of our own capabilities travels under one extra top-level key, written after every key
 * of the backup format, one sub-key per capability: a reader of the format alone ignores it,
 * and a file without it restores every capability to its defaults.
 */
export const EXTENSIONS_KEY = "extensions";

/** One row under a capability's sub-key, by field name. */
export type ExtensionRow = Readonly<Record<string, unknown>>;
export type ExtensionRows = Readonly<Record<string, readonly ExtensionRow[]>>;

export interface BackupExtension {
  /** The sub-key under "extensions"; also names its rows in error messages. */
  readonly key: string;
  readonly fields: readonly Field[];
  /** The capability's rows, inside the export's one transaction. */
  read(tx: DatabaseSession): Promise<ExtensionRow[]>;
  /**
   * Inside the restore's transaction, after every table of the format is written; with no
   * rows when the file has none. Replaces whatever the capability held.
   */
  restore(tx: DatabaseSession, rows: readonly ExtensionRow[]): Promise<void>;
}

/** What a restored profile holds before its extensions' rows: a new profile's values. */
const RESTORED_PROFILE: Readonly<Record<string, unknown>> = {
  ...Object.fromEntries(
    Object.entries(getTableColumns(profiles)).map(([field, column]) => [field, column.default]),
  ),
  ...NEW_PROFILE_CHOICES,
};

/**
 * Columns added to `profiles` since the format was fixed, one row per profile keyed by its id.
 * A restored profile starts with a new profile's values; a row of the file then sets them.
 */
export function profileColumnsExtension(
  key: string,
  columns: readonly string[],
  { allOptional = true } = {},
): BackupExtension {
  const fields = columnFields(profiles, columns, { allOptional });
  const all = [required("integer", "profileId"), ...fields];
  return {
    key,
    fields: all,
    async read(tx) {
      const rows = await tx.profiles.select({ orderBy: [profiles.id] });
      return rows.map((row) => {
        const values: Record<string, unknown> = { profileId: row.id };
        for (const { field } of fields) values[field] = row[field as keyof typeof row];
        return values;
      });
    },
    async restore(tx, rows) {
      for (const row of rows) {
        const values: Record<string, unknown> = {};
        for (const { field } of fields) {
          // the restored profile holds a new one's values already: only others need a write
          const value = row[field];
          if (value !== null && value !== RESTORED_PROFILE[field]) values[field] = value;
        }
        if (Object.keys(values).length === 0) continue;
        await tx.profiles.update(eq(profiles.id, row.profileId as number), values);
      }
    },
  };
}

/** Per profile: whether «Сказать» clears the phrase, and whether a tapped card says its word. */
const phraseSpeaking = profileColumnsExtension("phraseSpeaking", [
  "clearPhraseAfterSpeak",
  "speakWordOnTap",
]);

/** «Грамматика»: whether the phrase adjusts word forms, and whom the user speaks as. */
export const GRAMMAR_SETTINGS_EXTENSION = profileColumnsExtension("grammar", [
  "adjustWordForms",
  "speakerGender",
]);

/**
 * A table of rows that belong to an own word, keyed by its id, with one value beside it; a row
 * for a word the file lacks is left out.
 */
function ownWordRowsExtension(
  key: string,
  table: typeof customWordForms | typeof customWordSpokenTexts,
  valueField: "formsJson" | "spokenText",
): BackupExtension {
  const name = getTableName(table);
  const valueColumn = getTableColumns(table)[valueField as keyof typeof table.$inferSelect].name;
  return {
    key,
    fields: columnFields(table, ["wordId", valueField]),
    async read(tx) {
      const rows = await tx.select(
        `SELECT word_id, "${valueColumn}" FROM "${name}" ORDER BY word_id`,
      );
      return rows.map((row) => ({ wordId: row.word_id, [valueField]: row[valueColumn] }));
    },
    async restore(tx, rows) {
      await tx.execute(`DELETE FROM "${name}"`);
      for (const row of rows) {
        await tx.execute(
          `INSERT OR REPLACE INTO "${name}" (word_id, "${valueColumn}") SELECT ?, ? WHERE EXISTS (SELECT 1 FROM custom_words WHERE id = ?)`,
          [row.wordId as string, row[valueField] as string, row.wordId as string],
        );
      }
    },
  };
}

/** The forms carers typed for their own words. */
export const CUSTOM_WORD_FORMS_EXTENSION = ownWordRowsExtension(
  "customWordForms",
  customWordForms,
  "formsJson",
);

/** What own words say in place of their labels. */
export const customWordSpokenTextsExtension = ownWordRowsExtension(
  "customWordSpokenTexts",
  customWordSpokenTexts,
  "spokenText",
);

/** The child lock of each profile: on or off, the PIN's salted hash, carer mode's timeout. */
export const childLockExtension = profileColumnsExtension("childLock", [
  "childLockEnabled",
  "unlockPinHash",
  "carerModeTimeoutMs",
]);

/** Photos put on seed words in place of their pictures. */
export const wordPicturesExtension: BackupExtension = {
  key: "wordPictures",
  fields: columnFields(wordPictures, ["wordId", "imageBytes", "createdAt"], {
    keys: { imageBytes: "imageBase64" },
  }),
  async read(tx) {
    const rows = await tx.wordPictures.select({ orderBy: [wordPictures.wordId] });
    return rows.map(({ wordId, imageBytes, createdAt }) => ({ wordId, imageBytes, createdAt }));
  },
  async restore(tx, rows) {
    await tx.wordPictures.delete();
    for (const row of rows) {
      const { wordId, imageBytes, createdAt } = row as typeof wordPictures.$inferInsert;
      await tx.wordPictures.insert({ wordId, imageBytes, createdAt });
    }
  },
};

/** Every capability's data, in file order. */
export const BACKUP_EXTENSIONS: readonly BackupExtension[] = [
  phraseSpeaking,
  profileColumnsExtension("collectUsageStats", ["collectUsageStats"], { allOptional: false }),
  usageEventsBackup,
  GRAMMAR_SETTINGS_EXTENSION,
  CUSTOM_WORD_FORMS_EXTENSION,
  childLockExtension,
  wordPicturesExtension,
  userCategoryPicturesExtension,
  userCategoryPhotosExtension,
  // each profile's way of choosing cards: scanning, switches and dwell
  profileColumnsExtension("access", [
    "accessMethod",
    "scanIntervalMs",
    "scanOrder",
    "scanCycles",
    "scanStartOnPress",
    "scanSpeak",
    "switchSelectKey",
    "switchMoveKey",
    "switchMouse",
    "dwellMs",
    "scanResume",
  ]),
  customWordSpokenTextsExtension,
  userCategoryMembersExtension,
  userCategoryCellsExtension,
  userCategoryFoldersExtension,
  coreBoardFoldersExtension,
  // word prediction: each profile's next-card strip, and what prediction forgot
  profileColumnsExtension("nextCardSuggestions", ["suggestNextCard"]),
  predictionLearningExtension,
];
