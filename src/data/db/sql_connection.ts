/** A value as it crosses the SQL boundary. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** The rows of one table that a committed transaction wrote. */
export interface TableChange {
  readonly table: string;
  /** The rowids written, or null when there were too many to list. */
  readonly rowids: readonly number[] | null;
}

export interface SqlResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** What the transaction that this statement committed wrote (nothing when it did not commit). */
  readonly committed: readonly TableChange[];
  /** Whether a transaction is still open after the statement. */
  readonly inTransaction: boolean;
}

/** One SQLite connection, in a worker (browser) or in process (Node). */
export interface SqlConnection {
  /** Opens or creates the database file; called once, before the first statement. */
  open(): Promise<void>;
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
  /** Whether the browser promised not to evict the file under storage pressure. */
  storagePersisted(): Promise<boolean>;
}
