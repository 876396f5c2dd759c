/*
 * Holds the SQLite and PostgreSQL stores to the same expectations through the shared interface,
 * and checks separately that a SQLite file with an older schema is converted on opening. Every
 * test has a temporary folder; PostgreSQL tests share one server, started by the first that needs
 * it, and get a new database each. Hashes are handmade byte patterns, and the invite expiry tests
 * pass their own times, so those results do not depend on the clock.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import * as Y from "yjs";
import { INVITE_LIFETIME_MS } from "../../src/data/sync/sync_protocol.ts";
import { PostgresSpaceStore } from "./postgres_space_store.ts";
import { FIRST_DEVICE_NAME, type SpaceStore } from "./space_store.ts";
import { SqliteSpaceStore } from "./sqlite_space_store.ts";
import { PostgresServer } from "./test_databases.ts";

let dir: string;
// Outer hooks run before those inside a describe, so the folder exists by the time a nested hook
// opens a store in it.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "pirumel-store-"));
});
// Runs after the nested cleanup, so the SQLite file is closed before its folder is deleted.
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Stands in for a 32-byte SHA-256 result: the same number gives an equal hash, another number up
 * to 255 a different one.
 */
const hash = (byte: number) => new Uint8Array(32).fill(byte);

let postgres: PostgresServer | undefined;
let databases = 0;
// The server is undefined when no PostgreSQL test ran, and then there is nothing to dispose of.
afterAll(async () => {
  await postgres?.dispose();
});

/** Each test gets an empty store of its own. */
const STORES: { name: string; open: () => Promise<SpaceStore> }[] = [
  { name: "SQLite", open: async () => new SqliteSpaceStore(join(dir, "spaces.sqlite")) },
  {
    name: "PostgreSQL",
    open: async () => {
      // Started once and reused. This relies on the tests of the file running one after another,
      // since two concurrent calls could both find it undefined.
      postgres ??= await PostgresServer.start();
      // The counter gives store_1, store_2 and so on, so no test meets rows left by another on the
      // shared server.
      const database = `store_${++databases}`;
      const admin = new pg.Client(postgres.url);
      await admin.connect();
      await admin.query(`CREATE DATABASE ${database}`);
      await admin.end();
      // Only the ending is replaced: a URL ending in /postgres ends in /store_1 for the first
      // test, and the same word earlier in the URL stays.
      return PostgresSpaceStore.open(postgres.url.replace(/\/postgres$/, `/${database}`));
    },
  },
];

describe("a store made before each device had its own secret", () => {
  /** The file as the service wrote it then: one secret per space, no user version. */
  function oldFile(file: string): void {
    const db = new Database(file);
    db.exec(`
      CREATE TABLE spaces (id TEXT PRIMARY KEY, secret_hash BLOB NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE doc_updates (seq INTEGER PRIMARY KEY AUTOINCREMENT, space_id TEXT NOT NULL REFERENCES spaces(id), data BLOB NOT NULL);
      CREATE INDEX doc_updates_by_space ON doc_updates(space_id, seq);
      CREATE TABLE blobs (space_id TEXT NOT NULL REFERENCES spaces(id), hash TEXT NOT NULL, data BLOB NOT NULL, PRIMARY KEY (space_id, hash));
    `);
    db.prepare("INSERT INTO spaces VALUES (?, ?, ?)").run("home", hash(1), 1_700_000_000);
    db.prepare("INSERT INTO spaces VALUES (?, ?, ?)").run("school", hash(2), 1_700_000_100);
    db.prepare("INSERT INTO doc_updates (space_id, data) VALUES (?, ?)").run(
      "home",
      Buffer.from([1, 2, 3]),
    );
    db.prepare("INSERT INTO blobs VALUES (?, ?, ?)").run("school", "ab", Buffer.from([9]));
    db.close();
  }

  it("turns each space's secret into its one editor device and keeps its data", async () => {
    const file = join(dir, "spaces.sqlite");
    // The old tables must be in the file before the store opens it, because opening is what
    // converts them.
    oldFile(file);
    const store = new SqliteSpaceStore(file);
    try {
      for (const [space, secret] of [
        ["home", 1],
        ["school", 2],
      ] as const) {
        // The old file has no device ids, so the test takes the id found by secret and expects the
        // device list to show the same one.
        const device = await store.deviceBySecret(space, hash(secret));
        expect(device?.role).toBe("editor");
        expect(await store.devices(space)).toEqual([
          { id: device?.id, name: FIRST_DEVICE_NAME, role: "editor", lastSeenMs: null },
        ]);
      }
      // This hash belongs to the other space: a secret opens only its own.
      expect(await store.deviceBySecret("home", hash(2))).toBeUndefined();
      expect(await store.updates("home")).toEqual([Buffer.from([1, 2, 3])]);
      expect(await store.blob("school", "ab")).toEqual(Buffer.from([9]));
      expect((await store.spaces()).map(({ id, createdAt }) => [id, createdAt])).toEqual([
        ["home", 1_700_000_000],
        ["school", 1_700_000_100],
      ]);
    } finally {
      await store.close();
    }
    // Opened again, nothing runs twice.
    const again = new SqliteSpaceStore(file);
    expect(await again.devices("home")).toHaveLength(1);
    await again.close();
  });
});

