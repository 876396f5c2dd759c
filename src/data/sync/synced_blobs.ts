import type { TableName } from "../db/schema";
import type { DatabaseSession, SqlRecord } from "../db/session";
import type { SqlValue } from "../db/sql_connection";
import { type BlobColumn, cachedHashSql } from "./blob_hashes";
import type { FieldValue, RowFields, SyncedKind } from "./board_document";
import type { SyncedTable, TableBlobs } from "./synced_tables";

/*
 * Pictures and clips as synced rows: one row per picture or clip, its bytes in the table and
 * their hash in the document. A row's global id is made of the card's or the owner's id, so the
 * same card's clip is one row on every device; each kind has its own prefix, as every global id
 * of every kind is unique.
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
  blobs: TableBlobs,
  column: BlobColumn,
  sql: string,
): Promise<{ row: SqlRecord; hash: string }[]> {
  const rows = await db.select(sql);
  const hashes = await blobs.hashes.of(
    db,
    column,
    rows.map((row) => ({
      key: String(row.row_key),
      cached: row.cached_hash === null ? null : String(row.cached_hash),
    })),
  );
  return rows.flatMap((row) => {
    const hash = hashes.get(String(row.row_key));
    return hash === undefined ? [] : [{ row, hash }];
  });
}

/** The local id of the row of `kind` that the global id names; undefined where none is here. */
async function localIdOf(
  db: DatabaseSession,
  kind: SyncedKind,
  globalId: string,
  table: TableName,
): Promise<string | undefined> {
  const [row] = await db.select(
    `SELECT "local_id" FROM "sync_row_ids" JOIN "${table}" ON "${table}"."id" = "local_id"
     WHERE "global_id" = ? AND "table_name" = ?`,
    [globalId, kind],
  );
  return row === undefined ? undefined : String(row.local_id);
}

const SEED = "seed:";
const OWN = "own:";
const OWN_WORD_ID = /^user_/;

/**
 * How a row's word is known on every device: a seed card by its id, an own word by its global
 * id. None for an own word not linked yet (its row follows once the word's round has linked it)
 * or one that is gone.
 */
function wordKey(row: SqlRecord): string | undefined {
  if (row.own_word !== null) return row.own_global === null ? undefined : `${OWN}${row.own_global}`;
  const wordId = String(row.word_id);
  return OWN_WORD_ID.test(wordId) ? undefined : `${SEED}${wordId}`;
}

/**
 * Clips and photos by word id. A seed card's id is the same on every device; an own word's
 * local id is not, so its rows go by the own word's global id, and wait on a device until the
 * word is there.
 */
function wordBlobTable(options: {
  readonly kind: SyncedKind;
  readonly prefix: string;
  readonly table: "audio_recordings" | "word_pictures";
  readonly field: string;
  readonly column: string;
  readonly typeColumn?: string;
}): SyncedTable {
  const { kind, table, field, column, typeColumn } = options;
  const prefix = `${options.prefix}:`;
  const blobColumn: BlobColumn = { table, key: "word_id", column };
  const typeSql = typeColumn === undefined ? "NULL" : `o."${typeColumn}"`;

  /** The word id a global id names on this device; undefined while its own word is not here. */
  const wordIdOf = async (db: DatabaseSession, globalId: string) => {
    const key = globalId.slice(prefix.length);
    if (key.startsWith(SEED)) return key.slice(SEED.length);
    return localIdOf(db, "customWords", key.slice(OWN.length), "custom_words");
  };
  const write = async (
    db: DatabaseSession,
    wordId: string,
    fields: RowFields,
    blobs: TableBlobs | undefined,
  ) => {
    const { hash, type } = parseBlobValue(fields[field]);
    const bytes = tableBlobs(blobs).bytesOf(hash);
    const names = ['"word_id"', `"${column}"`, '"created_at"'];
    const values: SqlValue[] = [wordId, bytes, (fields.createdAt ?? 0) as SqlValue];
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
    await tableBlobs(blobs).hashes.keep(db, blobColumn, wordId, bytes, hash);
  };

  return {
    kind,
    table,
    fields: [field, "createdAt"],
    references: {},
    counter: undefined,
    sharedIds: true,
    blank: { [field]: null, createdAt: null },
    blob: {
      field,
      column: blobColumn,
      follows: "customWords",
      async ownerHere(db, globalId) {
        return (await wordIdOf(db, globalId)) !== undefined;
      },
    },
    async read(db, blobs) {
      const rows = await rowsWithHashes(
        db,
        tableBlobs(blobs),
        blobColumn,
        `SELECT o."word_id" AS "row_key", h."hash" AS "cached_hash", o."word_id", o."created_at",
           ${typeSql} AS "type", w."id" AS "own_word", l."global_id" AS "own_global"
         FROM "${table}" o ${cachedHashSql(blobColumn, "o")}
         LEFT JOIN "custom_words" w ON w."id" = o."word_id"
         LEFT JOIN "sync_row_ids" l ON l."table_name" = 'customWords' AND l."local_id" = o."word_id"`,
      );
      const result = new Map<string, RowFields>();
      for (const { row, hash } of rows) {
        const key = wordKey(row);
        if (key === undefined) continue;
        result.set(`${prefix}${key}`, {
          [field]: blobValue(hash, typeColumn === undefined ? undefined : row.type),
          createdAt: row.created_at as FieldValue,
        });
      }
      return result;
    },
    async insert(db, fields, globalId, blobs) {
      const wordId = await wordIdOf(db, globalId);
      if (wordId === undefined) throw new Error(`no word for ${globalId}`);
      await write(db, wordId, fields, blobs);
      return globalId;
    },
    async update(db, localId, fields, blobs) {
      const wordId = await wordIdOf(db, localId);
      if (wordId !== undefined) await write(db, wordId, fields, blobs);
    },
    async delete(db, localId) {
      const wordId = await wordIdOf(db, localId);
      if (wordId !== undefined) {
        await db.execute(`DELETE FROM "${table}" WHERE "word_id" = ?`, [wordId]);
      }
    },
  };
}

