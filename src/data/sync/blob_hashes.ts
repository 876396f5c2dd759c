import type { AppDatabase } from "../db/database";
import type { TableName } from "../db/schema";
import type { DatabaseSession } from "../db/session";
import type { TakeChanges } from "../db/watched_query";
import { blobHash } from "./blob_transfer";

/** A table column that holds pictures or clips. Names here are constants of the app. */
export interface BlobColumn {
  readonly table: TableName;
  readonly column: string;
}

/** A row of a blob column as a cheap read sees it: its rowid and the length of its bytes. */
export interface BlobRowSize {
  readonly rowid: number;
  readonly length: number;
}

interface Known {
  readonly length: number;
  readonly hash: string;
}

/** Rows whose bytes are read at once while their hashes are worked out: memory stays small. */
const HASHED_TOGETHER = 16;

/**
 * The SHA-256 of the bytes in each row of the blob columns, worked out once per row: the
 * database tells which rows were written since the last look, and only those are read and hashed
 * again, so a round over 300 clips reads no bytes at all when none changed.
 */
export class BlobHashes {
  private readonly known = new Map<TableName, Map<number, Known>>();
  private takeChanges: TakeChanges | undefined;
  private readonly subscription: { unsubscribe(): void };

  constructor(
    db: AppDatabase,
    private readonly columns: readonly BlobColumn[],
  ) {
    // The watched read only keeps the way to take the changes: they pile up until a look.
    this.subscription = db
      .watchChanges(
        columns.map(({ table }) => table),
        () => async (takeChanges) => {
          this.takeChanges = takeChanges;
        },
      )
      .subscribe({ next: () => {}, error: () => {} });
  }

  stop(): void {
    this.subscription.unsubscribe();
  }

  /** Forgets the hashes of every row written since the last look. */
  private forgetWritten(): void {
    const changes = this.takeChanges === undefined ? null : this.takeChanges();
    if (changes === null) {
      this.known.clear();
      return;
    }
    for (const [table, rowids] of changes) {
      const known = this.known.get(table as TableName);
      if (known === undefined) continue;
      if (rowids === null) known.clear();
      else for (const rowid of rowids) known.delete(rowid);
    }
  }

  /** The hash of each given row's bytes by rowid; rows not given are forgotten. */
  async of(
    db: DatabaseSession,
    { table, column }: BlobColumn,
    rows: readonly BlobRowSize[],
  ): Promise<ReadonlyMap<number, string>> {
    this.forgetWritten();
    const before = this.known.get(table) ?? new Map<number, Known>();
    const known = new Map<number, Known>();
    const unknown: number[] = [];
    for (const { rowid, length } of rows) {
      const entry = before.get(rowid);
      if (entry?.length === length) known.set(rowid, entry);
      else unknown.push(rowid);
    }
    for (let start = 0; start < unknown.length; start += HASHED_TOGETHER) {
      const chunk = unknown.slice(start, start + HASHED_TOGETHER);
      const read = await db.select(
        `SELECT rowid AS "row_id", "${column}" AS "bytes" FROM "${table}" WHERE rowid IN (${chunk.map(() => "?").join(", ")})`,
        chunk,
      );
      for (const row of read) {
        const bytes = row.bytes;
        if (!(bytes instanceof Uint8Array)) continue;
        known.set(Number(row.row_id), { length: bytes.length, hash: await blobHash(bytes) });
      }
    }
    this.known.set(table, known);
    return new Map([...known].map(([rowid, entry]) => [rowid, entry.hash]));
  }

  /** Brings every blob column's hashes up to date. */
  async refresh(db: DatabaseSession): Promise<void> {
    for (const blobColumn of this.columns) {
      const { table, column } = blobColumn;
      const rows = await db.select(
        `SELECT rowid AS "row_id", length("${column}") AS "byte_length" FROM "${table}" WHERE "${column}" IS NOT NULL`,
      );
      await this.of(
        db,
        blobColumn,
        rows.map((row) => ({ rowid: Number(row.row_id), length: Number(row.byte_length) })),
      );
    }
  }

  /**
   * The bytes of a hash from a row of this device that holds them, checked against the hash;
   * undefined where no row known holds them.
   */
  async bytesHere(db: DatabaseSession, hash: string): Promise<Uint8Array | undefined> {
    this.forgetWritten();
    for (const { table, column } of this.columns) {
      for (const [rowid, entry] of this.known.get(table) ?? []) {
        if (entry.hash !== hash) continue;
        const [row] = await db.select(
          `SELECT "${column}" AS "bytes" FROM "${table}" WHERE rowid = ?`,
          [rowid],
        );
        const bytes = row?.bytes;
        if (bytes instanceof Uint8Array && (await blobHash(bytes)) === hash) return bytes;
      }
    }
    return undefined;
  }
}
