/** A value as it crosses the SQL boundary. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** The rows of one table that a committed transaction wrote. */
export interface TableChange {
  readonly table: string;
  /** The rowids written, or null when there were too many to list. */
  readonly rowids: readonly number[] | null;
}

/**
 * A statement's parameter standing for the bytes whose Base64 text runs from `start` to `end`
 * of `base64In`, decoded where the statement runs: a restore hands its pictures over unread.
 */
export interface Base64Param {
  readonly base64In: Blob;
  readonly start: number;
  readonly end: number;
}

export type SqlParam = SqlValue | Base64Param;

/** One statement of a group sent at once. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** A value of `selectBase64`'s rows: a blob comes as its Base64 text, held by the browser. */
export type EncodedValue = SqlValue | Blob;

export interface SqlResult<V = SqlValue> {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly V[])[];
  /** What the transaction that this statement committed wrote (nothing when it did not commit). */
  readonly committed: readonly TableChange[];
  /** Whether a transaction is still open after the statement. */
  readonly inTransaction: boolean;
}

/** What a connection asks at its opening, and how the answer reads. */
export const SCHEMA_VERSION_QUERY = "PRAGMA user_version";

export function schemaVersionOf(result: SqlResult<EncodedValue> | undefined): number {
  return Number(result?.rows[0]?.[0] ?? 0);
}

/**
 * One SQLite connection, in a worker (browser) or in process (Node). It runs statements one at a
 * time in the order they were sent, so a caller may send the next before the last one's answer.
 */
export interface SqlConnection {
  /**
   * Opens or creates the database file with foreign keys on, and gives its schema version
   * (`PRAGMA user_version`); called once, before the first statement.
   */
  open(): Promise<number>;
  execute(sql: string, params: readonly SqlParam[]): Promise<SqlResult>;
  /**
   * Runs the statements in one transaction, all or none, in one trip to the engine; the result
   * holds the last statement's rows and what the transaction committed.
   */
  executeAll(statements: readonly SqlStatement[]): Promise<SqlResult>;
  /**
   * A select whose blobs come as their Base64 text in a Blob, encoded where the engine runs:
   * a file of many pictures is written without their bytes ever reaching the caller's memory.
   */
  selectBase64(sql: string, params: readonly SqlValue[]): Promise<SqlResult<EncodedValue>>;
  close(): Promise<void>;
  /** Whether the browser promised not to evict the file under storage pressure. */
  storagePersisted(): Promise<boolean>;
}
