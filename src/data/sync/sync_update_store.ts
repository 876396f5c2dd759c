import * as Y from "yjs";
import type { AppDatabase } from "../db/database";

/** The origin of updates read back from the store, which need no storing again. */
const FROM_STORE = Symbol("from the store");

/**
 * Keeps a device's sync document in its own SQLite file (`sync_updates`), so nothing lives in a
 * second browser store: every update, made here or received, is appended in the order it came.
 */
export class SyncUpdateStore {
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly db: AppDatabase) {}

  /** Applies what the file holds to the document. */
  async load(document: Y.Doc): Promise<void> {
    const rows = await this.db.select('SELECT "update_bytes" FROM "sync_updates" ORDER BY "id"');
    Y.transact(
      document,
      () => {
        for (const row of rows) Y.applyUpdate(document, row.update_bytes as Uint8Array, FROM_STORE);
      },
      FROM_STORE,
    );
  }

  /**
   * Stores every later update of the document but those of `storedByItself`, an origin whose
   * updates its maker stores (the bridge, in the transaction of the rows they came from); a
   * failed write goes to `onError` (the document still holds the edit, and the next fold stores
   * it). Returns the way to stop.
   */
  keep(document: Y.Doc, onError: (error: unknown) => void, storedByItself?: symbol): () => void {
    const store = (update: Uint8Array, origin: unknown) => {
      if (origin === FROM_STORE || (storedByItself !== undefined && origin === storedByItself)) {
        return;
      }
      this.writes = this.writes
        .then(() =>
          this.db.execute('INSERT INTO "sync_updates" ("update_bytes") VALUES (?)', [update]),
        )
        .catch(onError);
    };
    document.on("update", store);
    return () => document.off("update", store);
  }

  /** Resolves once every update handed to the store so far is written. */
  written(): Promise<void> {
    return this.writes;
  }

  /** Replaces the stored updates with the one document state that holds them all. */
  async fold(document: Y.Doc): Promise<void> {
    await this.written();
    await this.db.transaction(async (tx) => {
      // read inside the transaction: an update another transaction stored before this one
      // began is then in the state as well, and not deleted without it
      const state = Y.encodeStateAsUpdate(document);
      await tx.execute('DELETE FROM "sync_updates"');
      await tx.execute('INSERT INTO "sync_updates" ("update_bytes") VALUES (?)', [state]);
    });
  }
}
