import { getTableName } from "drizzle-orm";
import { getTableConfig } from "drizzle-orm/sqlite-core";
import { atomWithLazy } from "jotai/utils";
import type { Stream } from "../../core/state/async_value";
import { takeEarlyConnection } from "./early_connection";
import { prepareSchema, SCHEMA_VERSION } from "./migrations";
import { TABLES, type TableName } from "./schema";
import { SerialQueue } from "./serial_queue";
import { DatabaseSession } from "./session";
import type {
  EncodedValue,
  SqlConnection,
  SqlParam,
  SqlResult,
  SqlStatement,
  SqlValue,
  TableChange,
} from "./sql_connection";
import { TRUNCATE_LOG } from "./sqlite_engine";
import type { TableChanges } from "./table_changes";
import { type Execute, runInTransaction } from "./transaction";
import { type ChangeListener, type WatchedRead, watchedStream } from "./watched_query";
import { WorkerConnection } from "./worker_connection";

export { DatabaseInUseError, DatabaseOpenError } from "./worker_protocol";

type SelectBase64 = SqlConnection["selectBase64"];

/** Writes that count as writes of another table too: those its ON DELETE SET NULL references reach. */
const WRITE_PROPAGATIONS = (() => {
  const propagations: Partial<Record<TableName, TableName[]>> = {};
  for (const table of TABLES) {
    for (const key of getTableConfig(table).foreignKeys) {
      if (key.onDelete !== "set null") continue;
      const parent = getTableName(key.reference().foreignTable) as TableName;
      propagations[parent] = [...(propagations[parent] ?? []), getTableName(table) as TableName];
    }
  }
  return propagations;
})();

/**
 * The one database of the app. Every statement goes through one serial queue, so statements
 * run in the order issued and a transaction holds the connection until it ends. A statement of
 * its own goes to the connection without waiting for the answers before it: the board's reads at
 * a start reach the worker together instead of one trip each. The file is opened, created or
 * upgraded on the first statement.
 */
export class AppDatabase extends DatabaseSession {
  static readonly schemaVersion = SCHEMA_VERSION;

  private readonly queue = new SerialQueue();
  private readonly listeners = new Set<ChangeListener>();
  /** The file's schema version as found when opened, before any upgrade. */
  private opened: Promise<number> | undefined;
  private opening: Promise<void> | undefined;
  /** Whether the opening, with the file's creation or upgrade, has ended. */
  private prepared = false;

  constructor(private readonly connection: SqlConnection) {
    super();
  }

  protected send(text: string, params: readonly SqlParam[]): Promise<SqlResult> {
    return this.queue.pass(async () => {
      await this.open();
      return this.sendNow(text, params);
    });
  }

  selectBase64Rows(text: string, params: readonly SqlValue[]): Promise<SqlResult<EncodedValue>> {
    return this.queue.pass(async () => {
      await this.open();
      return this.sendBase64Now(text, params);
    });
  }

  /**
   * Runs the statements in one transaction, all or none, in one trip to the database: for a
   * write of several statements whose parameters are known before the first runs.
   */
  executeAll(statements: readonly SqlStatement[]): Promise<void> {
    return this.queue.pass(async () => {
      await this.open();
      const { committed } = await this.connection.executeAll(statements);
      if (committed.length > 0) this.notify(committed);
    });
  }

  /** Runs `work` in one transaction; statements issued outside it wait until it ends. */
  transaction<T>(work: (tx: DatabaseSession) => Promise<T>): Promise<T> {
    return this.alone((tx) => runInTransaction(this.sendNow, () => work(tx)));
  }

