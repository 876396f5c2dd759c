import type { RowFields } from "./board_document";
import { CATEGORY_NAME, columnCodec, type SyncedTable } from "./synced_table_kit";

const KIND = "coreBoardFolders";
const codec = columnCodec({
  columns: { level: "level", cell: "cell", categoryId: "category_id", addedAt: "added_at" },
  defaults: { categoryId: "", addedAt: 0 },
});
const localId = (row: RowFields) => JSON.stringify([row.level, row.cell]);
const byKey = (id: string) => JSON.parse(id) as [number, number];

/**
 * Folder cards on the core board, keyed by level and cell: one cell is one row wherever it is
 * filled, so two devices that fill it offline meet with one card there, not two.
 */
export const CORE_BOARD_FOLDERS: SyncedTable = {
  kind: KIND,
  table: "core_board_folders",
  fields: codec.fields,
  references: { categoryId: CATEGORY_NAME },
  counter: undefined,
  sharedId: (_, row) => `${KIND}:${localId(row)}`,
  blank: { categoryId: "", addedAt: 0 },
  async read(db) {
    const rows = await db.select(`SELECT ${codec.names.join(", ")} FROM "core_board_folders"`);
    return new Map(
      rows.map((record) => {
        const row = codec.fromRecord(record);
        return [localId(row), row];
      }),
    );
  },
  async insert(db, row) {
    await db.execute(
      `INSERT INTO "core_board_folders" (${codec.names.join(", ")}) VALUES (?, ?, ?, ?)`,
      codec.values(row),
    );
    return localId(row);
  },
  async update(db, id, row) {
    const [, , categoryId, addedAt] = codec.values(row);
    await db.execute(
      `UPDATE "core_board_folders" SET "category_id" = ?, "added_at" = ? WHERE "level" = ? AND "cell" = ?`,
      [categoryId ?? "", addedAt ?? 0, ...byKey(id)],
    );
  },
  async delete(db, id) {
    await db.execute(
      `DELETE FROM "core_board_folders" WHERE "level" = ? AND "cell" = ?`,
      byKey(id),
    );
  },
};
