/*
 * Drives running sync servers through the same client calls the app uses, from creating a space
 * and inviting a device to syncing, sending blobs and removing devices. Most tests share one
 * server and keep apart by creating their own space; tests of invite tries, old data or two
 * processes start their own. Refusals are checked twice over: by the answer the refused side gets,
 * and by looking from another device for what must not have arrived. Such a look waits first for a
 * sync or a later edit, since an absence proves nothing before the data had time to travel.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as Y from "yjs";
import { blobHash, downloadBlob, uploadBlob } from "../../src/data/sync/blob_transfer.ts";
import {
  createInvite,
  createSpace,
  listDevices,
  redeemInvite,
  removeDevice,
  type SpaceAccess,
} from "../../src/data/sync/space_access.ts";
import type { SyncStatus } from "../../src/data/sync/space_connection.ts";
import {
  type DeviceRole,
  formatInviteCode,
  INVITE_LIFETIME_MS,
  INVITES_PATH,
  type SyncRefusal,
} from "../../src/data/sync/sync_protocol.ts";
import { RawSocketClient } from "./raw_socket_client.ts";
import { hashSecret, newSecret } from "./secrets.ts";
import { device, eventually, isSynced, refusalOf, trackedDevices } from "./sync_test_kit.ts";
import { SyncServerProcess } from "./test_server.ts";
import { SyncService, TWO_PROCESSES_POSTGRES_REDIS } from "./test_service.ts";

const tracked = trackedDevices();

let server: SyncServerProcess;
beforeAll(async () => {
  // Long enough that only the removal itself can close a removed device's socket in a test.
  server = await SyncServerProcess.start({ PIRUMEL_SYNC_REMOVED_DEVICE_CHECK_MS: "600000" });
});
afterAll(async () => {
  await server.stop();
});

/**
 * A new space whose creator is its only device, so counts and lists in a test see nothing from the
 * other tests on the shared server. The creator is an editor, and the result can be passed to any
 * call that acts as that device.
 */
async function newSpace(): Promise<SpaceAccess> {
  return {
    serverUrl: server.url,
    ...(await createSpace(server.url, undefined, "Домашний планшет")),
  };
}

/**
 * Both halves of pairing in one step: the owner makes the invite, and the new device redeems it
 * with nothing but the code and a name. The result carries the new device's own secret, so calls
 * made with it are judged by its role and not by the owner's.
 */
async function joinAs(owner: SpaceAccess, role: DeviceRole, name: string): Promise<SpaceAccess> {
  const { code } = await createInvite(owner, role);
  const joined = await redeemInvite(server.url, code, name);
  expect(joined.role).toBe(role);
  return { serverUrl: server.url, ...joined };
}

/** A redeem from the address the proxy says the device has. */
async function redeemFrom(address: string, code: string): Promise<Response> {
  // A plain fetch gives the test the raw status and lets it set the header. The request itself
  // comes over loopback, a source whose X-Forwarded-For the service believes, so the tries are
  // counted against the given address.
  return fetch(new URL(INVITES_PATH, server.url), {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": address },
    body: JSON.stringify({ code, deviceName: "Телефон" }),
  });
}

