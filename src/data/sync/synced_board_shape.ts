import type { TableName } from "../db/schema";
import type { RowFields } from "./board_document";
import { SyncRowIds, selectAmong } from "./sync_row_ids";
import {
  CARD_ID,
  CATEGORY_NAME,
  columnCodec,
  type Reference,
  requiredIntegerId,
  type SyncedTable,
  wordId,
} from "./synced_table_kit";

interface ShapeTable {
  readonly kind: SyncedTable["kind"];
  readonly table: TableName;
  /** The second column of the key beside the category's, and how it names its row. */
  readonly keyColumn: string;
  readonly keyReference: Reference;
  /** The one column that is not part of the key. */
  readonly valueColumn: string;
  readonly blankValue: number;
}

const KEY = "categoryId";
const ITEM = "item";
const VALUE = "value";

/**
 * A row of a category's shape, keyed by the category and a word, card or category: the same
 * row wherever it is made, so that one word put into one category on two devices is one row.
 */
function shapeTable({
  kind,
  table,
  keyColumn,
  keyReference,
  valueColumn,
  blankValue,
}: ShapeTable): SyncedTable {
  const codec = columnCodec({
    columns: { [KEY]: "user_category_id", [ITEM]: keyColumn, [VALUE]: valueColumn },
    defaults: { [VALUE]: blankValue },
  });
  const localId = (row: RowFields) => JSON.stringify([row[KEY], row[ITEM]]);
  const [categoryId, item] = ['"user_category_id"', `"${keyColumn}"`];
  const byKey = (id: string) => JSON.parse(id) as [number, string];
  const byLocalId = (records: Record<string, unknown>[]) =>
    new Map(
      records.map((record) => {
        const row = codec.fromRecord(record);
        return [localId(row), row];
      }),
    );
  return {
    kind,
    table,
    fields: codec.fields,
    references: { [KEY]: requiredIntegerId("categories"), [ITEM]: keyReference },
    counter: undefined,
    sharedId: (_, row) => `${kind}:${localId(row)}`,
    blank: { [VALUE]: blankValue },
    changed: {
      async localIds(db, rowids) {
        if (rowids.length === 0) return [];
        const here = await selectAmong(
          db,
          rowids,
          (among) => `SELECT ${codec.names.join(", ")} FROM "${table}" WHERE "rowid" IN (${among})`,
        );
        // A rowid does not name a deleted row, and may be taken again by the next insert.
        const gone = await new SyncRowIds(db).gone(
          kind,
          `SELECT 1 FROM "${table}" WHERE ${categoryId} = json_extract("link"."local_id", '$[0]')
             AND ${item} = json_extract("link"."local_id", '$[1]')`,
        );
        return [...here.map((record) => localId(codec.fromRecord(record))), ...gone];
      },
      async read(db, localIds) {
        const rows = await db.select(
          `SELECT ${codec.names.join(", ")} FROM "${table}" WHERE (${categoryId}, ${item}) IN
             (SELECT json_extract("value", '$[0]'), json_extract("value", '$[1]') FROM json_each(?))`,
          [`[${localIds.join(",")}]`],
        );
        return byLocalId(rows);
      },
    },
    async read(db) {
      return byLocalId(await db.select(`SELECT ${codec.names.join(", ")} FROM "${table}"`));
    },
    async insert(db, row) {
      await db.execute(
        `INSERT INTO "${table}" (${codec.names.join(", ")}) VALUES (?, ?, ?)`,
        codec.values(row),
      );
      return localId(row);
    },
    async update(db, id, row) {
      await db.execute(
        `UPDATE "${table}" SET "${valueColumn}" = ? WHERE ${categoryId} = ? AND ${item} = ?`,
        [codec.values(row)[2] ?? blankValue, ...byKey(id)],
      );
    },
    async delete(db, id) {
      await db.execute(`DELETE FROM "${table}" WHERE ${categoryId} = ? AND ${item} = ?`, byKey(id));
    },
  };
}

/** Words shown in an own category besides its own words: built-in ones, or own ones of elsewhere. */
export const CATEGORY_MEMBERS = shapeTable({
  kind: "categoryMembers",
  table: "user_category_members",
  keyColumn: "word_id",
  keyReference: wordId(true),
  valueColumn: "added_at",
  blankValue: 0,
});

/** The cells of an own category arranged by hand, by card: a word's or a folder card's. */
export const CATEGORY_CELLS = shapeTable({
  kind: "categoryCells",
  table: "user_category_cells",
  keyColumn: "word_id",
  keyReference: CARD_ID,
  valueColumn: "cell",
  blankValue: 0,
});

/** Folder cards in an own category, by the category they open, built-in or own. */
export const CATEGORY_FOLDERS = shapeTable({
  kind: "categoryFolders",
  table: "user_category_folders",
  keyColumn: "category_id",
  keyReference: CATEGORY_NAME,
  valueColumn: "added_at",
  blankValue: 0,
});
