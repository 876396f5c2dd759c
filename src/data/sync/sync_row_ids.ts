import type { DatabaseSession } from "../db/session";
import type { SyncedKind } from "./board_document";

/** A new global id: 122 random bits, so two devices offline never make the same one. */
export function newGlobalId(): string {
  return crypto.randomUUID();
}

/**
 * Each synced row's global id beside its local id (`sync_row_ids`): the tables keep their own
 * ids, numbers or text, and the document knows the rows by the global one.
 */
export class SyncRowIds {
  constructor(private readonly db: DatabaseSession) {}

  /** The row's global id, made and kept the first time it is asked for. */
  async globalIdOf(kind: SyncedKind, localId: string | number): Promise<string> {
    const local = String(localId);
    const [found] = await this.db.select(
      'SELECT "global_id" FROM "sync_row_ids" WHERE "table_name" = ? AND "local_id" = ?',
      [kind, local],
    );
    if (found !== undefined) return String(found.global_id);
    const globalId = newGlobalId();
    await this.link(kind, local, globalId);
    return globalId;
  }

  /** The local id of a row another device made, once the bridge stored it here. */
  async localIdOf(kind: SyncedKind, globalId: string): Promise<string | undefined> {
    const [found] = await this.db.select(
      'SELECT "local_id" FROM "sync_row_ids" WHERE "table_name" = ? AND "global_id" = ?',
      [kind, globalId],
    );
    return found === undefined ? undefined : String(found.local_id);
  }

  link(kind: SyncedKind, localId: string | number, globalId: string): Promise<void> {
    return this.db.execute(
      'INSERT INTO "sync_row_ids" ("global_id", "table_name", "local_id") VALUES (?, ?, ?)',
      [globalId, kind, String(localId)],
    );
  }
}