describe("invites", { timeout: 20_000 }, () => {
  it("joins a device with the role of its invite, as an own device with its own secret", async () => {
    const owner = await newSpace();
    const invite = await createInvite(owner, "viewer");
    // Ten characters out of 32, the digits and the letters without I, L, O and U. At 5 bits each
    // that makes the 50 random bits on which the limit of wrong tries relies.
    expect(invite.code).toMatch(/^[0-9A-HJKMNP-TV-Z]{10}$/);
    const now = Date.now();
    // The clock is read after the invite came back, so the expiry cannot lie beyond now plus the
    // lifetime. The lower bound leaves a minute for a slow run.
    expect(invite.expiresAt).toBeGreaterThan(now + INVITE_LIFETIME_MS - 60_000);
    expect(invite.expiresAt).toBeLessThanOrEqual(now + INVITE_LIFETIME_MS);

    // As a person types it from the screen: dashed, in small letters.
    const joined = await redeemInvite(
      server.url,
      formatInviteCode(invite.code).toLowerCase(),
      "Бабушкин телефон",
    );
    expect(joined).toMatchObject({ space: owner.space, role: "viewer" });
    // A secret of its own is what lets one device be removed later without cutting off the others.
    expect(joined.secret).not.toBe(owner.secret);
    expect(joined.device).not.toBe("");
  });

  // Each case derives its code from the real one, which "Первый" has redeemed by then. Returning
  // it unchanged therefore tests that an invite works only once.
  it.each<{ case: string; code: (real: string) => string }>([
    { case: "used already", code: (real) => real },
    {
      case: "wrong",
      // Changes just the first character and keeps the code well formed: "0ABC…" becomes "1ABC…",
      // and "7ABC…" becomes "0ABC…". The result differs from the real code whatever that starts
      // with.
      code: (real) => (real.startsWith("0") ? `1${real.slice(1)}` : `0${real.slice(1)}`),
    },
    { case: "not a code at all", code: () => "'; DROP TABLE devices; --" },
  ])("refuses a code that is $case", async ({ code }) => {
    const owner = await newSpace();
    const { code: real } = await createInvite(owner, "editor");
    await redeemInvite(server.url, real, "Первый");
    const refusal = await refusalOf(redeemInvite(server.url, code(real), "Второй"));
    expect(refusal.refusal).toBe("invite");
    // The two are the creator and "Первый"; the refused redeem must not leave a third device
    // behind.
    expect(await listDevices(owner)).toHaveLength(2);
  });

  it("refuses a viewer that asks for an invite", async () => {
    const owner = await newSpace();
    const viewer = await joinAs(owner, "viewer", "Бабушкин телефон");
    // Both roles are tried because a viewer may not even bring in another viewer; asking for no
    // more than its own rights does not help.
    for (const role of ["viewer", "editor"] as const) {
      expect((await refusalOf(createInvite(viewer, role))).refusal).toBe("read-only");
    }
  });

  it("stops an address after ten wrong codes, even for a right one, and only that address", async () => {
    const owner = await newSpace();
    const { code } = await createInvite(owner, "editor");
    for (let attempt = 0; attempt < 10; attempt++) {
      // The tenth wrong code is still answered as an unknown code. Only the try after it meets the
      // limit, because the count must have reached ten before the address is blocked.
      expect((await redeemFrom("203.0.113.7", "0000000000")).status).toBe(404);
    }
    // This code is valid, so a 429 shows that the address is judged before the code. The invite
    // must survive the refused try, because the last step redeems the same code.
    const stopped = await redeemFrom("203.0.113.7", code);
    expect(stopped.status).toBe(429);
    const body = (await stopped.json()) as { error: SyncRefusal; retryAt: number };
    expect(body.error).toBe("too-many-tries");
    // The window of 15 minutes starts at the first wrong try, not at the last. Asking for more
    // than 14 minutes from now leaves a minute for the ten requests before it.
    expect(body.retryAt).toBeGreaterThan(Date.now() + 14 * 60_000);

    const elsewhere = await redeemFrom("198.51.100.2", code);
    expect(elsewhere.status).toBe(201);
  });

  it.each<{ case: string; body: unknown }>([
    { case: "no device name", body: { code: "0000000000" } },
    { case: "a blank device name", body: { code: "0000000000", deviceName: "   " } },
    { case: "a device name too long", body: { code: "0000000000", deviceName: "я".repeat(81) } },
    { case: "not an object", body: ["0000000000"] },
  ])("refuses a redeem with $case as a bad request", async ({ body }) => {
    // The codes are well formed but belong to no invite, which alone would give a 404. The 400
    // shows that the shape of the body is judged before the code is looked up.
    const response = await fetch(new URL(INVITES_PATH, server.url), {
      method: "POST",
      body: JSON.stringify(body),
    });
    expect([response.status, await response.json()]).toEqual([400, { error: "bad-request" }]);
  });
});

