import type { DatabaseSession, SqlRecord } from "../db/session";
import type { SqlValue } from "../db/sql_connection";
import { type BlobColumn, BlobHashes, cachedHashSql } from "./blob_hashes";
import type { FieldValue, RowFields, SyncedKind } from "./board_document";
import type { TableBlobs } from "./synced_blobs_field";
import { type Reference, requiredIntegerId, type SyncedTable, wordId } from "./synced_table_kit";

/*
 * Pictures and clips as synced rows: one row per picture or clip, its bytes in the table and
 * their hash in the document. A row's global id is made of the global id of its card or owner,
 * so the same card's clip is one row on every device; each kind has its own prefix, as every
 * global id of every kind is unique.
 */

function tableBlobs(blobs: TableBlobs | undefined): TableBlobs {
  if (blobs === undefined) throw new Error("pictures and clips need the device's BlobExchange");
  return blobs;
}

/** The blob field's value: the hash, and after a space the media type where there is one. */
function blobValue(hash: string, type: SqlValue | undefined): string {
  return type === undefined || type === null ? hash : `${hash} ${String(type)}`;
}

function parseBlobValue(value: FieldValue | undefined): { hash: string; type: string | null } {
  if (typeof value !== "string") throw new Error("a picture or clip row without its hash");
  const space = value.indexOf(" ");
  return space < 0
    ? { hash: value, type: null }
    : { hash: value.slice(0, space), type: value.slice(space + 1) };
}

/**
 * The rows of a blob column with their hashes, read without their bytes where a hash is kept.
 * `sql` selects from the table as `o`, joined by `cachedHashSql`, with the row's key.
 */
async function rowsWithHashes(
  db: DatabaseSession,
  hashes: BlobHashes,
  column: BlobColumn,
  sql: string,
): Promise<{ row: SqlRecord; hash: string }[]> {
  const rows = await db.select(sql);
  const known = await hashes.of(
    db,
    column,
    rows.map((row) => ({
      key: String(row.row_key),
      cached: row.cached_hash === null ? null : String(row.cached_hash),
    })),
  );
  return rows.flatMap((row) => {
    const hash = known.get(String(row.row_key));
    return hash === undefined ? [] : [{ row, hash }];
  });
}

/**
 * Clips and photos by word id, the local id of a row. A seed card's id is the same on every
 * device; an own word's is not, and its rows name the own word by its global id and wait on a
 * device until the word is there.
 */
function wordBlobTable(options: {
  readonly kind: SyncedKind;
  readonly prefix: string;
  readonly table: "audio_recordings" | "word_pictures";
  readonly field: string;
  readonly column: string;
  readonly typeColumn?: string;
}): SyncedTable {
  const { kind, prefix, table, field, column, typeColumn } = options;
  const blobColumn: BlobColumn = { table, key: "word_id", column };
  const hashes = new BlobHashes([blobColumn]);
  const typeSql = typeColumn === undefined ? "NULL" : `o."${typeColumn}"`;

  const write = async (
    db: DatabaseSession,
    word: string,
    fields: RowFields,
    blobs: TableBlobs | undefined,
  ) => {
    const { hash, type } = parseBlobValue(fields[field]);
    const bytes = tableBlobs(blobs).bytesOf(hash);
    const names = ['"word_id"', `"${column}"`, '"created_at"'];
    const values: SqlValue[] = [word, bytes, (fields.createdAt ?? 0) as SqlValue];
    if (typeColumn !== undefined) {
      names.push(`"${typeColumn}"`);
      values.push(type ?? "");
    }
    await db.execute(
      `INSERT INTO "${table}" (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})
       ON CONFLICT ("word_id") DO UPDATE SET ${names
         .slice(1)
         .map((name) => `${name} = excluded.${name}`)
         .join(", ")}`,
      values,
    );
    await hashes.keep(db, blobColumn, word, bytes, hash);
  };

  return {
    kind,
    table,
    fields: ["word", field, "createdAt"],
    references: { word: wordId(true) },
    counter: undefined,
    sharedId: (_localId, row) => `${prefix}:${String(row.word)}`,
    blank: { word: null, [field]: null, createdAt: null },
    blob: { field, column: blobColumn },
    async read(db) {
      // A row of an own word that is gone belongs to nobody: it does not sync.
      const rows = await rowsWithHashes(
        db,
        hashes,
        blobColumn,
        `SELECT o."word_id" AS "row_key", h."hash" AS "cached_hash", o."created_at", ${typeSql} AS "type"
         FROM "${table}" o ${cachedHashSql(blobColumn, "o")}
         WHERE o."word_id" NOT LIKE 'user\\_%' ESCAPE '\\'
           OR o."word_id" IN (SELECT "id" FROM "custom_words")`,
      );
      return new Map(
        rows.map(({ row, hash }) => [
          String(row.row_key),
          {
            word: String(row.row_key),
            [field]: blobValue(hash, typeColumn === undefined ? undefined : row.type),
            createdAt: row.created_at as FieldValue,
          },
        ]),
      );
    },
    async insert(db, fields, _globalId, blobs) {
      const word = String(fields.word);
      await write(db, word, fields, blobs);
      return word;
    },
    async update(db, localId, fields, blobs) {
      await write(db, localId, fields, blobs);
    },
    async delete(db, localId) {
      await db.execute(`DELETE FROM "${table}" WHERE "word_id" = ?`, [localId]);
    },
  };
}

