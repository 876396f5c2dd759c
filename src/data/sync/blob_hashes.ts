import type { TableName } from "../db/schema";
import type { DatabaseSession } from "../db/session";
import { blobHash } from "./blob_transfer";

/**
 * A table column that holds pictures or clips, with the table's primary key. Names here are
 * constants of the app; the schema's triggers forget the hashes of exactly these columns.
 */
export interface BlobColumn {
  readonly table: TableName;
  readonly key: string;
  readonly column: string;
}

/** A row of a blob column as a cheap read sees it: its key, and the hash kept for it if any. */
export interface BlobRowHash {
  readonly key: string;
  readonly cached: string | null;
}

/** Rows whose bytes are read at once while their hashes are worked out: memory stays small. */
const HASHED_TOGETHER = 16;

/**
 * The SQL that joins a row of the blob column (table alias `alias`) to its kept hash as
 * "cached_hash", null where none is kept or the bytes' length is not the one hashed.
 */
export function cachedHashSql({ table, key, column }: BlobColumn, alias: string): string {
  return `LEFT JOIN "sync_blob_hashes" h ON h."table_name" = '${table}'
    AND h."row_key" = CAST(${alias}."${key}" AS TEXT)
    AND h."byte_length" = length(${alias}."${column}")`;
}

/**
 * The SHA-256 of the bytes in each row of the blob columns, worked out once per row and kept in
 * `sync_blob_hashes`: a round over 300 clips reads no bytes at all when none changed, and
 * neither does the first round after a start.
 */
export class BlobHashes {
  constructor(private readonly columns: readonly BlobColumn[]) {}

  /** The hash of each given row's bytes by key, hashing and keeping those not kept yet. */
  async of(
    db: DatabaseSession,
    { table, key, column }: BlobColumn,
    rows: readonly BlobRowHash[],
  ): Promise<ReadonlyMap<string, string>> {
    const hashes = new Map<string, string>();
    const unknown: string[] = [];
    for (const row of rows) {
      if (row.cached === null) unknown.push(row.key);
      else hashes.set(row.key, row.cached);
    }
    for (let start = 0; start < unknown.length; start += HASHED_TOGETHER) {
      const chunk = unknown.slice(start, start + HASHED_TOGETHER);
      const read = await db.select(
        `SELECT CAST("${key}" AS TEXT) AS "row_key", "${column}" AS "bytes" FROM "${table}"
         WHERE "${key}" IN (${chunk.map(() => "?").join(", ")})`,
        chunk,
      );
      for (const row of read) {
        const bytes = row.bytes;
        if (!(bytes instanceof Uint8Array)) continue;
        const hash = await blobHash(bytes);
        hashes.set(String(row.row_key), hash);
        await this.keep(db, { table, key, column }, String(row.row_key), bytes, hash);
      }
    }
    return hashes;
  }

  /** Keeps the hash of bytes just written into a row, which need not be read back to hash. */
  async keep(
    db: DatabaseSession,
    { table }: BlobColumn,
    key: string,
    bytes: Uint8Array,
    hash: string,
  ): Promise<void> {
    await db.execute(
      `INSERT OR REPLACE INTO "sync_blob_hashes" ("table_name", "row_key", "byte_length", "hash")
       VALUES (?, ?, ?, ?)`,
      [table, key, bytes.length, hash],
    );
  }

  /** Hashes every row of the blob columns that has none kept. */
  async refresh(db: DatabaseSession): Promise<void> {
    for (const blobColumn of this.columns) {
      const { table, key, column } = blobColumn;
      const rows = await db.select(
        `SELECT CAST(o."${key}" AS TEXT) AS "row_key" FROM "${table}" o ${cachedHashSql(blobColumn, "o")}
         WHERE o."${column}" IS NOT NULL AND h."hash" IS NULL`,
      );
      await this.of(
        db,
        blobColumn,
        rows.map((row) => ({ key: String(row.row_key), cached: null })),
      );
    }
  }

  /**
   * The bytes of a hash from a row of this device that holds them, checked against the hash;
   * undefined where no row whose hash is kept holds them.
   */
  async bytesHere(db: DatabaseSession, hash: string): Promise<Uint8Array | undefined> {
    const holders = await db.select(
      'SELECT "table_name", "row_key" FROM "sync_blob_hashes" WHERE "hash" = ?',
      [hash],
    );
    for (const holder of holders) {
      const blobColumn = this.columns.find(({ table }) => table === holder.table_name);
      if (blobColumn === undefined) continue;
      const { table, key, column } = blobColumn;
      const [row] = await db.select(
        `SELECT "${column}" AS "bytes" FROM "${table}" WHERE "${key}" = ?`,
        [holder.row_key ?? null],
      );
      const bytes = row?.bytes;
      if (bytes instanceof Uint8Array && (await blobHash(bytes)) === hash) return bytes;
    }
    return undefined;
  }
}
