import { getTableColumns } from "drizzle-orm";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import { base64Length } from "../../core/text/base64";
import {
  AppSettingsRow,
  AudioRecordingRow,
  CustomWordRow,
  FavoriteFolderRow,
  FavoritePhraseRow,
  fieldValuesEqual,
  PhraseHistoryRow,
  ProfileRow,
  type RowMethods,
  rowsEqual,
  UserCategoryRow,
  WordOverrideRow,
} from "../db/rows";
import {
  appSettings,
  audioRecordings,
  customWords,
  favoriteFolders,
  favoritePhrases,
  NEW_PROFILE_CHOICES,
  phrases,
  profiles,
  userCategories,
  wordOverrides,
} from "../db/schema";
import { formatBackupDateTime } from "./backup_date_time";
import type { BackupExtension, ExtensionRow, ExtensionRows } from "./backup_extensions";
import { type ColumnFieldOptions, columnFields, type Field } from "./backup_fields";
import { type MovedReferences, NOTHING_MOVED } from "./backup_references";

/** The version the file's "fileVersion" names; a file of another is not read. */
export const FILE_VERSION = 1;

export interface BackupBundleFields {
  readonly exportedAt: Date;
  readonly appDbVersion: number;
  readonly profiles: readonly ProfileRow[];
  readonly appSettings: AppSettingsRow | null;
  readonly userCategories: readonly UserCategoryRow[];
  readonly customWords: readonly CustomWordRow[];
  readonly wordOverrides: readonly WordOverrideRow[];
  readonly audioRecordings: readonly AudioRecordingRow[];
  readonly favoriteFolders: readonly FavoriteFolderRow[];
  readonly favoritePhrases: readonly FavoritePhraseRow[];
  readonly history: readonly PhraseHistoryRow[];
  /** Rows of our own capabilities by their key under "extensions"; none when absent. */
  readonly extensions?: ExtensionRows;
  /** The file that the rows' `FileBase64` stand-ins point into, when it was read from one. */
  readonly file?: Blob;
  /** The references to rows the file lacks that reading it moved; none for a bundle made here. */
  readonly moved?: MovedReferences;
}

export type ListKey = Exclude<
  keyof BackupBundleFields,
  "exportedAt" | "appDbVersion" | "appSettings" | "extensions" | "file" | "moved"
>;

/**
 * A picture's or clip's Base64 text, left in the file while the rows are read: its place
 * there. Its bytes are read when its row is written, so a file larger than memory restores.
 */
export class FileBase64 {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  /** About the decoded length, for the progress. */
  get approximateLength(): number {
    return ((this.end - this.start) / 4) * 3;
  }
}

/** The extensions a file is written and read with: the app's own unless a test names others. */
export type Codecs = readonly Pick<BackupExtension, "key" | "fields">[];

export interface RowCodec {
  readonly what: string;
  readonly table: SQLiteTable;
  readonly rowClass: new (fields: never) => RowMethods;
  readonly fields: readonly Field[];
  /** Columns the file does not hold, as a new row of the table has them. */
  readonly defaults?: Readonly<Record<string, unknown>>;
}

function codec(
  what: string,
  rowClass: RowCodec["rowClass"],
  table: SQLiteTable,
  names: readonly string[],
  options?: ColumnFieldOptions,
): RowCodec {
  const fields = columnFields(table, names, options);
  return { what, table, rowClass, fields, defaults: defaultsBeyond(table, fields) };
}

function defaultsBeyond(table: SQLiteTable, fields: readonly Field[]): Record<string, unknown> {
  const inFile = new Set(fields.map(({ field }) => field));
  const defaults: Record<string, unknown> = {};
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    if (!inFile.has(field)) defaults[field] = column.default ?? null;
  }
  return defaults;
}

// The speech engine names an app of the device that made the file, so it stays out of it.
const PROFILE_COLUMNS = codec(
  "profile",
  ProfileRow,
  profiles,
  [
    "id",
    "name",
    "language",
    "gridColumns",
    "gridRows",
    "currentLevel",
    "hasCompletedOnboarding",
    "holdTimeMs",
    "touchDebounceMs",
    "themeMode",
    "cardFontSize",
    "ttsVoice",
    "ttsRate",
    "ttsPitch",
    "createdAt",
  ],
  { defaulted: ["ttsRate", "ttsPitch"] },
);
// a profile the file brings is made anew: what the file does not hold starts as for a new one
const PROFILE: RowCodec = {
  ...PROFILE_COLUMNS,
  defaults: { ...PROFILE_COLUMNS.defaults, ...NEW_PROFILE_CHOICES },
};

/** The profile's fields a file holds; columns added since are carried under "extensions". */
export const PROFILE_FILE_FIELDS: readonly string[] = PROFILE.fields.map(({ field }) => field);

export const SETTINGS = codec("appSettings", AppSettingsRow, appSettings, [
  "id",
  "activeProfileId",
]);