describe("devices", { timeout: 20_000 }, () => {
  it("lists every device with its name and role, and which one asked", async () => {
    const owner = await newSpace();
    const viewer = await joinAs(owner, "viewer", "Бабушкин телефон");
    await joinAs(owner, "editor", "Школьный планшет");
    // Opens a real connection for the viewer, while the owner only makes HTTP calls and the school
    // tablet does nothing after redeeming. The list below thus covers three different histories.
    const seen = tracked(device(viewer));
    await eventually(() => isSynced(seen), "the viewer connected");

    const list = await listDevices(viewer);
    expect(list.map(({ name, role, self }) => ({ name, role, self }))).toEqual([
      { name: "Домашний планшет", role: "editor", self: false },
      { name: "Бабушкин телефон", role: "viewer", self: true },
      { name: "Школьный планшет", role: "editor", self: false },
    ]);
    // Asking is being seen; the school tablet has not come yet.
    expect(list[0]?.lastSeenAt).toBeGreaterThan(Date.now() - 60_000);
    // Redeeming an invite does not count as being seen, so a device that paired and never came
    // back can be told from one that was in use.
    expect(list[2]?.lastSeenAt).toBeNull();
  });

  it("cuts a removed device off at once: its secret is refused and its socket closed", async () => {
    const owner = await newSpace();
    const lost = await joinAs(owner, "editor", "Потерянный планшет");
    const tablet = tracked(device(lost));
    await eventually(() => isSynced(tablet), "the lost tablet synced");
    const bytes = new Uint8Array([4, 2]);
    // The blob is stored while the device still has access. Without it, the download refused below
    // could just as well mean that there is no such blob.
    await uploadBlob(lost, bytes);

    // A device learns its own id from the entry marked self. This has to happen before the
    // removal, since afterwards the list is refused to it.
    const lostId = (await listDevices(lost)).find((each) => each.self)?.device ?? "";
    await removeDevice(owner, lostId);

    expect((await refusalOf(downloadBlob(lost, await blobHash(bytes)))).refusal).toBe("secret");
    expect((await refusalOf(listDevices(lost))).refusal).toBe("secret");
    // Three seconds against a sweep of ten minutes: if the removal itself did not close the
    // socket, this wait would run out.
    await eventually(
      () => tablet.connection.status().kind === "refused",
      () =>
        `the socket was closed and the secret refused: ${JSON.stringify(tablet.connection.status())}`,
      3000,
    );
    expect(tablet.connection.status()).toEqual({ kind: "refused", refusal: "secret" });
    // What it writes now reaches nobody.
    tablet.doc.getMap("words").set("после", "удаления");
    // The home tablet connects only now, so its document is filled from what the server holds. A
    // write that had slipped through would show up here.
    const home = tracked(device(owner));
    await eventually(() => isSynced(home), "the home tablet synced");
    expect(home.doc.getMap("words").has("после")).toBe(false);
    expect((await listDevices(owner)).map((each) => each.name)).toEqual(["Домашний планшет"]);
  });

  // The two removers fail for different reasons. The viewer is in the right space but lacks the
  // role; the other one is an editor, but the device is not in its space, so the answer does not
  // reveal that the device exists elsewhere.
  it.each<{ case: string; by: "viewer" | "other space"; refusal: SyncRefusal }>([
    { case: "a viewer", by: "viewer", refusal: "read-only" },
    { case: "an editor of another space", by: "other space", refusal: "not-found" },
  ])("refuses a removal by $case", async ({ by, refusal }) => {
    const owner = await newSpace();
    const viewer = await joinAs(owner, "viewer", "Бабушкин телефон");
    const ownerId = (await listDevices(owner)).find((each) => each.self)?.device ?? "";
    // The creator of a new space is an editor there, which leaves the space as the only possible
    // ground for this refusal.
    const remover = by === "viewer" ? viewer : { ...(await newSpace()) };
    expect((await refusalOf(removeDevice(remover, ownerId))).refusal).toBe(refusal);
    expect(await listDevices(owner)).toHaveLength(2);
  });
});

