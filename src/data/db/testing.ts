import { createStore } from "jotai";
import { AppDatabase, appDatabaseProvider } from "./database";
import { MemoryConnection } from "./memory_connection";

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
