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
  readonly fields: readonly string[];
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
): SyncedTable {
  const fields = Object.keys(columns);
  const names = fields.map((field) => `"${columns[field]}"`);
  const values = (row: RowFields) =>
    fields.map((field) => (row[field] ?? defaults[field] ?? null) as SqlValue);
  return {
    kind,
    table,
    fields,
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
