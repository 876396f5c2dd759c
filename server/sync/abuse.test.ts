/*
 * Sends a real sync service floods, malformed messages, wrong credentials and oversized data, and
 * checks that it refuses them while other spaces keep working. Outside the log test, each test
 * first opens a neighbouring space with bystander, misbehaves through a device or a raw socket,
 * then calls the function bystander returned to prove that a fresh edit still travels there. Those
 * groups share a server process started in beforeAll; the log test starts its own because it reads
 * the whole output.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as Y from "yjs";
import { uploadBlob } from "../../src/data/sync/blob_transfer.ts";
import {
  createInvite,
  createSpace,
  redeemInvite,
  type SpaceAccess,
} from "../../src/data/sync/space_access.ts";
import type { SyncStatus } from "../../src/data/sync/space_connection.ts";
import { RawSocketClient } from "./raw_socket_client.ts";
import { device, eventually, isSynced, trackedDevices } from "./sync_test_kit.ts";
import { SyncServerProcess } from "./test_server.ts";

const tracked = trackedDevices();

/** Another space, synced by a device of its own: it must go on whatever one space suffers. */
async function bystander(server: SyncServerProcess): Promise<() => Promise<void>> {
  const access = { serverUrl: server.url, ...(await createSpace(server.url, undefined, "Сосед")) };
  const writer = tracked(device(access));
  const reader = tracked(device(access));
  // Counting makes each call write a new key, слово1 then слово2, so an edit that arrived earlier
  // cannot satisfy the wait.
  let edits = 0;
  return async () => {
    edits++;
    writer.doc.getMap("words").set(`слово${edits}`, edits);
    await eventually(
      () => isSynced(reader) && reader.doc.getMap("words").get(`слово${edits}`) === edits,
      "the other space still syncs",
    );
  };
}

describe("a connection that floods the service", { timeout: 30_000 }, () => {
  let server: SyncServerProcess;
  beforeAll(async () => {
    // A burst of ten seconds' worth: 50 messages.
    server = await SyncServerProcess.start({ PIRUMEL_SYNC_MAX_MESSAGES_PER_SECOND: "5" });
  });
  afterAll(async () => {
    await server.stop();
  });

  it("is refused and closed, and its device still delivers every edit after reconnecting", async () => {
    const stillSyncs = await bystander(server);
    const access = {
      serverUrl: server.url,
      ...(await createSpace(server.url, undefined, "Планшет")),
    };
    const flooder = tracked(device(access));
    // The whole history is kept, as a reconnect may already have replaced the refusal when the
    // poll next looks.
    const statuses: SyncStatus[] = [];
    flooder.connection.onStatus((status) => statuses.push(status));
    await eventually(() => isSynced(flooder), "the flooder synced");
    // Each set runs as a Yjs transaction of its own, so 120 keys make 120 updates, well over the
    // burst of 50.
    for (let index = 0; index < 120; index++) flooder.doc.getMap("words").set(`w${index}`, index);

    await eventually(
      () => statuses.some((status) => status.kind === "refused"),
      "the flooder was told",
    );
    expect(statuses.find((status) => status.kind === "refused")).toEqual({
      kind: "refused",
      refusal: "rate-limited",
      limit: 5,
    });
    await stillSyncs();
    const reader = tracked(device(access));
    // The reader joins after the flood and can get the words only from the service, so 120
    // distinct keys there mean that the edits past the limit reached it too.
    await eventually(
      () => isSynced(flooder) && isSynced(reader) && reader.doc.getMap("words").size === 120,
      () => `every edit arrived: ${reader.doc.getMap("words").size}`,
    );
    expect(server.output).toMatch(/refused rate-limited .*limit=5/);
  });
});

