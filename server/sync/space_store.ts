import Database from "better-sqlite3";

/**
 * The server's SQLite file: spaces with the hash of their secret, each space's document as the
 * Yjs updates it received (folded into one from time to time), and its blobs by content hash.
 * Every update is written before the client hears that it arrived.
 */
export class SpaceStore {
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

  createSpace(id: string, secretHash: Uint8Array): void {
    this.db
      .prepare("INSERT INTO spaces (id, secret_hash, created_at) VALUES (?, ?, ?)")
      .run(id, secretHash, Math.floor(Date.now() / 1000));
  }

  secretHash(spaceId: string): Uint8Array | undefined {
    const row = this.db.prepare("SELECT secret_hash FROM spaces WHERE id = ?").get(spaceId) as
      | { secret_hash: Uint8Array }
      | undefined;
    return row?.secret_hash;
  }

  appendUpdate(spaceId: string, update: Uint8Array): void {
    this.db.prepare("INSERT INTO doc_updates (space_id, data) VALUES (?, ?)").run(spaceId, update);
  }

  updates(spaceId: string): Uint8Array[] {
    const rows = this.db
      .prepare("SELECT data FROM doc_updates WHERE space_id = ? ORDER BY seq")
      .all(spaceId) as { data: Uint8Array }[];
    return rows.map((row) => row.data);
  }

  /** Replaces the space's updates with one that holds them all. */
  replaceUpdates(spaceId: string, merged: Uint8Array): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM doc_updates WHERE space_id = ?").run(spaceId);
      this.appendUpdate(spaceId, merged);
    })();
  }

  spaceBytes(spaceId: string): number {
    const row = this.db
      .prepare(
        `SELECT
           (SELECT COALESCE(SUM(length(data)), 0) FROM doc_updates WHERE space_id = @space) +
           (SELECT COALESCE(SUM(length(data)), 0) FROM blobs WHERE space_id = @space) AS bytes`,
      )
      .get({ space: spaceId }) as { bytes: number };
    return row.bytes;
  }

  hasBlob(spaceId: string, hash: string): boolean {
    return (
      this.db.prepare("SELECT 1 FROM blobs WHERE space_id = ? AND hash = ?").get(spaceId, hash) !==
      undefined
    );
  }

  blob(spaceId: string, hash: string): Uint8Array | undefined {
    const row = this.db
      .prepare("SELECT data FROM blobs WHERE space_id = ? AND hash = ?")
      .get(spaceId, hash) as { data: Uint8Array } | undefined;
    return row?.data;
  }

  /** False when the space already held the blob. */
  putBlob(spaceId: string, hash: string, data: Uint8Array): boolean {
    const result = this.db
      .prepare("INSERT OR IGNORE INTO blobs (space_id, hash, data) VALUES (?, ?, ?)")
      .run(spaceId, hash, data);
    return result.changes > 0;
  }

  close(): void {
    this.db.close();
  }
}