/**
 * A picture in a column of a row of another synced kind (an own word's photo, an own category's
 * picture), as a row of its own keyed by the owner's global id: the owner's other columns are
 * that kind's, so the two never write one row's fields at once. A row exists while the picture
 * does; removing the picture removes the row.
 */
function ownedBlobTable(options: {
  readonly kind: SyncedKind;
  readonly prefix: string;
  readonly owner: SyncedKind;
  readonly table: "custom_words" | "user_categories";
  readonly field: string;
  readonly column: string;
}): SyncedTable {
  const { kind, owner, table, field, column } = options;
  const prefix = `${options.prefix}:`;
  const blobColumn: BlobColumn = { table, key: "id", column };
  const ownerIdOf = (db: DatabaseSession, globalId: string) =>
    localIdOf(db, owner, globalId.slice(prefix.length), table);
  const setBytes = async (
    db: DatabaseSession,
    localId: string,
    fields: RowFields | undefined,
    blobs?: TableBlobs,
  ) => {
    const ownerId = await ownerIdOf(db, localId);
    if (ownerId === undefined) return;
    const hash = fields === undefined ? undefined : parseBlobValue(fields[field]).hash;
    const bytes = hash === undefined ? null : tableBlobs(blobs).bytesOf(hash);
    await db.execute(`UPDATE "${table}" SET "${column}" = ? WHERE "id" = ?`, [bytes, ownerId]);
    if (hash !== undefined && bytes !== null) {
      await tableBlobs(blobs).hashes.keep(db, blobColumn, ownerId, bytes, hash);
    }
  };

  return {
    kind,
    table,
    fields: [field],
    references: {},
    counter: undefined,
    sharedIds: true,
    blank: { [field]: null },
    blob: {
      field,
      column: blobColumn,
      follows: owner,
      async ownerHere(db, globalId) {
        return (await ownerIdOf(db, globalId)) !== undefined;
      },
    },
    async read(db, blobs) {
      const rows = await rowsWithHashes(
        db,
        tableBlobs(blobs),
        blobColumn,
        `SELECT CAST(o."id" AS TEXT) AS "row_key", h."hash" AS "cached_hash", l."global_id"
         FROM "${table}" o ${cachedHashSql(blobColumn, "o")}
         JOIN "sync_row_ids" l ON l."table_name" = '${owner}' AND l."local_id" = CAST(o."id" AS TEXT)
         WHERE o."${column}" IS NOT NULL`,
      );
      return new Map(
        rows.map(({ row, hash }) => [`${prefix}${String(row.global_id)}`, { [field]: hash }]),
      );
    },
    async insert(db, fields, globalId, blobs) {
      await setBytes(db, globalId, fields, blobs);
      return globalId;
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

/** The carer's photos in place of seed cards' pictures. */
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
  owner: "customWords",
  table: "custom_words",
  field: "photo",
  column: "image_bytes",
});

/** An own category's picture of its own, beside the category's name and library picture. */
export const CATEGORY_ICONS = ownedBlobTable({
  kind: "categoryIcons",
  prefix: "icon",
  owner: "categories",
  table: "user_categories",
  field: "icon",
  column: "icon_bytes",
});
