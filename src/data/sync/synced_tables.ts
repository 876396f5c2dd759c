import type { TableName } from "../db/schema";
import type { DatabaseSession } from "../db/session";
import type { SqlValue } from "../db/sql_connection";
import type { FieldValue, RowFields, SyncedKind } from "./board_document";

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
  read(db: DatabaseSession): Promise<Map<string, RowFields>>;
  insert(db: DatabaseSession, fields: RowFields): Promise<string>;
  update(db: DatabaseSession, localId: string, fields: RowFields): Promise<void>;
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