describe("a viewer", { timeout: 20_000 }, () => {
  let owner: SpaceAccess;
  let viewer: SpaceAccess;
  // One space and one viewer serve all tests of this block, and edits of earlier tests stay in the
  // document. Each test therefore writes words of its own, and a new test must not reuse a key
  // that another one checks for.
  beforeAll(async () => {
    owner = await newSpace();
    viewer = await joinAs(owner, "viewer", "Бабушкин телефон");
  });

  it("reads the space as it changes", async () => {
    const home = tracked(device(owner));
    const grandma = tracked(device(viewer));
    home.doc.getMap("words").set("мама", 1);
    await eventually(
      () => grandma.doc.getMap("words").get("мама") === 1,
      "the viewer sees the edit",
    );
  });

  it("cannot write by a forged update: the space is unchanged and the forger told", async () => {
    // The raw client sends protocol messages directly, without the app's connection code. Whatever
    // stops the update must then be the server.
    const forger = await RawSocketClient.open(server.url);
    try {
      forger.authenticate(viewer.space, viewer.secret);
      // Waiting for the grant matters: an update sent earlier could be turned away for lack of
      // access, and the test would say nothing about the role.
      await eventually(() => forger.authenticated === "granted", "the viewer is let in to read");
      const forged = new Y.Doc();
      forged.getMap("words").set("подделка", "запись");
      forger.sendUpdate(viewer.space, Y.encodeStateAsUpdate(forged));
      await eventually(() => forger.stateless.length > 0, "the forger was told");
      // The comparison covers the whole list, so one forged update must bring exactly one notice,
      // with no further fields.
      expect(forger.stateless.map((payload) => JSON.parse(payload))).toEqual([
        { error: "read-only" },
      ]);
    } finally {
      forger.close();
    }
    // A newly connected editor takes its state from the server, so this checks what was kept there
    // and not only what was passed on.
    const fresh = tracked(device(owner));
    await eventually(() => isSynced(fresh), "a fresh editor synced");
    expect(fresh.doc.getMap("words").has("подделка")).toBe(false);
  });

  it("cannot speak for the service to the other devices", async () => {
    const home = tracked(device(owner));
    const statuses: SyncStatus[] = [];
    // Listening starts before the sync, so that a refusal shown for just a moment is caught as
    // well.
    home.connection.onStatus((status) => statuses.push(status));
    await eventually(() => isSynced(home), "the editor synced");
    const forger = await RawSocketClient.open(server.url);
    forger.authenticate(viewer.space, viewer.secret);
    await eventually(() => forger.authenticated === "granted", "the viewer is let in to read");
    // The payload has the form of the service's own notice for a full space. If it were passed on,
    // the editor's tablet would take it for a refusal and show its changes as stuck.
    forger.broadcast(viewer.space, JSON.stringify({ error: "space-full", limit: 1 }));
    // 4400 is the code the message gate uses for a message it cannot read, so the broadcast ends
    // at the gate, before the sync server could hand it to other devices.
    expect(await forger.closed).toBe(4400);
    // An edit after it comes through, and nothing the forger said ever showed.
    home.doc.getMap("words").set("после", 1);
    await eventually(() => isSynced(home) && statuses.length > 0, "the editor synced again");
    expect(statuses.filter((status) => status.kind === "refused")).toEqual([]);
  });

  it("sees its own change refused, never shown as sent", async () => {
    const grandma = tracked(device(viewer));
    await eventually(() => isSynced(grandma), "the viewer synced");
    grandma.doc.getMap("words").set("бабушкино", "слово");
    await eventually(() => grandma.connection.status().kind === "refused", "refused");
    expect(grandma.connection.status()).toEqual({ kind: "refused", refusal: "read-only" });
  });

  it("may fetch blobs but not send one", async () => {
    const bytes = new Uint8Array([7, 7, 7]);
    const { hash } = await uploadBlob(owner, bytes);
    expect(await downloadBlob(viewer, hash)).toEqual(bytes);
    // Other bytes than the owner's, so that this is a new blob and the refusal cannot depend on
    // the content being there already.
    const refusal = await refusalOf(uploadBlob(viewer, new Uint8Array([8, 8, 8])));
    expect(refusal.refusal).toBe("read-only");
  });
});

