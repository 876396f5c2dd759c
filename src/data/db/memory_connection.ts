import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { Base64ParamDecoder } from "./base64_params";
import { SerialQueue } from "./serial_queue";
import {
  type EncodedValue,
  type SqlConnection,
  type SqlParam,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
  schemaVersionOf,
} from "./sql_connection";
import { SqliteEngine } from "./sqlite_engine";

let sqlite3: Promise<Sqlite3Static> | undefined;

/**
 * A connection to a fresh in-memory database on the same SQLite build, for Node tests and
 * benchmarks; or to a file in the build's own memory file system, with its write-ahead log as
 * the app keeps it, for tests of the log.
 */
export class MemoryConnection implements SqlConnection {
  private readonly base64 = new Base64ParamDecoder();
  // a statement waits for the one before, whose parameters may still be read from a file
  private readonly order = new SerialQueue();

  private constructor(private readonly engine: SqliteEngine) {}

  static async create(file?: string): Promise<MemoryConnection> {
    sqlite3 ??= sqlite3InitModule();
    const module = await sqlite3;
    const db = new module.oo1.DB(file ?? ":memory:", "c");
    if (file) db.exec("PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL");
    return new MemoryConnection(new SqliteEngine(module, db));
  }

  async open(): Promise<number> {
    this.engine.execute("PRAGMA foreign_keys = ON", []);
    return schemaVersionOf(this.engine.openingVersion());
  }

  /** The size of the write-ahead log's file, for a file's connection. */
  logFileBytes(): number {
    return this.engine.logFileBytes();
  }

  execute(sql: string, params: readonly SqlParam[]): Promise<SqlResult> {
    return this.order.run(async () => this.engine.execute(sql, await this.base64.decode(params)));
  }

  executeAll(statements: readonly SqlStatement[]): Promise<SqlResult> {
    return this.order.run(async () => this.engine.executeAll(statements));
  }

  selectBase64(sql: string, params: readonly SqlValue[]): Promise<SqlResult<EncodedValue>> {
    return this.order.run(async () => this.engine.selectBase64(sql, params));
  }

  async close(): Promise<void> {
    this.engine.close();
  }

  async storagePersisted(): Promise<boolean> {
    return false;
  }
}
