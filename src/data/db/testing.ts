import { createStore } from "jotai";
import type { Stream } from "../../core/state/async_value";
import { AppDatabase, appDatabaseProvider } from "./database";
import { MemoryConnection } from "./memory_connection";
import type { SqlConnection } from "./sql_connection";

/** A fresh database at the current schema, in memory on the real SQLite engine (Node tests). */
export async function openInMemoryDatabase(): Promise<AppDatabase> {
  const db = new AppDatabase(await MemoryConnection.create());
  await db.execute("SELECT 1");
  return db;
}

/** A Jotai store whose `appDatabaseProvider` is the given database. */
export function storeWithDatabase(db: AppDatabase): ReturnType<typeof createStore> {
  const store = createStore();
  store.set(appDatabaseProvider, db);
  return store;
}

/** Lets every queued statement and watched re-run of an in-memory database finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Subscribes to a stream and keeps what it emits, for tests. */
export function collect<T>(stream: Stream<T>): {
  readonly values: T[];
  readonly errors: unknown[];
  latest(): T;
  stop(): void;
} {
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  });
  return {
    values,
    errors,
    latest() {
      if (values.length === 0) throw new Error("The stream has emitted nothing yet");
      return values[values.length - 1] as T;
    },
    stop: () => subscription.unsubscribe(),
  };
}

/** A connection that is `memory` but for its `execute`, which tests wrap to hold or watch statements. */
export function withExecute(
  memory: MemoryConnection,
  execute: SqlConnection["execute"],
): SqlConnection {
  return {
    open: () => memory.open(),
    execute,
    executeAll: (statements) => memory.executeAll(statements),
    selectBase64: (sql, params) => memory.selectBase64(sql, params),
    close: () => memory.close(),
    storagePersisted: () => memory.storagePersisted(),
  };
}
