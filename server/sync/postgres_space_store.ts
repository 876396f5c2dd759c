/*
 * Keeps spaces, their devices, invites, document updates and blobs in PostgreSQL tables that
 * several processes use at once. Opening a store lays out the tables before anyone gets it, and
 * changes of several statements run in one transaction. Document updates take their own path: they
 * queue in memory, and a few writers send them in batches that check in the same statement whether
 * the device still belongs to the space. Besides that queue a process keeps only recently read
 * space sizes, so whatever must hold between processes rests on locks and conditions in the SQL.
 */
import pg from "pg";
import * as Y from "yjs";
import type { DeviceRole } from "../../src/data/sync/sync_protocol.ts";
import {
  type NewDevice,
  SEEN_RESOLUTION_MS,
  type SpaceStore,
  type SpaceSummary,
  type StoredDevice,
} from "./space_store.ts";

/**
 * How long a space's size, read from the database, stands for it here. Every message that brings
 * content asks for it; within this time this process adds what it stored itself, and misses only
 * what the other processes stored meanwhile, a few kilobytes against a limit of many megabytes.
 */
const SIZE_READ_MS = 1000;

/**
 * Updates that arrive while earlier ones are being written go to the database together, in one
 * statement and one commit, by at most this many writers at once: under load a commit's wait
 * for the disk is shared by many updates instead of paid by each.
 */
const UPDATE_WRITERS = 4;

/**
 * One waiting call of appendUpdate. Its batch settles it through either stored or failed; an entry
 * dropped without that would leave the caller waiting forever.
 */
interface PendingUpdate {
  readonly spaceId: string;
  readonly deviceId: string;
  readonly data: Buffer;
  /** Whether it went in: a device removed meanwhile stores nothing more. */
  readonly stored: (accepted: boolean) => void;
  readonly failed: (error: unknown) => void;
}

/** Any number, the same in every process: only one of them lays out the tables at a time. */
const SCHEMA_LOCK = 7_201_043;

/** Steps from one version of the database to the next, each run once inside the lock. */
const STEPS: readonly string[] = [
  `
  CREATE TABLE spaces (
    id TEXT PRIMARY KEY,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE devices (
    id TEXT PRIMARY KEY,
    joined BIGSERIAL NOT NULL,
    space_id TEXT NOT NULL REFERENCES spaces(id),
    secret_hash BYTEA NOT NULL UNIQUE,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('editor', 'viewer')),
    last_seen_ms BIGINT
  );
  CREATE INDEX devices_by_space ON devices(space_id);
  CREATE TABLE invites (
    code_hash BYTEA PRIMARY KEY,
    space_id TEXT NOT NULL REFERENCES spaces(id),
    role TEXT NOT NULL CHECK (role IN ('editor', 'viewer')),
    expires_ms BIGINT NOT NULL
  );
  CREATE TABLE registration_keys (
    key_hash BYTEA PRIMARY KEY,
    created_ms BIGINT NOT NULL
  );
  CREATE TABLE doc_updates (
    seq BIGSERIAL PRIMARY KEY,
    space_id TEXT NOT NULL REFERENCES spaces(id),
    data BYTEA NOT NULL
  );
  CREATE INDEX doc_updates_by_space ON doc_updates(space_id, seq);
  CREATE TABLE blobs (
    space_id TEXT NOT NULL REFERENCES spaces(id),
    hash TEXT NOT NULL,
    data BYTEA NOT NULL,
    PRIMARY KEY (space_id, hash)
  );
  `,
];

/**
 * The same memory seen as a plain Uint8Array, not a copy. Offset and length are needed because a
 * Buffer may be a slice of a larger shared block, whose other bytes would otherwise come along.
 */
