import Database from "better-sqlite3";
import * as Y from "yjs";
import type { SpaceStore } from "./space_store.ts";

/** The store in one SQLite file: the family's single process needs nothing else. */
export class SqliteSpaceStore implements SpaceStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // A kill or a power cut after the acknowledgement must not lose the update.
    this.db.pragma("synchronous = FULL");
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS spaces (
        id TEXT PRIMARY KEY,
        secret_hash BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS doc_updates (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        space_id TEXT NOT NULL REFERENCES spaces(id),
        data BLOB NOT NULL
      );
      CREATE INDEX IF NOT EXISTS doc_updates_by_space ON doc_updates(space_id, seq);
      CREATE TABLE IF NOT EXISTS blobs (
        space_id TEXT NOT NULL REFERENCES spaces(id),
        hash TEXT NOT NULL,
        data BLOB NOT NULL,
        PRIMARY KEY (space_id, hash)
      );
    `);
  }

  async createSpace(id: string, secretHash: Uint8Array): Promise<void> {
    this.db
      .prepare("INSERT INTO spaces (id, secret_hash, created_at) VALUES (?, ?, ?)")
      .run(id, secretHash, Math.floor(Date.now() / 1000));
  }

  async secretHash(spaceId: string): Promise<Uint8Array | undefined> {
    const row = this.db.prepare("SELECT secret_hash FROM spaces WHERE id = ?").get(spaceId) as
      | { secret_hash: Uint8Array }
      | undefined;
    return row?.secret_hash;
  }

  async appendUpdate(spaceId: string, update: Uint8Array): Promise<void> {
    this.db.prepare("INSERT INTO doc_updates (space_id, data) VALUES (?, ?)").run(spaceId, update);
  }

  async updates(spaceId: string): Promise<Uint8Array[]> {
    return this.updateRows(spaceId).map((row) => row.data);
  }

  private updateRows(spaceId: string): { seq: number; data: Uint8Array }[] {
    return this.db
      .prepare("SELECT seq, data FROM doc_updates WHERE space_id = ? ORDER BY seq")
      .all(spaceId) as { seq: number; data: Uint8Array }[];
  }

  async compact(spaceId: string): Promise<void> {
    this.db.transaction(() => {
      const rows = this.updateRows(spaceId);
      if (rows.length < 2) return;
      const merged = Y.mergeUpdates(rows.map((row) => row.data));
      const last = rows[rows.length - 1]?.seq ?? 0;
      // One writer at a time in SQLite: nothing can slip in between the read and the delete.
      this.db.prepare("DELETE FROM doc_updates WHERE space_id = ? AND seq <= ?").run(spaceId, last);
      this.db
        .prepare("INSERT INTO doc_updates (space_id, data) VALUES (?, ?)")
        .run(spaceId, merged);
    })();
  }

  async spaceBytes(spaceId: string): Promise<number> {
    const row = this.db
      .prepare(
        `SELECT
           (SELECT COALESCE(SUM(length(data)), 0) FROM doc_updates WHERE space_id = @space) +
           (SELECT COALESCE(SUM(length(data)), 0) FROM blobs WHERE space_id = @space) AS bytes`,
      )
      .get({ space: spaceId }) as { bytes: number };
    return row.bytes;
  }

  async hasBlob(spaceId: string, hash: string): Promise<boolean> {
    return (
      this.db.prepare("SELECT 1 FROM blobs WHERE space_id = ? AND hash = ?").get(spaceId, hash) !==
      undefined
    );
  }

  async blob(spaceId: string, hash: string): Promise<Uint8Array | undefined> {
    const row = this.db
      .prepare("SELECT data FROM blobs WHERE space_id = ? AND hash = ?")
      .get(spaceId, hash) as { data: Uint8Array } | undefined;
    return row?.data;
  }

  async putBlob(spaceId: string, hash: string, data: Uint8Array): Promise<boolean> {
    const result = this.db
      .prepare("INSERT OR IGNORE INTO blobs (space_id, hash, data) VALUES (?, ?, ?)")
      .run(spaceId, hash, data);
    return result.changes > 0;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