describe.each(STORES)("invites in the store, $name", ({ open }) => {
  // An arbitrary moment in milliseconds, handed to the store as the current time.
  const made = 1_000_000;
  // The expiry moment itself is already too late: one millisecond earlier joins, the exact time
  // does not. The last case refuses at made + 3,600,000, so it holds only while the lifetime is at
  // most an hour.
  it.each<{ case: string; at: number; joins: boolean }>([
    { case: "just made", at: made, joins: true },
    { case: "a moment before it expires", at: made + INVITE_LIFETIME_MS - 1, joins: true },
    { case: "when it expires", at: made + INVITE_LIFETIME_MS, joins: false },
    { case: "an hour later", at: made + 60 * 60_000, joins: false },
  ])("an invite redeemed $case", async ({ at, joins }) => {
    const store = await open();
    try {
      await store.createSpace("home", {
        id: "d1",
        secretHash: hash(1),
        name: "Планшет",
        role: "editor",
      });
      await store.addInvite("home", hash(7), "viewer", made + INVITE_LIFETIME_MS);
      // No role is passed, as it comes from the invite. A late attempt uses the invite up too: the
      // second try below goes back to the time it was made, when it was still valid, and must get
      // undefined.
      const joined = await store.redeemInvite(hash(7), at, {
        id: "d2",
        secretHash: hash(2),
        name: "Телефон",
      });
      expect(joined).toEqual(joins ? { spaceId: "home", role: "viewer" } : undefined);
      expect(await store.deviceBySecret("home", hash(2))).toEqual(
        joins ? { id: "d2", role: "viewer" } : undefined,
      );
      // Once only.
      expect(
        await store.redeemInvite(hash(7), made, { id: "d3", secretHash: hash(3), name: "Ещё" }),
      ).toBeUndefined();
    } finally {
      await store.close();
    }
  });
});