describe("two processes on PostgreSQL and Redis", { timeout: 30_000 }, () => {
  let service: SyncService;
  let here: string;
  let there: string;
  beforeAll(async () => {
    // A sweep every 200 ms keeps the wait short in the test that needs one process to notice a
    // removal made through the other.
    service = await SyncService.start(TWO_PROCESSES_POSTGRES_REDIS, {
      PIRUMEL_SYNC_REMOVED_DEVICE_CHECK_MS: "200",
    });
    here = service.url(0);
    there = service.url(1);
  });
  afterAll(async () => {
    await service.stop();
  });

  // The space and its invite are made on the first process and the invite is redeemed on the
  // second, which works only through the shared store. The second device comes without a server
  // address, so each test chooses the process it talks to.
  async function spaceWith(role: DeviceRole) {
    const owner = { serverUrl: here, ...(await createSpace(here, undefined, "Дом")) };
    const { code } = await createInvite(owner, role);
    const other = await redeemInvite(there, code, "Другое устройство");
    return { owner, other };
  }

  it("cuts off a device removed through the other process: refused at once, socket closed within a check", async () => {
    const { owner, other } = await spaceWith("editor");
    const lost = { serverUrl: here, ...other };
    const tablet = tracked(device(lost));
    await eventually(() => isSynced(tablet), "the lost tablet synced on the first process");

    // Sent to the second process, which does not hold the tablet's socket and cannot close it.
    // That is left to the sweep of the first process.
    await removeDevice({ ...owner, serverUrl: there }, lost.device);

    // No wait is needed here: the request brings the secret along, and the first process must find
    // the device gone from the shared store even before its next sweep.
    expect((await refusalOf(listDevices(lost))).refusal).toBe("secret");
    await eventually(
      () => tablet.connection.status().kind === "refused",
      () => `closed and refused here: ${JSON.stringify(tablet.connection.status())}`,
      5000,
    );
  });

  it("refuses a viewer's forged write on one process, so no device on the other sees it", async () => {
    const { owner, other } = await spaceWith("viewer");
    const home = tracked(device(owner));
    await eventually(() => isSynced(home), "the editor synced on the first process");
    const forger = await RawSocketClient.open(there);
    try {
      forger.authenticate(other.space, other.secret);
      await eventually(() => forger.authenticated === "granted", "the viewer is let in to read");
      const forged = new Y.Doc();
      forged.getMap("words").set("подделка", "запись");
      forger.sendUpdate(other.space, Y.encodeStateAsUpdate(forged));
      await eventually(() => forger.stateless.length > 0, "the forger was told");
      expect(JSON.parse(forger.stateless[0] ?? "{}")).toEqual({ error: "read-only" });
    } finally {
      forger.close();
    }
    // An edit after the forgery reaches the other process; the forgery never did.
    home.doc.getMap("words").set("мама", 1);
    // This device joins on the second process, where the forgery was sent. The edit was made after
    // the forger had been told, so once the edit is here a forgery that got through would be here
    // too.
    const late = tracked(device({ ...owner, serverUrl: there }));
    await eventually(() => late.doc.getMap("words").get("мама") === 1, "the edit crossed over");
    expect(late.doc.getMap("words").has("подделка")).toBe(false);
    expect(home.doc.getMap("words").has("подделка")).toBe(false);
  });
});