const NAMED = ["id", "name", "createdAt"];

/** Members holding lists of rows, in file order, with the key of each. */
export const LISTS: readonly (readonly [ListKey, RowCodec])[] = [
  ["profiles", PROFILE],
  ["userCategories", codec("userCategories", UserCategoryRow, userCategories, NAMED)],
  [
    "customWords",
    codec("customWords", CustomWordRow, customWords, [
      "id",
      "label",
      "partOfSpeech",
      "imageBytes",
      "userCategoryId",
      "createdAt",
    ]),
  ],
  [
    "wordOverrides",
    codec("wordOverrides", WordOverrideRow, wordOverrides, [
      "wordId",
      "isHidden",
      "customLabel",
      "customImagePath",
      "customAudioPath",
      "updatedAt",
    ]),
  ],
  [
    "audioRecordings",
    codec("audioRecordings", AudioRecordingRow, audioRecordings, [
      "wordId",
      "audioBytes",
      "mimeType",
      "createdAt",
    ]),
  ],
  ["favoriteFolders", codec("favoriteFolders", FavoriteFolderRow, favoriteFolders, NAMED)],
  [
    "favoritePhrases",
    codec("favoritePhrases", FavoritePhraseRow, favoritePhrases, [
      "id",
      "wordIdsJson",
      "phraseText",
      "folderId",
      "createdAt",
      "useCount",
    ]),
  ],
  [
    "history",
    codec("history", PhraseHistoryRow, phrases, ["id", "wordIdsJson", "phraseText", "createdAt"]),
  ],
];

/** A bundle's fields, every one of them there. */
type BundleRecord = Omit<Required<BackupBundleFields>, "file"> & {
  readonly file: Blob | undefined;
};

// the class's fields: its constructor assigns every one of the record, then freezes it
export interface BackupBundle extends BundleRecord {}

/** Everything a backup file holds: the rows of every table and when they were taken. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface above holds its fields
export class BackupBundle {
  constructor(fields: BackupBundleFields) {
    const record: BundleRecord = {
      ...fields,
      extensions: fields.extensions ?? {},
      file: fields.file,
      moved: fields.moved ?? NOTHING_MOVED,
    };
    Object.assign(this, record);
    Object.freeze(this);
  }

  get expectedLength(): number {
    return estimatedLength(this);
  }

  /** Equal times and versions, and equal rows in equal order. */
  equals(other: BackupBundle): boolean {
    return (
      this.exportedAt.getTime() === other.exportedAt.getTime() &&
      this.appDbVersion === other.appDbVersion &&
      rowsEqual(this.appSettings, other.appSettings) &&
      LISTS.every(([key]) => {
        const mine = this[key];
        const theirs = other[key];
        return mine.length === theirs.length && mine.every((row, i) => row.equals(theirs[i]));
      }) &&
      extensionsEqual(this.extensions, other.extensions)
    );
  }
}

function extensionsEqual(a: ExtensionRows, b: ExtensionRows): boolean {
  const rowsOf = (rows: ExtensionRows, key: string) => rows[key] ?? [];
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].every((key) => {
    const mine = rowsOf(a, key);
    const theirs = rowsOf(b, key);
    return (
      mine.length === theirs.length &&
      mine.every((row, i) => {
        const other = theirs[i] as ExtensionRow;
        const names = new Set([...Object.keys(row), ...Object.keys(other)]);
        return [...names].every((name) => fieldValuesEqual(row[name], other[name]));
      })
    );
  });
}

/** pirumel-backup-2024-03-05T14-07-09.json for a backup made at 14:07:09.123 on 5 March 2024. */
export function backupFileName(madeAt: Date): string {
  const stamp = formatBackupDateTime(madeAt).split(".")[0]?.replaceAll(":", "-");
  return `pirumel-backup-${stamp}.json`;
}

/** A little above the text's length as a rule: the Base64 text, exact, dominates. */
function estimatedLength(bundle: BackupBundle): number {
  const rowCounts: Partial<Record<ListKey, number>> = {};
  let bytes = 0;
  for (const [key, rowCodec] of LISTS) {
    rowCounts[key] = bundle[key].length;
    for (const row of bundle[key]) {
      for (const field of rowCodec.fields) {
        const value = (row as unknown as Record<string, unknown>)[field.field];
        if (value instanceof Uint8Array) bytes += value.length;
      }
    }
  }
  return expectedFileLength(rowCounts, bytes);
}

/** About a file's length from its lists' row counts and the bytes of its pictures and clips. */
export function expectedFileLength(
  rowCounts: Partial<Record<ListKey, number>>,
  bytes: number,
): number {
  let length = 1024 + base64Length(bytes);
  for (const [key, rowCodec] of LISTS)
    length += 64 * rowCodec.fields.length * (rowCounts[key] ?? 0);
  return length;
}
