import pg from "pg";
import * as Y from "yjs";
import type { SpaceStore } from "./space_store.ts";

/** Any number, the same in every process: only one of them lays out the tables at a time. */
const SCHEMA_LOCK = 7_201_043;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS spaces (
    id TEXT PRIMARY KEY,
    secret_hash BYTEA NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS doc_updates (
    seq BIGSERIAL PRIMARY KEY,
    space_id TEXT NOT NULL REFERENCES spaces(id),
    data BYTEA NOT NULL
  );
  CREATE INDEX IF NOT EXISTS doc_updates_by_space ON doc_updates(space_id, seq);
  CREATE TABLE IF NOT EXISTS blobs (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    hash TEXT NOT NULL,
    data BYTEA NOT NULL,
    PRIMARY KEY (space_id, hash)
  );
`;

function bytes(value: Buffer): Uint8Array {
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/**
 * The store in a PostgreSQL database, shared by every process of a larger service. A connection
 * the database dropped (a restart) fails the calls in flight and is replaced on the next call.
 */
export class PostgresSpaceStore implements SpaceStore {
  private constructor(private readonly pool: pg.Pool) {}

  static async open(connectionString: string): Promise<PostgresSpaceStore> {
    const pool = new pg.Pool({ connectionString, max: 16 });
    // An idle connection the database dropped must not take the process down with it.
    pool.on("error", (error) =>
      console.error("sync service: database connection lost", error.message),
    );
    const store = new PostgresSpaceStore(pool);
    await store.transaction(async (client) => {
      await client.query("SELECT pg_advisory_xact_lock($1)", [SCHEMA_LOCK]);
      await client.query(SCHEMA);
    });
    return store;
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      const result = await work(client);
      await client.query("COMMIT");
      client.release();
      return result;
    } catch (error) {
      // A connection in an unknown state is closed rather than handed to the next call.
      client.release(error instanceof Error ? error : true);
      throw error;
    }
  }

  async createSpace(id: string, secretHash: Uint8Array): Promise<void> {
    await this.pool.query("INSERT INTO spaces (id, secret_hash, created_at) VALUES ($1, $2, $3)", [
      id,
      Buffer.from(secretHash),
      Math.floor(Date.now() / 1000),
    ]);
  }

  async secretHash(spaceId: string): Promise<Uint8Array | undefined> {
    const result = await this.pool.query<{ secret_hash: Buffer }>(
      "SELECT secret_hash FROM spaces WHERE id = $1",
      [spaceId],
    );
    const row = result.rows[0];
    return row === undefined ? undefined : bytes(row.secret_hash);
  }

  async appendUpdate(spaceId: string, update: Uint8Array): Promise<void> {
    await this.pool.query("INSERT INTO doc_updates (space_id, data) VALUES ($1, $2)", [
      spaceId,
      Buffer.from(update.buffer, update.byteOffset, update.byteLength),
    ]);
  }

  async updates(spaceId: string): Promise<Uint8Array[]> {
    const result = await this.pool.query<{ data: Buffer }>(
      "SELECT data FROM doc_updates WHERE space_id = $1 ORDER BY seq",
      [spaceId],
    );
    return result.rows.map((row) => bytes(row.data));
  }

  async compact(spaceId: string): Promise<void> {
    await this.transaction(async (client) => {
      // Two processes folding the same space wait for each other.
      await client.query("SELECT 1 FROM spaces WHERE id = $1 FOR UPDATE", [spaceId]);
      const result = await client.query<{ seq: string; data: Buffer }>(
        "SELECT seq, data FROM doc_updates WHERE space_id = $1 ORDER BY seq",
        [spaceId],
      );
      if (result.rows.length < 2) return;
      const merged = Y.mergeUpdates(result.rows.map((row) => bytes(row.data)));
      // By the rows read, not by a bound: an update committed meanwhile with a lower number stays.
      await client.query(
        "DELETE FROM doc_updates WHERE space_id = $1 AND seq = ANY($2::bigint[])",
        [spaceId, result.rows.map((row) => row.seq)],
      );
      await client.query("INSERT INTO doc_updates (space_id, data) VALUES ($1, $2)", [
        spaceId,
        Buffer.from(merged),
      ]);
    });
  }

  async spaceBytes(spaceId: string): Promise<number> {
    const result = await this.pool.query<{ bytes: string }>(
      `SELECT
         (SELECT COALESCE(SUM(octet_length(data)), 0) FROM doc_updates WHERE space_id = $1) +
         (SELECT COALESCE(SUM(octet_length(data)), 0) FROM blobs WHERE space_id = $1) AS bytes`,
      [spaceId],
    );
    return Number(result.rows[0]?.bytes ?? 0);
  }

  async hasBlob(spaceId: string, hash: string): Promise<boolean> {
    const result = await this.pool.query("SELECT 1 FROM blobs WHERE space_id = $1 AND hash = $2", [
      spaceId,
      hash,
    ]);
    return result.rowCount !== null && result.rowCount > 0;
  }

  async blob(spaceId: string, hash: string): Promise<Uint8Array | undefined> {
    const result = await this.pool.query<{ data: Buffer }>(
      "SELECT data FROM blobs WHERE space_id = $1 AND hash = $2",
      [spaceId, hash],
    );
    const row = result.rows[0];
    return row === undefined ? undefined : bytes(row.data);
  }

  async putBlob(spaceId: string, hash: string, data: Uint8Array): Promise<boolean> {
    const result = await this.pool.query(
      "INSERT INTO blobs (space_id, hash, data) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING",
      [spaceId, hash, Buffer.from(data.buffer, data.byteOffset, data.byteLength)],
    );
    return result.rowCount !== null && result.rowCount > 0;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