describe("a space made when a space had one secret", { timeout: 20_000 }, () => {
  it("syncs on with that secret, now its first editor device", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "pirumel-old-"));
    const key = new Uint8Array(32).fill(5);
    // The hash stored below is made with this key. It must lie in the folder before the server
    // starts, or the old device's secret would not match its hash.
    writeFileSync(join(dataDir, "server.key"), key);
    const secret = newSecret();
    const db = new Database(join(dataDir, "spaces.sqlite"));
    // The old layout: the secret belongs to the space itself and there is no table of devices. The
    // server has to turn this row into a space with one device when it opens the file.
    db.exec(
      "CREATE TABLE spaces (id TEXT PRIMARY KEY, secret_hash BLOB NOT NULL, created_at INTEGER NOT NULL)",
    );
    db.prepare("INSERT INTO spaces VALUES (?, ?, ?)").run("old", hashSecret(key, secret), 1);
    db.close();
    const old = await SyncServerProcess.start({}, dataDir);
    try {
      // There is no device id here, because a device from that time knows only its space and
      // secret. Those two must be enough to connect.
      const access = { serverUrl: old.url, space: "old", secret };
      const tablet = tracked(device(access));
      tablet.doc.getMap("words").set("мама", 1);
      await eventually(() => isSynced(tablet), "the old device synced");
      expect(await listDevices(access)).toEqual([
        expect.objectContaining({ name: "Первое устройство", role: "editor", self: true }),
      ]);
      // Making an invite is refused to viewers, so this confirms that the old device may act as an
      // editor and let others in.
      expect((await createInvite(access, "viewer")).code).toHaveLength(10);
    } finally {
      // The server is stopped before the folder goes, since it still has the database in it open.
      await old.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("wrong invite codes behind a proxy", { timeout: 30_000 }, () => {
  /** A redeem sent from 127.0.0.2, as from a proxy on another host, naming the client it is for. */
  function redeemVia(url: string, client: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const body = JSON.stringify({ code: "0000000000", deviceName: "Телефон" });
      const request = httpRequest(
        new URL(INVITES_PATH, url),
        {
          method: "POST",
          localAddress: "127.0.0.2",
          headers: { "Content-Type": "application/json", "X-Forwarded-For": client },
        },
        (response) => {
          // The body is not needed but has to be drained, or the response would never end and its
          // connection would stay occupied.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on("error", reject);
      request.end(body);
    });
  }

  it.each<{ case: string; env: Record<string, string>; otherClient: number }>([
    { case: "an unknown proxy: one address for all behind it", env: {}, otherClient: 429 },
    {
      case: "a trusted proxy: each client its own tries",
      env: { PIRUMEL_SYNC_TRUSTED_PROXIES: "127.0.0.2/32" },
      otherClient: 404,
    },
  ])("$case", async ({ env, otherClient }) => {
    // Tries are counted in the memory of the process, so each case needs a new server; a shared
    // one would start the second case with the address blocked.
    const proxied = await SyncServerProcess.start(env);
    try {
      for (let attempt = 0; attempt < 10; attempt++) {
        expect(await redeemVia(proxied.url, "203.0.113.7")).toBe(404);
      }
      expect(await redeemVia(proxied.url, "203.0.113.7")).toBe(429);
      expect(await redeemVia(proxied.url, "198.51.100.2")).toBe(otherClient);
    } finally {
      await proxied.stop();
    }
  });
});

describe("a device removed through another process, before this one has checked", {
  timeout: 30_000,
}, () => {
  it("gets none of its writes stored and is told its secret no longer holds", async () => {
    const service = await SyncService.start(TWO_PROCESSES_POSTGRES_REDIS, {
      // Longer than the test: only the write itself can find out.
      PIRUMEL_SYNC_REMOVED_DEVICE_CHECK_MS: "600000",
    });
    try {
      const [here, there] = [service.url(0), service.url(1)];
      const owner = { serverUrl: here, ...(await createSpace(here, undefined, "Дом")) };
      const { code } = await createInvite(owner, "editor");
      const lost = { serverUrl: here, ...(await redeemInvite(here, code, "Потерянный")) };
      const tablet = tracked(device(lost));
      const home = tracked(device(owner));
      // Both must be connected before the removal, so that the tablet writes over a socket that
      // was let in while its secret still held.
      await eventually(
        () => isSynced(tablet) && isSynced(home),
        "both synced on the first process",
      );

      // Goes to the second process, so the first one, holding the tablet's socket, has no sign of
      // the removal until the write reaches the store.
      await removeDevice({ ...owner, serverUrl: there }, lost.device);
      tablet.doc.getMap("words").set("после", "удаления");

      await eventually(
        () => tablet.connection.status().kind === "refused",
        () => `refused: ${JSON.stringify(tablet.connection.status())}`,
      );
      expect(tablet.connection.status()).toEqual({ kind: "refused", refusal: "secret" });
      // An edit by the owner serves as the marker: once it has reached a fresh device, the refused
      // write would have had its chance to arrive as well.
      home.doc.getMap("words").set("дом", 1);
      const fresh = tracked(device({ ...owner, serverUrl: there }));
      await eventually(() => fresh.doc.getMap("words").get("дом") === 1, "a fresh device synced");
      // The fresh device on the other process shows what was stored; the home tablet on the first
      // shows what was passed on live. The refused write must appear in neither.
      expect(fresh.doc.getMap("words").has("после")).toBe(false);
      expect(home.doc.getMap("words").has("после")).toBe(false);
    } finally {
      await service.stop();
    }
  });
});