function bytes(value: Buffer): Uint8Array {
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/**
 * The way back, again without copying: the caller must not change the bytes until the query that
 * carries them has been sent.
 */
function buffer(value: Uint8Array): Buffer {
  return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
}

/** BIGINT arrives as text; the times here stay far below 2^53. */
function numberOrNull(value: string | null): number | null {
  // Null has to be kept apart, since Number(null) is 0 and a device never seen would look as if
  // last seen in 1970.
  return value === null ? null : Number(value);
}

/**
 * The store in a PostgreSQL database, shared by every process of a larger service. A connection
 * the database dropped (a restart) fails the calls in flight and is replaced on the next call.
 */
export class PostgresSpaceStore implements SpaceStore {
  private readonly sizes = new Map<string, { bytes: number; readAt: number }>();
  /**
   * Holds entries only while all writers are busy; otherwise a new update leaves with the next
   * batch at once.
   */
  private readonly pending: PendingUpdate[] = [];
  private writers = 0;

  private constructor(private readonly pool: pg.Pool) {}

  /**
   * Keeps a known size current between two reads. The time of the read stays as it was, so the
   * figure still expires on schedule; a space without an entry needs nothing, as its next question
   * goes to the database.
   */
  private grew(spaceId: string, bytes: number): void {
    const known = this.sizes.get(spaceId);
    if (known !== undefined) known.bytes += bytes;
  }

  static async open(connectionString: string): Promise<PostgresSpaceStore> {
    // Update writers take up to four of these sixteen connections, which leaves at least twelve
    // for other calls even under a flood of edits.
    const pool = new pg.Pool({ connectionString, max: 16 });
    // An idle connection the database dropped must not take the process down with it.
    pool.on("error", (error) =>
      console.error("sync service: database connection lost", error.message),
    );
    const store = new PostgresSpaceStore(pool);
    await store.upgrade();
    return store;
  }

  /**
   * Runs at every start, in one transaction. PostgreSQL rolls back table changes too, so a step
   * that fails leaves both the tables and the version as they were.
   */
  private async upgrade(): Promise<void> {
    await this.transaction(async (client) => {
      // Held until the transaction ends. A second process starting meanwhile waits here, then
      // reads the new version and finds no step left to run.
      await client.query("SELECT pg_advisory_xact_lock($1)", [SCHEMA_LOCK]);
      await client.query(
        "CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL); INSERT INTO schema_version SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM schema_version)",
      );
      const result = await client.query<{ version: number }>("SELECT version FROM schema_version");
      const version = result.rows[0]?.version ?? 0;
      // The version is the number of steps already done: a new database has 0 and runs the whole
      // list, while one at 1 skips the first entry. New steps therefore belong at the end, and a
      // step that has run anywhere must stay as it is.
      for (const step of STEPS.slice(version)) await client.query(step);
      await client.query("UPDATE schema_version SET version = $1", [STEPS.length]);
    });
  }

  /**
   * The work must send its queries through the client it is given; a query on the pool would take
   * another connection and fall outside the transaction. No ROLLBACK is sent on failure: the
   * connection is closed, and the database then undoes what was not committed.
   */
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

  private async addDevice(
    client: pg.PoolClient,
    spaceId: string,
    device: NewDevice,
  ): Promise<void> {
    // Secret hashes are unique across all spaces, so a repeated one makes this insert fail and the
    // caller's transaction with it.
    await client.query(
      "INSERT INTO devices (id, space_id, secret_hash, name, role) VALUES ($1, $2, $3, $4, $5)",
      [device.id, spaceId, buffer(device.secretHash), device.name, device.role],
    );
  }

  async createSpace(id: string, creator: NewDevice): Promise<void> {
    await this.transaction(async (client) => {
      // The space goes in first because the device row refers to it. This time is in whole
      // seconds, unlike the other times in these tables, which are in milliseconds.
      await client.query("INSERT INTO spaces (id, created_at) VALUES ($1, $2)", [
        id,
        Math.floor(Date.now() / 1000),
      ]);
      await this.addDevice(client, id, creator);
    });
  }

  async deviceBySecret(
    spaceId: string,
    secretHash: Uint8Array,
  ): Promise<{ readonly id: string; readonly role: DeviceRole } | undefined> {
    // Both conditions count: a valid secret presented for another space finds nothing, just like
    // an unknown one.
    const result = await this.pool.query<{ id: string; role: DeviceRole }>(
      "SELECT id, role FROM devices WHERE secret_hash = $1 AND space_id = $2",
      [buffer(secretHash), spaceId],
    );
    return result.rows[0];
  }

  async markSeen(deviceIds: readonly string[], nowMs: number): Promise<void> {
    if (deviceIds.length === 0) return;
    // A row is written only if its last time is missing or older than the resolution, so frequent
    // calls rarely cost a write. The stored time may lag behind by that much.
    await this.pool.query(
      `UPDATE devices SET last_seen_ms = $1
       WHERE id = ANY($2::text[]) AND (last_seen_ms IS NULL OR last_seen_ms < $3)`,
      [nowMs, deviceIds, nowMs - SEEN_RESOLUTION_MS],
    );
  }

  async devices(spaceId: string): Promise<StoredDevice[]> {
    const result = await this.pool.query<{
      id: string;
      name: string;
      role: DeviceRole;
      last_seen_ms: string | null;
    }>("SELECT id, name, role, last_seen_ms FROM devices WHERE space_id = $1 ORDER BY joined", [
      spaceId,
    ]);
    return result.rows.map((row) => ({
      id: row.id,
      name: row.name,
      role: row.role,
      lastSeenMs: numberOrNull(row.last_seen_ms),
    }));
  }

  async removeDevice(spaceId: string, deviceId: string): Promise<boolean> {
    // Naming the space as well keeps an editor from removing devices elsewhere; an id from another
    // space matches no row and gives false.
    const result = await this.pool.query("DELETE FROM devices WHERE id = $1 AND space_id = $2", [
      deviceId,
      spaceId,
    ]);
    return (result.rowCount ?? 0) > 0;
  }

  async existingDevices(deviceIds: readonly string[]): Promise<Set<string>> {
    if (deviceIds.length === 0) return new Set();
    const result = await this.pool.query<{ id: string }>(
      "SELECT id FROM devices WHERE id = ANY($1::text[])",
      [deviceIds],
    );
    return new Set(result.rows.map((row) => row.id));
  }

  async addInvite(
    spaceId: string,
    codeHash: Uint8Array,
    role: DeviceRole,
    expiresMs: number,
  ): Promise<void> {
    await this.pool.query(
      "INSERT INTO invites (code_hash, space_id, role, expires_ms) VALUES ($1, $2, $3, $4)",
      [buffer(codeHash), spaceId, role, expiresMs],
    );
  }

  async redeemInvite(
    codeHash: Uint8Array,
    nowMs: number,
    device: Omit<NewDevice, "role">,
  ): Promise<{ readonly spaceId: string; readonly role: DeviceRole } | undefined> {
    return this.transaction(async (client) => {
      // Clears expired invites of all spaces first, so whatever the next delete finds is still in
      // time. An invite expiring exactly now counts as expired.
      await client.query("DELETE FROM invites WHERE expires_ms <= $1", [nowMs]);
      // The delete takes the row: two processes redeeming one code cannot both get it.
      const result = await client.query<{ space_id: string; role: DeviceRole }>(
        "DELETE FROM invites WHERE code_hash = $1 RETURNING space_id, role",
        [buffer(codeHash)],
      );
      const invite = result.rows[0];
      // Returning normally still commits, so the expired invites stay deleted even when the code
      // was wrong.
      if (invite === undefined) return undefined;
      // Part of the same transaction as the delete: if the device cannot be added, the invite is
      // there again. The role comes from the invite, never from the device that redeems it.
      await this.addDevice(client, invite.space_id, { ...device, role: invite.role });
      return { spaceId: invite.space_id, role: invite.role };
    });
  }

  async addRegistrationKey(keyHash: Uint8Array): Promise<void> {
    await this.pool.query("INSERT INTO registration_keys (key_hash, created_ms) VALUES ($1, $2)", [
      buffer(keyHash),
      Date.now(),
    ]);
  }

  async hasRegistrationKeys(): Promise<boolean> {
    const result = await this.pool.query("SELECT 1 FROM registration_keys LIMIT 1");
    return (result.rowCount ?? 0) > 0;
  }

  async isRegistrationKey(keyHash: Uint8Array): Promise<boolean> {
    const result = await this.pool.query("SELECT 1 FROM registration_keys WHERE key_hash = $1", [
      buffer(keyHash),
    ]);
    return (result.rowCount ?? 0) > 0;
  }

  async spaces(): Promise<SpaceSummary[]> {
    // Separate subqueries, because joining the tables would multiply their rows: three updates and
    // two devices would give six rows and count each update twice. An empty space yields 0 bytes,
    // but null for the last time seen.
    const result = await this.pool.query<{
      id: string;
      created_at: string;
      bytes: string;
      devices: string;
      last_seen_ms: string | null;
    }>(
      `SELECT s.id, s.created_at,
         (SELECT COALESCE(SUM(octet_length(data)), 0) FROM doc_updates WHERE space_id = s.id) +
         (SELECT COALESCE(SUM(octet_length(data)), 0) FROM blobs WHERE space_id = s.id) AS bytes,
         (SELECT COUNT(*) FROM devices WHERE space_id = s.id) AS devices,
         (SELECT MAX(last_seen_ms) FROM devices WHERE space_id = s.id) AS last_seen_ms
       FROM spaces s ORDER BY s.created_at, s.id`,
    );
    return result.rows.map((row) => ({
      id: row.id,
      createdAt: Number(row.created_at),
      bytes: Number(row.bytes),
      devices: Number(row.devices),
      lastSeenMs: numberOrNull(row.last_seen_ms),
    }));
  }

  async removeSpace(spaceId: string): Promise<boolean> {
    this.sizes.delete(spaceId);
    return this.transaction(async (client) => {
      // The tables that refer to the space are emptied first, since their foreign keys would
      // otherwise block deleting its row. A new table with a space_id belongs in this list too.
      for (const table of ["doc_updates", "blobs", "devices", "invites"]) {
        await client.query(`DELETE FROM ${table} WHERE space_id = $1`, [spaceId]);
      }
      const result = await client.query("DELETE FROM spaces WHERE id = $1", [spaceId]);
      return (result.rowCount ?? 0) > 0;
    });
  }

  async removeDevicesOf(spaceId: string): Promise<void> {
    await this.transaction(async (client) => {
      await client.query("DELETE FROM devices WHERE space_id = $1", [spaceId]);
      // Open invites go as well, or a code handed out earlier would still let a device in. The
      // content of the space stays.
      await client.query("DELETE FROM invites WHERE space_id = $1", [spaceId]);
    });
  }

  async appendUpdate(spaceId: string, update: Uint8Array, deviceId: string): Promise<boolean> {
    // Settles only when the batch holding this update has been written or has failed, so true
    // means that the update is in the database.
    const stored = await new Promise<boolean>((resolve, failed) => {
      this.pending.push({ spaceId, deviceId, data: buffer(update), stored: resolve, failed });
      this.writeUpdates();
    });
    if (stored) this.grew(spaceId, update.length);
    return stored;
  }

  /**
   * Called for every new update and again whenever a batch ends. Batches of different writers may
   * commit in any order; Yjs allows that, because its updates give the same document in whatever
   * order they are applied.
   */
  private writeUpdates(): void {
    if (this.writers >= UPDATE_WRITERS || this.pending.length === 0) return;
    // Takes the whole queue and empties it in one go, so no update lands in two batches. If 30
    // updates came in while four writers were busy, the first one to finish sends all 30 in one
    // statement.
    const batch = this.pending.splice(0);
    this.writers++;
    // The three arrays are read side by side as rows, numbered from 1 by their place in the batch.
    // Checking the device in the inserting statement leaves no separate step between check and
    // write, and ordering by that number keeps the batch in its order of arrival.
    this.pool
      .query<{ n: string }>(
        // The insert runs whatever the outer query reads; it answers which updates went in.
        `WITH given AS (
           SELECT * FROM unnest($1::text[], $2::bytea[], $3::text[])
             WITH ORDINALITY AS u(space_id, data, device_id, n)
         ), allowed AS (
           SELECT given.* FROM given WHERE EXISTS (
             SELECT 1 FROM devices WHERE devices.id = given.device_id AND devices.space_id = given.space_id)
         ), written AS (
           INSERT INTO doc_updates (space_id, data) SELECT space_id, data FROM allowed ORDER BY n
         )
         SELECT n FROM allowed`,
        [
          batch.map((each) => each.spaceId),
          batch.map((each) => each.data),
          batch.map((each) => each.deviceId),
        ],
      )
      .then(
        (result) => {
          // The numbers start at 1 and arrive as text, the array index starts at 0. With three
          // updates of which the second came from a removed device, the rows are "1" and "3":
          // indexes 0 and 2 get true, index 1 gets false.
          const accepted = new Set(result.rows.map((row) => Number(row.n)));
          batch.forEach((each, index) => {
            each.stored(accepted.has(index + 1));
          });
        },
        (error: unknown) => {
          // The batch is a single statement, so an error means that none of it was stored and
          // every caller in it has to hear so.
          for (const each of batch) each.failed(error);
        },
      )
      .finally(() => {
        // Runs after success and failure alike. Without giving the place back, four failed batches
        // would stop all writing; the call after it picks up what queued meanwhile.
        this.writers--;
        this.writeUpdates();
      });
  }

  async updates(spaceId: string): Promise<Uint8Array[]> {
    const result = await this.pool.query<{ data: Buffer }>(
      "SELECT data FROM doc_updates WHERE space_id = $1 ORDER BY seq",
      [spaceId],
    );
    return result.rows.map((row) => bytes(row.data));
  }

  async compact(spaceId: string): Promise<void> {
    // Merging changes the number of bytes stored, so the remembered size no longer holds.
    this.sizes.delete(spaceId);
    await this.transaction(async (client) => {
      // Two processes folding the same space wait for each other.
      await client.query("SELECT 1 FROM spaces WHERE id = $1 FOR UPDATE", [spaceId]);
      const result = await client.query<{ seq: string; data: Buffer }>(
        "SELECT seq, data FROM doc_updates WHERE space_id = $1 ORDER BY seq",
        [spaceId],
      );
      // With no update or a single one there is nothing to merge, and rewriting the row would be
      // wasted work.
      if (result.rows.length < 2) return;
      const merged = Y.mergeUpdates(result.rows.map((row) => bytes(row.data)));
      // By the rows read, not by a bound: an update committed meanwhile with a lower number stays.
      await client.query(
        "DELETE FROM doc_updates WHERE space_id = $1 AND seq = ANY($2::bigint[])",
        [spaceId, result.rows.map((row) => row.seq)],
      );
      // The merged row gets a new, higher number. Say rows 3, 5 and 6 were merged into 7 while 4
      // was still being committed: 4 stays and is then read before 7, which is fine because Yjs
      // holds back changes until those they build on have arrived.
      await client.query("INSERT INTO doc_updates (space_id, data) VALUES ($1, $2)", [
        spaceId,
        Buffer.from(merged),
      ]);
    });
  }

  async spaceBytes(spaceId: string): Promise<number> {
    const known = this.sizes.get(spaceId);
    // A size read as 5,000,000 bytes, followed by an own update of 2,000, is answered as 5,002,000
    // without a query until a second has passed since the read.
    if (known !== undefined && Date.now() - known.readAt < SIZE_READ_MS) return known.bytes;
    // Taken before the query, so the time a slow answer needs counts towards the figure's age.
    const readAt = Date.now();
    const result = await this.pool.query<{ bytes: string }>(
      `SELECT
         (SELECT COALESCE(SUM(octet_length(data)), 0) FROM doc_updates WHERE space_id = $1) +
         (SELECT COALESCE(SUM(octet_length(data)), 0) FROM blobs WHERE space_id = $1) AS bytes`,
      [spaceId],
    );
    const bytes = Number(result.rows[0]?.bytes ?? 0);
    this.sizes.set(spaceId, { bytes, readAt });
    return bytes;
  }

  async hasBlob(spaceId: string, hash: string): Promise<boolean> {
    const result = await this.pool.query("SELECT 1 FROM blobs WHERE space_id = $1 AND hash = $2", [
      spaceId,
      hash,
    ]);
    return (result.rowCount ?? 0) > 0;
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
    // A blob already there is kept and the call gives false. Two processes sending the same one at
    // once cannot fail on the key, and only the insert that added the row counts towards the size.
    const result = await this.pool.query(
      "INSERT INTO blobs (space_id, hash, data) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING",
      [spaceId, hash, buffer(data)],
    );
    const added = (result.rowCount ?? 0) > 0;
    if (added) this.grew(spaceId, data.length);
    return added;
  }

  async close(): Promise<void> {
    // Waits for connections in use to be returned, and calls made afterwards are rejected. Whoever
    // shuts down should therefore first stop what still writes to the store.
    await this.pool.end();
  }
}