describe("a message the service cannot read", { timeout: 30_000 }, () => {
  let server: SyncServerProcess;
  let access: SpaceAccess;
  beforeAll(async () => {
    server = await SyncServerProcess.start();
    access = { serverUrl: server.url, ...(await createSpace(server.url, undefined, "Планшет")) };
  });
  afterAll(async () => {
    await server.stop();
  });

  /** A message for the space: its name, then the given bytes. */
  function forSpace(rest: number[]): Uint8Array {
    // The length goes into a single byte, which holds while the name stays under 128 bytes; a
    // longer one would need the two-byte form used for 200 below.
    const name = new TextEncoder().encode(access.space);
    return new Uint8Array([name.length, ...name, ...rest]);
  }

  // Messages are functions because the table is built before beforeAll has filled access, which
  // forSpace reads.
  it.each<{ case: string; message: () => Uint8Array }>([
    {
      case: "bytes of no message at all",
      message: () => new Uint8Array([0xff, 0xff, 0xff, 0xff, 0x0f]),
    },
    { case: "a kind of message there is none of", message: () => forSpace([99]) },
    { case: "a sync step there is none of", message: () => forSpace([0, 7, 0]) },
    {
      case: "an update cut short",
      message: () => {
        const doc = new Y.Doc();
        doc.getMap("words").set("мама", "я".repeat(100));
        const update = Y.encodeStateAsUpdate(doc).slice(0, 30);
        // 200, 1 is a length in seven-bit groups: 72 + 1 × 128 = 200. It promises 200 bytes, but
        // the slice leaves 30, so reading runs off the end.
        return forSpace([0, 2, 200, 1, ...update]);
      },
    },
    {
      case: "an update of garbage",
      // The length 8 matches the eight bytes that follow, so the framing holds and only decoding
      // the update itself can fail.
      message: () => forSpace([0, 2, 8, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8]),
    },
  ])(
    "is refused ($case) and closes its socket, while another space syncs on",
    async ({ message }) => {
      const stillSyncs = await bystander(server);
      const forger = await RawSocketClient.open(server.url);
      forger.authenticate(access.space, access.secret);
      await eventually(() => forger.authenticated === "granted", "authenticated");
      forger.send(message());
      expect(await forger.closed).toBe(4400);
      await stillSyncs();
      // The space it aimed at is whole and takes edits.
      const home = tracked(device(access));
      home.doc.getMap("words").set("после", 1);
      // A second device is needed: home already holds its own edit locally, so only a copy that
      // came through the service shows that the space works.
      const check = tracked(device(access));
      await eventually(() => check.doc.getMap("words").get("после") === 1, "the space still syncs");
    },
  );
});

describe("the service's log", { timeout: 30_000 }, () => {
  const KEY = "the-deployer-registration-key";
  it("has one line for each refusal and no secret, code or key in it", async () => {
    const server = await SyncServerProcess.start({ PIRUMEL_SYNC_REGISTRATION_KEY: KEY });
    try {
      const owner = { serverUrl: server.url, ...(await createSpace(server.url, KEY, "Дом")) };
      const { code } = await createInvite(owner, "viewer");
      const viewer = {
        serverUrl: server.url,
        ...(await redeemInvite(server.url, code, "Бабушка")),
      };
      const { code: unused } = await createInvite(owner, "editor");
      const refusals = [
        () => createSpace(server.url, `${KEY}-wrong`, "Чужой"),
        () => redeemInvite(server.url, code, "Второй раз"),
        () => uploadBlob(viewer, new Uint8Array([1])),
        () => uploadBlob({ ...owner, secret: `${owner.secret}x` }, new Uint8Array([1])),
      ];
      // One at a time, so the log lines come in the order checked below; the errors themselves do
      // not matter here.
      for (const refused of refusals) await refused().catch(() => undefined);
      const wrong = tracked(
        device({ ...owner, secret: viewer.secret.split("").reverse().join("") }),
      );
      await eventually(
        () => wrong.connection.status().kind === "refused",
        "the wrong secret refused",
      );
      const grandma = tracked(device(viewer));
      await eventually(() => isSynced(grandma), "the viewer synced");
      grandma.doc.getMap("words").set("бабушкино", 1);
      await eventually(() => grandma.connection.status().kind === "refused", "the write refused");

      await eventually(
        () => /refused read-only space/.test(server.output),
        "the socket refusal logged",
      );
      const lines = server.output.split("\n").filter((line) => line.includes("refused"));
      // The fourth word of a line is the reason. The first four come from the calls in refusals,
      // the fifth from the reversed secret, the last from the viewer's edit.
      expect(lines.map((line) => line.split(" ")[3])).toEqual([
        "registration-key",
        "invite",
        "read-only",
        "secret",
        "secret",
        "read-only",
      ]);
      // The wrong key and the altered secret tried above contain the real ones, so logging a
      // rejected attempt would fail this too.
      for (const secret of [KEY, owner.secret, viewer.secret, code, unused]) {
        expect(server.output).not.toContain(secret);
      }
    } finally {
      await server.stop();
    }
  });
});

describe("what a socket sends beyond any space", { timeout: 30_000 }, () => {
  let server: SyncServerProcess;
  beforeAll(async () => {
    server = await SyncServerProcess.start();
  });
  afterAll(async () => {
    await server.stop();
  });

  it("refuses an unknown space, while another space syncs on", async () => {
    const stillSyncs = await bystander(server);
    const stranger = await RawSocketClient.open(server.url);
    try {
      stranger.authenticate("no-such-space", "x".repeat(43));
      await eventually(() => stranger.authenticated === "denied", "denied");
      await stillSyncs();
    } finally {
      stranger.close();
    }
  });

  it("refuses a message over the largest size by closing its socket, while another space syncs on", async () => {
    const stillSyncs = await bystander(server);
    const sender = await RawSocketClient.open(server.url);
    sender.send(new Uint8Array(33 * 1024 * 1024));
    // 1009 is the standard WebSocket close code for a message that is too big; the socket never
    // authenticated, so the limit applies without that.
    expect(await sender.closed).toBe(1009);
    await stillSyncs();
    await eventually(() => server.output.includes("refused message-too-large"), "logged");
  });
});
