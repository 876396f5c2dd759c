import type { DatabaseSession } from "../db/session";
import type { RowFields, SyncedKind } from "./board_document";

/** A new global id: 122 random bits, so two devices offline never make the same one. */
export function newGlobalId(): string {
  return crypto.randomUUID();
}

/** A synced row as this device knows it: both its ids, and its fields when last agreed. */
export interface RowLink {
  readonly globalId: string;
  readonly localId: string;
  readonly synced: RowFields | undefined;
}

/**
 * Each synced row's global id beside its local id (`sync_row_ids`): the tables keep their own
 * ids, numbers or text, and the document knows the rows by the global one.
 */
export class SyncRowIds {
  constructor(private readonly db: DatabaseSession) {}

  async links(kind: SyncedKind): Promise<RowLink[]> {
    const rows = await this.db.select(
      'SELECT "global_id", "local_id", "synced_json" FROM "sync_row_ids" WHERE "table_name" = ?',
      [kind],
    );
    return rows.map((row) => ({
      globalId: String(row.global_id),
      localId: String(row.local_id),
      synced:
        row.synced_json === null ? undefined : (JSON.parse(String(row.synced_json)) as RowFields),
    }));
  }

  link(kind: SyncedKind, localId: string, globalId: string, synced: RowFields): Promise<void> {
    return this.db.execute(
      'INSERT INTO "sync_row_ids" ("global_id", "table_name", "local_id", "synced_json") VALUES (?, ?, ?, ?)',
      [globalId, kind, localId, JSON.stringify(synced)],
    );
  }

  /** Records what the row's fields are now on both sides; none once it is deleted. */
  agree(globalId: string, synced: RowFields | undefined): Promise<void> {
    return this.db.execute('UPDATE "sync_row_ids" SET "synced_json" = ? WHERE "global_id" = ?', [
      synced === undefined ? null : JSON.stringify(synced),
      globalId,
    ]);
  }
}
