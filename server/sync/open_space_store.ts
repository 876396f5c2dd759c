import { join } from "node:path";
import type { SyncServerConfig } from "./config.ts";
import { PostgresSpaceStore } from "./postgres_space_store.ts";
import type { SpaceStore } from "./space_store.ts";
import { SqliteSpaceStore } from "./sqlite_space_store.ts";

/** The store the settings name: the SQLite file in the data folder unless a database is set. */
export async function openSpaceStore(config: SyncServerConfig): Promise<SpaceStore> {
  if (config.databaseUrl !== undefined) return PostgresSpaceStore.open(config.databaseUrl);
  return new SqliteSpaceStore(join(config.dataDir, "spaces.sqlite"));
}