  /**
   * Runs `work` holding the connection, outside a transaction: no other statement comes between
   * its own. A read that must not miss a write between its steps needs no BEGIN and COMMIT, two
   * trips to the database fewer.
   */
  alone<T>(work: (session: DatabaseSession) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.open();
      return work(new HeldSession(this.sendNow, this.sendBase64Now));
    });
  }

  /**
   * Runs `work` in one transaction with foreign keys off, so that rows may go in whatever their
   * references. The pragma has no effect inside a transaction, so it is switched around it,
   * and on again whether the work committed or failed; nothing else runs in between.
   */
  transactionWithoutForeignKeys<T>(work: (tx: DatabaseSession) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.open();
      await this.sendNow("PRAGMA foreign_keys = OFF");
      try {
        const tx = new HeldSession(this.sendNow, this.sendBase64Now);
        return await runInTransaction(this.sendNow, () => work(tx));
      } finally {
        await this.sendNow("PRAGMA foreign_keys = ON");
      }
    });
  }

  watch<V>(tables: readonly TableName[], read: () => Promise<V>): Stream<V> {
    return this.watchChanges(tables, () => (takeChanges) => {
      takeChanges();
      return read();
    });
  }

  /**
   * A watched query whose reader learns which rows were written since its previous run, so it
   * can keep what did not change. Each subscription gets its own reader from `makeRead`.
   */
  watchChanges<V>(tables: readonly TableName[], makeRead: () => WatchedRead<V>): Stream<V> {
    return watchedStream((listener) => this.listen(listener), new Set(tables), makeRead);
  }

  /** Whether the browser granted persistent storage when the file was first opened. */
  storagePersisted(): Promise<boolean> {
    return this.connection.storagePersisted();
  }

  /**
   * Returns the pages freed by deletions to the device, at once and without copying the file
   * (a file made before this mode existed keeps its free pages for later rows).
   */
  releaseFreeSpace(): Promise<void> {
    return this.execute("PRAGMA incremental_vacuum");
  }

  /**
   * Copies the write-ahead log into the file and cuts the log's file to nothing: a large write
   * leaves the log as long as it made it, whether it committed or not.
   */
  truncateLog(): Promise<void> {
    return this.execute(TRUNCATE_LOG);
  }

  /**
   * Whether the file was new when opened and its tables are still being made: nothing can be in
   * it yet, so a first visit need not wait for the creation to learn that it has no profile.
   */
  isBeingCreated(): Promise<boolean> {
    // a failed opening fails the statements that wait for it, where it is reported
    this.open().catch(() => {});
    return (this.opened as Promise<number>).then(
      (stored) => stored === 0 && !this.prepared,
      () => false,
    );
  }

  close(): Promise<void> {
    return this.queue.run(() => this.connection.close());
  }

  private open(): Promise<void> {
    this.opened ??= this.connection.open();
    this.opening ??= this.opened
      .then((stored) => prepareSchema(this.sendNow, stored))
      .finally(() => {
        this.prepared = true;
      });
    return this.opening;
  }

  private readonly sendNow: Execute = async (text, params = []) => {
    const result = await this.connection.execute(text, params);
    if (result.committed.length > 0) this.notify(result.committed);
    return result;
  };

  private readonly sendBase64Now: SelectBase64 = (text, params) =>
    this.connection.selectBase64(text, params);

  private listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(committed: readonly TableChange[]): void {
    const changes: TableChanges = new Map();
    for (const { table, rowids } of committed) changes.set(table, rowids && new Set(rowids));
    for (const { table } of committed) {
      for (const also of WRITE_PROPAGATIONS[table as TableName] ?? []) changes.set(also, null);
    }
    for (const listener of [...this.listeners]) listener(changes);
  }
}

/** The session handed to work that holds the queue (a transaction's): its statements bypass it. */
class HeldSession extends DatabaseSession {
  constructor(
    private readonly sendDirect: Execute,
    private readonly sendBase64Direct: SelectBase64,
  ) {
    super();
  }

  protected send(text: string, params: readonly SqlParam[]): Promise<SqlResult> {
    return this.sendDirect(text, params);
  }

  selectBase64Rows(text: string, params: readonly SqlValue[]): Promise<SqlResult<EncodedValue>> {
    return this.sendBase64Direct(text, params);
  }

  watch<V>(): Stream<V> {
    throw new Error("Watched queries live outside transactions; watch through AppDatabase");
  }
}

/** The app's database, in its worker on the origin-private file system. Tests put their own in place. */
export const appDatabaseProvider = atomWithLazy(
  () => new AppDatabase(takeEarlyConnection() ?? new WorkerConnection()),
);
