import type { TableName } from "../db/schema";
import type { DatabaseSession } from "../db/session";
import type { SqlValue } from "../db/sql_connection";
import type { BlobColumn, BlobHashes } from "./blob_hashes";
import type { FieldValue, RowFields, SyncedKind } from "./board_document";
import { CATEGORY_ICONS, RECORDED_CLIPS, WORD_PHOTOS, WORD_PICTURES } from "./synced_blobs";

/** What a table with pictures or clips reads their hashes from and writes their bytes from. */
export interface TableBlobs {
  readonly hashes: BlobHashes;
  /** The bytes of a hash the bridge made ready for the row it writes. */
  bytesOf(hash: string): Uint8Array;
}

/**
 * A field that holds a picture or a clip: its bytes in the table, the SHA-256 of them in the
 * document (in lower-case hex, and after a space the bytes' media type where the table keeps one,
 * so that bytes and type always travel as one value).
 */
export interface BlobField {
  readonly field: string;
  readonly column: BlobColumn;
  /** The kind of the rows this table's rows belong to (an own word's clip), if any. */
  readonly follows: SyncedKind | undefined;
  /** Whether the row that a row of this global id belongs to is on this device. */
  ownerHere(db: DatabaseSession, globalId: string): Promise<boolean>;
}

/** The hash a blob field's value names. */
export function blobHashOf(value: FieldValue): string | undefined {
  return typeof value === "string" ? value.slice(0, 64) : undefined;
}

/**
 * How a table's rows read and write as document rows: the document's field names against the
 * table's columns. Names here are constants of the app, never input.
 */
export interface SyncedTable {
  readonly kind: SyncedKind;
  readonly table: TableName;
  /** The fields merged one by one; a counter is not among them. */
  readonly fields: readonly string[];
  /** Fields that hold the local id of a row of another synced kind. */
  readonly references: Readonly<Record<string, SyncedKind>>;
  /** A count that only grows by uses on each device: the document keeps one per device. */
  readonly counter: string | undefined;
  /**
   * Rows whose local id is the same on every device (a seed card's id) use it as their global id,
   * so the change of one card made on two devices is one row, not two.
   */
  readonly sharedIds: boolean;
  /** A row with nothing changed: the base of a shared-id row first met on both sides at once. */
  readonly blank: RowFields;
  /** A field of pictures or clips; the bridge writes a row only once its bytes are here. */
  readonly blob?: BlobField;
  read(db: DatabaseSession, blobs?: TableBlobs): Promise<Map<string, RowFields>>;
  /** Inserts a row another device made; returns its local id. */
  insert(
    db: DatabaseSession,
    fields: RowFields,
    globalId: string,
    blobs?: TableBlobs,
  ): Promise<string>;
  update(
    db: DatabaseSession,
    localId: string,
    fields: RowFields,
    blobs?: TableBlobs,
  ): Promise<void>;
  delete(db: DatabaseSession, localId: string): Promise<void>;
}

function tableWithIntegerId(
  kind: SyncedKind,
  table: TableName,
  columns: Readonly<Record<string, string>>,
  defaults: RowFields,
  references: Readonly<Record<string, SyncedKind>> = {},
  counter?: string,
): SyncedTable {
  const fields = Object.keys(columns);
  const names = fields.map((field) => `"${columns[field]}"`);
  const values = (row: RowFields) =>
    fields.map((field) => (row[field] ?? defaults[field] ?? null) as SqlValue);
  return {
    kind,
    table,
    fields: fields.filter((field) => field !== counter),
    references,
    counter,
    sharedIds: false,
    blank: defaults,
    async read(db) {
      const rows = await db.select(`SELECT "id", ${names.join(", ")} FROM "${table}"`);
      return new Map(
        rows.map((row) => [
          String(row.id),
          Object.fromEntries(
            fields.map((field) => [field, row[columns[field] ?? ""] as FieldValue]),
          ),
        ]),
      );
    },
    async insert(db, row) {
      const [inserted] = await db.select(
        `INSERT INTO "${table}" (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")}) RETURNING "id"`,
        values(row),
      );
      return String(inserted?.id);
    },
    async update(db, localId, row) {
      await db.execute(
        `UPDATE "${table}" SET ${names.map((name) => `${name} = ?`).join(", ")} WHERE "id" = ?`,
        [...values(row), Number(localId)],
      );
    },
    async delete(db, localId) {
      await db.execute(`DELETE FROM "${table}" WHERE "id" = ?`, [Number(localId)]);
    },
  };
}

/** Own categories: the name and the library picture; a picture of its own stays on the device. */
export const CATEGORIES = tableWithIntegerId(
  "categories",
  "user_categories",
  { name: "name", createdAt: "created_at", iconAssetPath: "icon_asset_path" },
  { name: "", createdAt: 0 },
);

