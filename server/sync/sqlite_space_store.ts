/*
 * Keeps spaces, their devices, invites, registration keys, document updates and blobs in a single
 * SQLite file. Opening it first ensures the version 0 tables exist and then runs the steps that
 * bring the file up to date, so the other methods can rely on the newest layout. Calls into
 * better-sqlite3 are synchronous: the work is done before a method's promise is handed back, and
 * changes that belong together share a transaction. A document is a list of update rows in
 * sequence order, which compaction replaces with one merged row. The devices table decides who may
 * write, since an update is stored only while its device has a row there.
 */
import Database from "better-sqlite3";
import * as Y from "yjs";
import type { DeviceRole } from "../../src/data/sync/sync_protocol.ts";
import {
  FIRST_DEVICE_NAME,
  type NewDevice,
  SEEN_RESOLUTION_MS,
  type SpaceStore,
  type SpaceSummary,
  type StoredDevice,
} from "./space_store.ts";

/**
 * Steps from one version of the file to the next, run in order inside one transaction each.
 * Version 0 is the file before devices: one secret per space.
 */
const STEPS: readonly string[] = [
  `
  CREATE TABLE devices (
    id TEXT PRIMARY KEY,
    space_id TEXT NOT NULL REFERENCES spaces(id),
    secret_hash BLOB NOT NULL UNIQUE,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('editor', 'viewer')),
    last_seen_ms INTEGER
  );
  CREATE INDEX devices_by_space ON devices(space_id);
  INSERT INTO devices (id, space_id, secret_hash, name, role)
    SELECT lower(hex(randomblob(12))), id, secret_hash, '${FIRST_DEVICE_NAME}', 'editor' FROM spaces;
  CREATE TABLE spaces_with_devices (
    id TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL
  );
  INSERT INTO spaces_with_devices (id, created_at) SELECT id, created_at FROM spaces;
  DROP TABLE spaces;
  ALTER TABLE spaces_with_devices RENAME TO spaces;
  CREATE TABLE invites (
    code_hash BLOB PRIMARY KEY,
    space_id TEXT NOT NULL REFERENCES spaces(id),
    role TEXT NOT NULL CHECK (role IN ('editor', 'viewer')),
    expires_ms INTEGER NOT NULL
  );
  CREATE TABLE registration_keys (
    key_hash BLOB PRIMARY KEY,
    created_ms INTEGER NOT NULL
  );
  `,
];