/**
 * A picture in a column of a row of another synced kind (an own word's photo, an own category's
 * picture), as a row of its own that names its owner and has the owner's local id: the owner's
 * other columns are that kind's, so the two never write one row's fields at once. A row exists
 * while the picture does; removing the picture removes the row.
 */
function ownedBlobTable(options: {
  readonly kind: SyncedKind;
  readonly prefix: string;
  readonly table: "custom_words" | "user_categories";
  readonly owner: string;
  readonly reference: Reference;
  readonly field: string;
  readonly column: string;
}): SyncedTable {
  const { kind, prefix, table, owner, reference, field, column } = options;
  const blobColumn: BlobColumn = { table, key: "id", column };
  const hashes = new BlobHashes([blobColumn]);
  const setBytes = async (
    db: DatabaseSession,
    ownerId: string,
    fields: RowFields | undefined,
    blobs?: TableBlobs,
  ) => {
    const hash = fields === undefined ? undefined : parseBlobValue(fields[field]).hash;
    const bytes = hash === undefined ? null : tableBlobs(blobs).bytesOf(hash);
    await db.execute(`UPDATE "${table}" SET "${column}" = ? WHERE "id" = ?`, [bytes, ownerId]);
    if (hash !== undefined && bytes !== null) {
      await hashes.keep(db, blobColumn, ownerId, bytes, hash);
    }
  };

  return {
    kind,
    table,
    fields: [owner, field],
    references: { [owner]: reference },
    counter: undefined,
    sharedId: (_localId, row) => `${prefix}:${String(row[owner])}`,
    blank: { [owner]: null, [field]: null },
    blob: { field, column: blobColumn },
    async read(db) {
      const rows = await rowsWithHashes(
        db,
        hashes,
        blobColumn,
        `SELECT CAST(o."id" AS TEXT) AS "row_key", h."hash" AS "cached_hash", o."id"
         FROM "${table}" o ${cachedHashSql(blobColumn, "o")}
         WHERE o."${column}" IS NOT NULL`,
      );
      return new Map(
        rows.map(({ row, hash }) => [
          String(row.row_key),
          { [owner]: row.id as FieldValue, [field]: hash },
        ]),
      );
    },
    async insert(db, fields, _globalId, blobs) {
      const ownerId = String(fields[owner]);
      await setBytes(db, ownerId, fields, blobs);
      return ownerId;
    },
    async update(db, localId, fields, blobs) {
      await setBytes(db, localId, fields, blobs);
    },
    async delete(db, localId) {
      await setBytes(db, localId, undefined);
    },
  };
}

/** The carer's recordings on cards, seed and own; the media type travels with the bytes. */
export const RECORDED_CLIPS = wordBlobTable({
  kind: "clips",
  prefix: "clip",
  table: "audio_recordings",
  field: "clip",
  column: "audio_bytes",
  typeColumn: "mime_type",
});

/** The carer's photos in place of cards' pictures. */
export const WORD_PICTURES = wordBlobTable({
  kind: "wordPictures",
  prefix: "picture",
  table: "word_pictures",
  field: "picture",
  column: "image_bytes",
});

/** An own word's photo, beside the word's other fields. */
export const WORD_PHOTOS = ownedBlobTable({
  kind: "wordPhotos",
  prefix: "photo",
  table: "custom_words",
  owner: "word",
  reference: wordId(true),
  field: "photo",
  column: "image_bytes",
});

/** An own category's picture of its own, beside the category's name and library picture. */
export const CATEGORY_ICONS = ownedBlobTable({
  kind: "categoryIcons",
  prefix: "icon",
  table: "user_categories",
  owner: "category",
  reference: requiredIntegerId("categories"),
  field: "icon",
  column: "icon_bytes",
});