describe.each(STORES)("the store's documents and blobs, $name", ({ open }) => {
  let store: SpaceStore;
  beforeEach(async () => {
    store = await open();
    await store.createSpace("home", {
      id: "d1",
      secretHash: hash(1),
      name: "Планшет",
      role: "editor",
    });
  });
  afterEach(async () => {
    await store.close();
  });

  it("takes no more updates for a removed space, even from a document still open", async () => {
    expect(await store.appendUpdate("home", new Uint8Array([1]), "d1")).toBe(true);
    expect(await store.removeSpace("home")).toBe(true);
    expect(await store.appendUpdate("home", new Uint8Array([2]), "d1")).toBe(false);
    // Folding a space that is gone must neither throw nor bring rows back.
    await store.compact("home");
    expect(await store.updates("home")).toEqual([]);
    expect(await store.spaces()).toEqual([]);
    expect(await store.removeSpace("home")).toBe(false);
  });

  it("stores an update only from a device that is in the space just now", async () => {
    await store.createSpace("school", {
      id: "s1",
      secretHash: hash(9),
      name: "Школа",
      role: "editor",
    });
    await store.addInvite("home", hash(7), "editor", Date.now() + INVITE_LIFETIME_MS);
    await store.redeemInvite(hash(7), Date.now(), {
      id: "d2",
      secretHash: hash(2),
      name: "Телефон",
    });
    expect(await store.removeDevice("home", "d2")).toBe(true);
    const tries: [string, boolean][] = [
      ["d1", true],
      // Removed by some process a moment ago; its socket may still be open elsewhere.
      ["d2", false],
      // Of another space.
      ["s1", false],
    ];
    for (const [device, stored] of tries) {
      expect(await store.appendUpdate("home", new Uint8Array([1]), device)).toBe(stored);
    }
    expect(await store.updates("home")).toHaveLength(1);
  });

  it("folds updates into one while more arrive, dropping none", async () => {
    const doc = new Y.Doc();
    const updates: Uint8Array[] = [];
    // Yjs emits one update per transaction, and each set below is its own, which gives 60 small
    // updates.
    doc.on("update", (update: Uint8Array) => updates.push(update));
    for (let index = 0; index < 60; index++) doc.getMap("words").set(`w${index}`, index);
    // Appends and folds at once, as two processes (or one busy one) do them.
    await Promise.all(
      updates.map(async (update, index) => {
        await store.appendUpdate("home", update, "d1");
        // Folds after the appends numbered 5, 15 and so on to 55, six in all, while other appends
        // are still under way.
        if (index % 10 === 5) await store.compact("home");
      }),
    );
    // Takes in whatever was stored after the last concurrent fold, so exactly one row must remain.
    await store.compact("home");
    const stored = await store.updates("home");
    expect(stored).toHaveLength(1);
    const again = new Y.Doc();
    // The contents are compared, not the bytes, since a merged update need not be encoded like the
    // original ones.
    for (const update of stored) Y.applyUpdate(again, update);
    expect(again.getMap("words").toJSON()).toEqual(doc.getMap("words").toJSON());
  });

  it("keeps a blob once and counts it with the document in the space's size", async () => {
    const data = new Uint8Array(1000).fill(7);
    expect(await store.putBlob("home", "ab", data)).toBe(true);
    expect(await store.putBlob("home", "ab", data)).toBe(false);
    expect([await store.hasBlob("home", "ab"), await store.hasBlob("home", "cd")]).toEqual([
      true,
      false,
    ]);
    // Both sides become Buffers, so the byte type a store returns does not matter; a missing blob
    // turns into an empty one and fails.
    expect(Buffer.from((await store.blob("home", "ab")) ?? [])).toEqual(Buffer.from(data));
    await store.appendUpdate("home", new Uint8Array(24), "d1");
    // 1000 bytes of blob and 24 of update make 1024. The refused second copy must not count, or
    // the sum would be 2024.
    expect(await store.spaceBytes("home")).toBe(1024);
  });

  it("lists devices in the order they joined, last seen to the minute", async () => {
    await store.addInvite("home", hash(7), "viewer", Date.now() + INVITE_LIFETIME_MS);
    // This device joins second, but its id sorts before d1, so a list ordered by id would fail the
    // check below.
    await store.redeemInvite(hash(7), Date.now(), {
      id: "d0",
      secretHash: hash(2),
      name: "Телефон",
    });
    await store.markSeen(["d1", "d0"], 1_000_000);
    // Within the minute the time is not written again.
    await store.markSeen(["d1"], 1_030_000);
    // 70 seconds after the first mark, past the 60,000 ms resolution, so this time is written; the
    // 30 seconds of the call above were too few.
    await store.markSeen(["d0"], 1_070_000);
    expect(await store.devices("home")).toEqual([
      { id: "d1", name: "Планшет", role: "editor", lastSeenMs: 1_000_000 },
      { id: "d0", name: "Телефон", role: "viewer", lastSeenMs: 1_070_000 },
    ]);
    // An unknown id is simply left out of the result.
    expect(await store.existingDevices(["d0", "gone"])).toEqual(new Set(["d0"]));
  });
});
