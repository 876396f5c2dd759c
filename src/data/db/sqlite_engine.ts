import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { base64Length, encodeBase64Into } from "../../core/text/base64";
import {
  type EncodedValue,
  SCHEMA_VERSION_QUERY,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
  type TableChange,
} from "./sql_connection";
import { addRow, mergeChanges, type TableChanges } from "./table_changes";

/**
 * Runs statements on one open SQLite handle and reports, per statement, the rows written by the
 * transactions it committed. SQLite's own hooks see every changed row, including those changed
 * by ON DELETE SET NULL, and changes that are rolled back never reach a listener.
 */
const INCREMENTAL_VACUUM = /^\s*PRAGMA\s+incremental_vacuum\b/i;

/** Copies the write-ahead log into the file and cuts the log's file to nothing. */
export const TRUNCATE_LOG = "PRAGMA wal_checkpoint(TRUNCATE)";

/** SQLITE_FCNTL_JOURNAL_POINTER, which the bundled constants lack: the log's open file. */
const JOURNAL_POINTER = 28;

/**
 * SQLite copies the log into the file every thousand pages, so a log that stays longer than
 * about that was left by one large write (a restore cut off midway, above all).
 */
const LONG_LOG_BYTES = 8 << 20;

export class SqliteEngine {
  private pending: TableChanges = new Map();
  private committed: TableChanges = new Map();
  /** Where `selectBase64` encodes each blob before the browser copies it into a Blob. */
  private base64Scratch = new Uint8Array(0);

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const capi = sqlite3.capi;
    capi.sqlite3_update_hook(
      db.pointer as number,
      (_context: number, _op: number, _dbName: string, table: string, rowid: bigint) => {
        addRow(this.pending, table, Number(rowid));
      },
      0,
    );
    // Registering a pre-update hook switches off SQLite's truncate optimisation, which would
    // empty a table by "DELETE FROM t" without calling the update hook.
    // (The bundled typings omit the C function's context argument.)
    const preupdateHook = capi.sqlite3_preupdate_hook as unknown as (
      db: number,
      hook: () => void,
      context: number,
    ) => void;
    preupdateHook(db.pointer as number, () => {}, 0);
    capi.sqlite3_commit_hook(
      db.pointer as number,
      () => {
        mergeChanges(this.committed, this.pending);
        this.pending = new Map();
        return 0;
      },
      0,
    );
    capi.sqlite3_rollback_hook(
      db.pointer as number,
      () => {
        this.pending = new Map();
        return 0;
      },
      0,
    );
  }

  execute(sql: string, params: readonly SqlValue[]): SqlResult {
    if (INCREMENTAL_VACUUM.test(sql)) return this.vacuumIncrementally(sql);
    const columns: string[] = [];
    const rows = this.db.exec({
      sql,
      bind: params.length > 0 ? (params as SqlValue[]) : undefined,
      rowMode: "array",
      returnValue: "resultRows",
      columnNames: columns,
    }) as SqlValue[][];
    return { columns, rows, ...this.takeOutcome() };
  }

  /** The statements in one transaction; a failure rolls back all of them and is thrown. */
  executeAll(statements: readonly SqlStatement[]): SqlResult {
    this.db.exec("BEGIN");
    let last: SqlResult | undefined;
    try {
      for (const { sql, params } of statements) last = this.execute(sql, params);
      this.db.exec("COMMIT");
    } catch (error) {
      // a full disk or an interrupted statement may have rolled back already
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as number) === 0)
        this.db.exec("ROLLBACK");
      throw error;
    }
    return { columns: last?.columns ?? [], rows: last?.rows ?? [], ...this.takeOutcome() };
  }

  /**
   * A select whose blobs come as Blobs of their Base64 text, encoded straight from SQLite's
   * memory: no copy of the bytes is made on the JavaScript heap, however many rows are read.
   */
  selectBase64(sql: string, params: readonly SqlValue[]): SqlResult<EncodedValue> {
    const { capi, wasm } = this.sqlite3;
    const statement = this.db.prepare(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const columns = statement.getColumnNames();
      const rows: EncodedValue[][] = [];
      const pointer = statement.pointer as number;
      while (statement.step()) {
        const row: EncodedValue[] = [];
        for (let i = 0; i < columns.length; i++) {
          if (capi.sqlite3_column_type(pointer, i) !== capi.SQLITE_BLOB) {
            row.push(statement.get(i) as SqlValue);
            continue;
          }
          // the pointer first, then the length, as SQLite asks
          const at = capi.sqlite3_column_blob(pointer, i) as number;
          const length = capi.sqlite3_column_bytes(pointer, i);
          row.push(this.base64Blob(wasm.heap8u().subarray(at, at + length)));
        }
        rows.push(row);
      }
      return { columns, rows, ...this.takeOutcome() };
    } finally {
      statement.finalize();
    }
  }

  private base64Blob(bytes: Uint8Array): Blob {
    const size = base64Length(bytes.length);
    if (this.base64Scratch.length < size) this.base64Scratch = new Uint8Array(size);
    encodeBase64Into(bytes, this.base64Scratch, 0);
    return new Blob([this.base64Scratch.subarray(0, size)]);
  }

  /** What the statement committed, and whether a transaction is still open after it. */
  private takeOutcome(): Pick<SqlResult, "committed" | "inTransaction"> {
    const committed: TableChange[] = [...this.committed].map(([table, rows]) => ({
      table,
      rowids: rows && [...rows],
    }));
    this.committed = new Map();
    const inTransaction = this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as number) === 0;
    return { committed, inTransaction };
  }

  /**
   * The pragma frees one page per step and reports each as a row without columns, of which
   * `exec` takes only the first; stepped to its end, it frees them all in one call.
   */
  private vacuumIncrementally(sql: string): SqlResult {
    const statement = this.db.prepare(sql);
    try {
      while (statement.step()) {
        // one page per step
      }
    } finally {
      statement.finalize();
    }
    return { columns: [], rows: [], committed: [], inTransaction: false };
  }

  /**
   * The size of the write-ahead log's file: a checkpoint copies the log into the file but leaves
   * the log's file as large as the longest write made it. 0 while the file has no open log.
   */
  logFileBytes(): number {
    const { capi, wasm } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    try {
      const out = wasm.pstack.allocPtr() as number;
      const rc = capi.sqlite3_file_control(this.db.pointer as number, "main", JOURNAL_POINTER, out);
      const file = wasm.peekPtr(out) as number;
      const methods = file === 0 ? 0 : (wasm.peekPtr(file) as number);
      if (rc !== capi.SQLITE_OK || methods === 0) return 0;
      // the wrapper over SQLite's own struct holds its members' pointers under "$" names
      const struct = new capi.sqlite3_io_methods(methods);
      const entry = (struct as unknown as { $xFileSize: number }).$xFileSize;
      struct.dispose();
      const xFileSize = wasm.functionEntry(entry) as (file: number, size: number) => number;
      const size = wasm.pstack.alloc(8) as number;
      return xFileSize(file, size) === capi.SQLITE_OK ? Number(wasm.peek(size, "i64")) : 0;
    } finally {
      wasm.pstack.restore(stack);
    }
  }

  /**
   * The file's schema version, read first at an opening (which opens the log); a log that a
   * large write cut off midway left long is then copied into the file and emptied.
   */
  openingVersion(): SqlResult {
    const version = this.execute(SCHEMA_VERSION_QUERY, []);
    if (this.logFileBytes() > LONG_LOG_BYTES) this.db.exec(TRUNCATE_LOG);
    return version;
  }

  close(): void {
    this.db.close();
  }
}
