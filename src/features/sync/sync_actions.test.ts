/*
 * Drives the sync actions through a store as the screens do, against a running server, and reads
 * the published state after each one. The calls build on each other: resume moves the state from
 * loading to off, making a space turns it on, and leaving turns it off again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeWebSocket } from "../../../server/sync/sync_test_kit";
import { SyncServerProcess } from "../../../server/sync/test_server";
import { openInMemoryDatabase, storeWithDatabase } from "../../data/db/testing";
import { createBoardSpaceAction, leaveSyncAction, resumeSyncAction } from "./sync_actions";
import { syncStateProvider } from "./sync_state";

describe("the sync actions on the app's store", { timeout: 30_000 }, () => {
  let server: SyncServerProcess;
  beforeAll(async () => {
    // the app's own socket, as a browser has it: Node 20 has none
    Object.assign(globalThis, { WebSocket: NodeWebSocket });
    server = await SyncServerProcess.start();
  });
  afterAll(async () => {
    await server.stop();
  });

  it("tell the screens that sync is off, then on, then off again", async () => {
    const store = storeWithDatabase(await openInMemoryDatabase());
    expect(store.get(syncStateProvider)).toEqual({ kind: "loading" });

    // The new database holds no sync settings, so this ends at off without loading the controller;
    // the next action loads it.
    await store.set(resumeSyncAction);
    expect(store.get(syncStateProvider)).toEqual({ kind: "off" });

    await store.set(createBoardSpaceAction, { serverUrl: server.url, deviceName: "Планшет" });
    expect(store.get(syncStateProvider)).toMatchObject({
      kind: "on",
      serverUrl: server.url,
      role: "editor",
      deviceName: "Планшет",
    });

    await store.set(leaveSyncAction);
    expect(store.get(syncStateProvider)).toEqual({ kind: "off" });
  });
});