export const FAVORITE_FOLDERS = tableWithIntegerId(
  "favoriteFolders",
  "favorite_folders",
  { name: "name", createdAt: "created_at" },
  { name: "", createdAt: 0 },
);

/** Favourite phrases in their folders; the use count adds up the uses on every device. */
export const FAVORITE_PHRASES = tableWithIntegerId(
  "favoritePhrases",
  "favorite_phrases",
  {
    wordIdsJson: "word_ids_json",
    phraseText: "phrase_text",
    folderId: "folder_id",
    createdAt: "created_at",
    useCount: "use_count",
  },
  { wordIdsJson: "[]", phraseText: "", createdAt: 0, useCount: 0 },
  { folderId: "favoriteFolders" },
  "useCount",
);

/** The phrase history: what was said, as the words chosen and the text spoken. */
export const PHRASE_HISTORY = tableWithIntegerId(
  "phrases",
  "phrases",
  { wordIdsJson: "word_ids_json", phraseText: "phrase_text", createdAt: "created_at" },
  { wordIdsJson: "[]", phraseText: "", createdAt: 0 },
);

const OVERRIDE_COLUMNS: Readonly<Record<string, string>> = {
  isHidden: "is_hidden",
  customLabel: "custom_label",
  customImagePath: "custom_image_path",
  customAudioPath: "custom_audio_path",
  updatedAt: "updated_at",
};
const OVERRIDE_FIELDS = Object.keys(OVERRIDE_COLUMNS);
const OVERRIDE_NAMES = OVERRIDE_FIELDS.map((field) => `"${OVERRIDE_COLUMNS[field]}"`);

/** An override's value as its column takes it: a hidden card is a boolean in the document. */
function overrideValue(row: RowFields, field: string): SqlValue {
  const value = row[field] ?? null;
  if (field === "isHidden") return value ? 1 : 0;
  return (value ?? (field === "updatedAt" ? 0 : null)) as SqlValue;
}

/**
 * The carer's changes to seed cards (hidden, renamed, a library picture), by the card's id.
 * Changes to own words wait for own words to sync, whose ids are not the same across devices.
 */
export const SEED_WORD_OVERRIDES: SyncedTable = {
  kind: "wordOverrides",
  table: "word_overrides",
  fields: OVERRIDE_FIELDS,
  references: {},
  counter: undefined,
  sharedIds: true,
  blank: {
    isHidden: false,
    customLabel: null,
    customImagePath: null,
    customAudioPath: null,
    updatedAt: 0,
  },
  async read(db) {
    const rows = await db.select(
      `SELECT "word_id", ${OVERRIDE_NAMES.join(", ")} FROM "word_overrides" WHERE "word_id" NOT LIKE 'user\\_%' ESCAPE '\\'`,
    );
    return new Map(
      rows.map((row) => [
        String(row.word_id),
        Object.fromEntries(
          OVERRIDE_FIELDS.map((field) => {
            const value = row[OVERRIDE_COLUMNS[field] ?? ""] as FieldValue;
            return [field, field === "isHidden" ? value === 1 : value];
          }),
        ),
      ]),
    );
  },
  async insert(db, row, globalId) {
    await db.execute(
      `INSERT INTO "word_overrides" ("word_id", ${OVERRIDE_NAMES.join(", ")}) VALUES (?, ${OVERRIDE_NAMES.map(() => "?").join(", ")})`,
      [globalId, ...OVERRIDE_FIELDS.map((field) => overrideValue(row, field))],
    );
    return globalId;
  },
  async update(db, localId, row) {
    await db.execute(
      `UPDATE "word_overrides" SET ${OVERRIDE_NAMES.map((name) => `${name} = ?`).join(", ")} WHERE "word_id" = ?`,
      [...OVERRIDE_FIELDS.map((field) => overrideValue(row, field)), localId],
    );
  },
  async delete(db, localId) {
    await db.execute('DELETE FROM "word_overrides" WHERE "word_id" = ?', [localId]);
  },
};

/**
 * Every synced table in the order the bridge runs them: a table whose rows belong to rows of
 * another kind comes after it (words before their photos and clips).
 */
export const SYNCED_TABLES: readonly SyncedTable[] = [
  CATEGORIES,
  FAVORITE_FOLDERS,
  FAVORITE_PHRASES,
  PHRASE_HISTORY,
  SEED_WORD_OVERRIDES,
  RECORDED_CLIPS,
  WORD_PICTURES,
  WORD_PHOTOS,
  CATEGORY_ICONS,
];
