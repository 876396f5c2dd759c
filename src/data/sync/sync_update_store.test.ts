/*
 * Runs the update store against an in-memory database and judges it by the rows in `sync_updates`,
 * by what a new document reads back, and by the errors given to the callback. A document change
 * calls the store's listener at once, but the insert is only queued, so the tests await
 * `written()` before they count.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { openInMemoryDatabase } from "../db/testing";
import { SyncUpdateStore } from "./sync_update_store";

describe("the sync document in the device's SQLite file", () => {
  it("keeps every update, survives a fold, and reads back the same document", async () => {
    const db = await openInMemoryDatabase();
    const store = new SyncUpdateStore(db);
    const errors: unknown[] = [];
    const doc = new Y.Doc();
    store.keep(doc, (error) => errors.push(error));
    doc.getMap("words").set("a", "мама");
    doc.getMap("words").set("b", "папа");
    await store.written();
    expect(await db.select('SELECT COUNT(*) AS n FROM "sync_updates"')).toEqual([{ n: 2 }]);

    // The fold turns the two rows into one state; the deletion then adds a row, which makes 2
    // again rather than 3.
    await store.fold(doc);
    doc.getMap("words").delete("a");
    await store.written();
    expect(await db.select('SELECT COUNT(*) AS n FROM "sync_updates"')).toEqual([{ n: 2 }]);

    // An empty document shows that the state and the later deletion are enough to rebuild the
    // words.
    const reopened = new Y.Doc();
    await store.load(reopened);
    expect(reopened.getMap("words").toJSON()).toEqual({ b: "папа" });
    expect(errors).toEqual([]);
  });

  it("does not store again what it loaded", async () => {
    const db = await openInMemoryDatabase();
    const store = new SyncUpdateStore(db);
    const first = new Y.Doc();
    store.keep(first, () => {});
    first.getMap("words").set("a", 1);
    await store.written();
    const second = new Y.Doc();
    // Listening starts before the load, so the loaded updates do reach the listener and must be
    // skipped by their origin.
    store.keep(second, () => {});
    await store.load(second);
    await store.written();
    expect(await db.select('SELECT COUNT(*) AS n FROM "sync_updates"')).toEqual([{ n: 1 }]);
  });

  it("leaves the updates of an origin that stores its own to it, and stores the others", async () => {
    const db = await openInMemoryDatabase();
    const store = new SyncUpdateStore(db);
    const doc = new Y.Doc();
    const bridge = Symbol("bridge");
    store.keep(doc, () => {}, bridge);
    // This transaction carries the bridge's origin and is skipped; the next change has none and
    // makes the one row.
    doc.transact(() => doc.getMap("words").set("a", 1), bridge);
    doc.getMap("words").set("b", 2);
    await store.written();
    expect(await db.select('SELECT COUNT(*) AS n FROM "sync_updates"')).toEqual([{ n: 1 }]);
  });

  it("tells a failed write instead of dropping it in silence", async () => {
    const db = await openInMemoryDatabase();
    await db.execute('DROP TABLE "sync_updates"');
    const errors: unknown[] = [];
    const doc = new Y.Doc();
    const store = new SyncUpdateStore(db);
    store.keep(doc, (error) => errors.push(error));
    doc.getMap("words").set("a", 1);
    // The failed insert is caught within the queue, so this resolves instead of throwing.
    await store.written();
    expect(errors).toHaveLength(1);
  });
});