/** The store in one SQLite file: the family's single process needs nothing else. */
export class SqliteSpaceStore implements SpaceStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    // In WAL mode a commit goes to a log beside the file, so readers do not block the writer.
    this.db.pragma("journal_mode = WAL");
    // A kill or a power cut after the acknowledgement must not lose the update.
    this.db.pragma("synchronous = FULL");
    // These are the version 0 tables, which a new file also starts from before the steps run. On
    // an upgraded file IF NOT EXISTS leaves the rebuilt spaces table alone, although it has no
    // secret_hash column any more.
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
    this.upgrade();
  }

  private upgrade(): void {
    // SQLite keeps user_version in the file header, and it is 0 in a new file.
    const version = this.db.pragma("user_version", { simple: true }) as number;
    if (version >= STEPS.length) return;
    // A step may rebuild a table others refer to; the references are checked once it is done.
    this.db.pragma("foreign_keys = OFF");
    // SQLite ignores the foreign_keys switch inside a transaction, hence its place around the
    // loop. The index counts from the slice, not from STEPS: a file at version 0 runs the first
    // step with index 0 and becomes version 0 + 0 + 1 = 1.
    STEPS.slice(version).forEach((step, index) => {
      this.db.transaction(() => {
        this.db.exec(step);
        // One row comes back per dangling reference. Throwing here rolls the whole step back, so
        // the file keeps its previous version and contents.
        const broken = this.db.pragma("foreign_key_check") as unknown[];
        if (broken.length > 0)
          throw new Error(`sync store: step ${version + index + 1} broke references`);
        this.db.pragma(`user_version = ${version + index + 1}`);
      })();
    });
    this.db.pragma("foreign_keys = ON");
  }

  /**
   * A space and its first device appear together or not at all; a duplicate id throws and leaves
   * neither. The creation time is in whole seconds, unlike the other times here, which are in
   * milliseconds.
   */
  async createSpace(id: string, creator: NewDevice): Promise<void> {
    this.db.transaction(() => {
      this.db
        .prepare("INSERT INTO spaces (id, created_at) VALUES (?, ?)")
        .run(id, Math.floor(Date.now() / 1000));
      this.addDevice(id, creator);
    })();
  }

  /**
   * Opens no transaction of its own: both callers wrap it so that a failed insert also undoes
   * their part. A repeated id or secret hash throws, and last_seen_ms starts as NULL.
   */
  private addDevice(spaceId: string, device: NewDevice): void {
    this.db
      .prepare("INSERT INTO devices (id, space_id, secret_hash, name, role) VALUES (?, ?, ?, ?, ?)")
      .run(device.id, spaceId, device.secretHash, device.name, device.role);
  }

  /**
   * Both the hash and the space must match, so a secret of one space finds nothing in another. The
   * hash is unique, so there is at most one row.
   */
  async deviceBySecret(
    spaceId: string,
    secretHash: Uint8Array,
  ): Promise<{ readonly id: string; readonly role: DeviceRole } | undefined> {
    return this.db
      .prepare("SELECT id, role FROM devices WHERE secret_hash = ? AND space_id = ?")
      .get(secretHash, spaceId) as { id: string; role: DeviceRole } | undefined;
  }

  /**
   * The ids travel as one JSON parameter, so the statement is the same for a list of any length. A
   * device is written only if it was never seen or last seen more than SEEN_RESOLUTION_MS ago,
   * which spares a disk write for frequent calls.
   */
  async markSeen(deviceIds: readonly string[], nowMs: number): Promise<void> {
    this.db
      .prepare(
        `UPDATE devices SET last_seen_ms = ?
         WHERE id IN (SELECT value FROM json_each(?)) AND (last_seen_ms IS NULL OR last_seen_ms < ?)`,
      )
      .run(nowMs, JSON.stringify(deviceIds), nowMs - SEEN_RESOLUTION_MS);
  }

  /**
   * New rows get a rowid above the existing ones, so devices come back in the order they were
   * added.
   */
  async devices(spaceId: string): Promise<StoredDevice[]> {
    return this.db
      .prepare(
        "SELECT id, name, role, last_seen_ms AS lastSeenMs FROM devices WHERE space_id = ? ORDER BY rowid",
      )
      .all(spaceId) as StoredDevice[];
  }

  async removeDevice(spaceId: string, deviceId: string): Promise<boolean> {
    return (
      this.db.prepare("DELETE FROM devices WHERE id = ? AND space_id = ?").run(deviceId, spaceId)
        .changes > 0
    );
  }

  /**
   * Returns the subset of the given ids that still have a device row, in whichever space; repeated
   * ids collapse in the set.
   */
  async existingDevices(deviceIds: readonly string[]): Promise<Set<string>> {
    if (deviceIds.length === 0) return new Set();
    const rows = this.db
      .prepare("SELECT value AS id FROM json_each(?) WHERE value IN (SELECT id FROM devices)")
      .all(JSON.stringify(deviceIds)) as { id: string }[];
    return new Set(rows.map((row) => row.id));
  }

  async addInvite(
    spaceId: string,
    codeHash: Uint8Array,
    role: DeviceRole,
    expiresMs: number,
  ): Promise<void> {
    this.db
      .prepare("INSERT INTO invites (code_hash, space_id, role, expires_ms) VALUES (?, ?, ?, ?)")
      .run(codeHash, spaceId, role, expiresMs);
  }

  /**
   * An invite works once: reading and deleting it are one statement. If adding the device then
   * throws, the rollback brings the invite back.
   */
  async redeemInvite(
    codeHash: Uint8Array,
    nowMs: number,
    device: Omit<NewDevice, "role">,
  ): Promise<{ readonly spaceId: string; readonly role: DeviceRole } | undefined> {
    return this.db.transaction(() => {
      // Clearing expired invites first means the lookup below needs no time check. An invite
      // expiring at 5000 is gone when nowMs is 5000 and still good at 4999.
      this.db.prepare("DELETE FROM invites WHERE expires_ms <= ?").run(nowMs);
      const invite = this.db
        .prepare("DELETE FROM invites WHERE code_hash = ? RETURNING space_id AS spaceId, role")
        .get(codeHash) as { spaceId: string; role: DeviceRole } | undefined;
      if (invite === undefined) return undefined;
      this.addDevice(invite.spaceId, { ...device, role: invite.role });
      return invite;
    })();
  }

  async addRegistrationKey(keyHash: Uint8Array): Promise<void> {
    this.db
      .prepare("INSERT INTO registration_keys (key_hash, created_ms) VALUES (?, ?)")
      .run(keyHash, Date.now());
  }

  async hasRegistrationKeys(): Promise<boolean> {
    return this.db.prepare("SELECT 1 FROM registration_keys LIMIT 1").get() !== undefined;
  }

  async isRegistrationKey(keyHash: Uint8Array): Promise<boolean> {
    return (
      this.db.prepare("SELECT 1 FROM registration_keys WHERE key_hash = ?").get(keyHash) !==
      undefined
    );
  }

  /**
   * Separate subqueries keep the sums right: joining 3 updates with 2 blobs would count each
   * update twice and each blob three times. A space without rows gets 0 bytes, and lastSeenMs is
   * null if no device was ever seen.
   */
  async spaces(): Promise<SpaceSummary[]> {
    return this.db
      .prepare(
        `SELECT s.id, s.created_at AS createdAt,
           (SELECT COALESCE(SUM(length(data)), 0) FROM doc_updates WHERE space_id = s.id) +
           (SELECT COALESCE(SUM(length(data)), 0) FROM blobs WHERE space_id = s.id) AS bytes,
           (SELECT COUNT(*) FROM devices WHERE space_id = s.id) AS devices,
           (SELECT MAX(last_seen_ms) FROM devices WHERE space_id = s.id) AS lastSeenMs
         FROM spaces s ORDER BY s.created_at, s.id`,
      )
      .all() as SpaceSummary[];
  }

  async removeSpace(spaceId: string): Promise<boolean> {
    return this.db.transaction(() => {
      // Rows that refer to the space go before the space itself, as the foreign keys demand. A new
      // table with a space_id reference has to join this list.
      for (const table of ["doc_updates", "blobs", "devices", "invites"]) {
        this.db.prepare(`DELETE FROM ${table} WHERE space_id = ?`).run(spaceId);
      }
      return this.db.prepare("DELETE FROM spaces WHERE id = ?").run(spaceId).changes > 0;
    })();
  }

  /**
   * Pending invites go too, as one of them could otherwise still bring in a device. The space, its
   * updates and its blobs stay.
   */
  async removeDevicesOf(spaceId: string): Promise<void> {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM devices WHERE space_id = ?").run(spaceId);
      this.db.prepare("DELETE FROM invites WHERE space_id = ?").run(spaceId);
    })();
  }

  /**
   * The device check and the insert are one statement, so a removal cannot fall between them.
   * False means the device has no row in this space and nothing was stored.
   */
  async appendUpdate(spaceId: string, update: Uint8Array, deviceId: string): Promise<boolean> {
    const result = this.db
      .prepare(
        `INSERT INTO doc_updates (space_id, data) SELECT @space, @update
         WHERE EXISTS (SELECT 1 FROM devices WHERE id = @device AND space_id = @space)`,
      )
      .run({ space: spaceId, update, device: deviceId });
    return result.changes > 0;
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
      // A single row is already as compact as it gets, and an empty space has nothing to merge.
      if (rows.length < 2) return;
      // Yjs merges the updates into one that yields the same document. If it throws, the
      // transaction leaves the old rows in place.
      const merged = Y.mergeUpdates(rows.map((row) => row.data));
      const last = rows[rows.length - 1]?.seq ?? 0;
      // One writer at a time in SQLite: nothing can slip in between the read and the delete.
      this.db.prepare("DELETE FROM doc_updates WHERE space_id = ? AND seq <= ?").run(spaceId, last);
      // AUTOINCREMENT never reuses a number: rows 4, 7 and 9 become one row numbered 10 or higher,
      // so later updates still sort after it.
      this.db
        .prepare("INSERT INTO doc_updates (space_id, data) VALUES (?, ?)")
        .run(spaceId, merged);
    })();
  }

  /**
   * Counts the bytes as stored, so compaction can change the result. An unknown space gives 0, not
   * an error.
   */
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

  /**
   * A blob already held under this hash keeps its stored bytes, and the result is false.
   */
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
