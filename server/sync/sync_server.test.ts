/*
 * Drives the sync service from outside, through the client's own code and plain HTTP requests,
 * against server processes started for the purpose. Registration cases start a server each,
 * because the outcome depends on its environment. The access and size-limit tests run once per
 * service shape and share one service and one space within a shape. The last group breaks a
 * service in the middle of a burst of edits and then checks that nothing is lost. Devices are
 * collected in one list and disconnected after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { blobHash, downloadBlob, uploadBlob } from "../../src/data/sync/blob_transfer.ts";
import { createSpace, type SpaceAccess } from "../../src/data/sync/space_access.ts";
import { blobPath, SPACES_PATH, type SyncRefusal } from "../../src/data/sync/sync_protocol.ts";
import { device, eventually, isSynced, refusalOf, type TestDevice } from "./sync_test_kit.ts";
import { SyncServerProcess } from "./test_server.ts";
import {
  ONE_PROCESS_POSTGRES,
  ONE_PROCESS_SQLITE,
  SERVICE_SHAPES,
  type ServiceShape,
  SyncService,
  TWO_PROCESSES_POSTGRES_REDIS,
} from "./test_service.ts";

const KEY = "a-registration-key-of-the-deployer";

const devices: TestDevice[] = [];
/**
 * Every device a test opens should pass through here, or its connection outlives the test.
 */
function tracked(created: TestDevice): TestDevice {
  devices.push(created);
  return created;
}
afterEach(() => {
  // Taking the devices out of the list while looping leaves it empty for the next test, so none is
  // destroyed twice.
  for (const each of devices.splice(0)) each.connection.destroy();
});

interface RegistrationCase {
  readonly case: string;
  readonly env: Record<string, string>;
  readonly key: string | undefined;
  /**
   * Left out or undefined, it means that creating the space must succeed.
   */
  readonly refusal?: SyncRefusal;
}

describe("creating a space", () => {
  // The fifth row sends a key although the service has none set: on all interfaces that is still
  // refused as closed, not as a wrong key.
  it.each<RegistrationCase>([
    { case: "loopback, no key set: open", env: {}, key: undefined, refusal: undefined },
    {
      case: "key set, none given",
      env: { PIRUMEL_SYNC_REGISTRATION_KEY: KEY },
      key: undefined,
      refusal: "registration-key",
    },
    {
      case: "key set, a wrong one given",
      env: { PIRUMEL_SYNC_REGISTRATION_KEY: KEY },
      key: `${KEY}x`,
      refusal: "registration-key",
    },
    { case: "key set and given", env: { PIRUMEL_SYNC_REGISTRATION_KEY: KEY }, key: KEY },
    {
      case: "all interfaces, no key set: closed",
      env: { HOST: "0.0.0.0" },
      key: KEY,
      refusal: "registration-closed",
    },
    {
      case: "all interfaces, opened by the deployer",
      env: { HOST: "0.0.0.0", PIRUMEL_SYNC_OPEN_REGISTRATION: "yes" },
      key: undefined,
    },
  ])("$case", async ({ env, key, refusal }) => {
    const server = await SyncServerProcess.start(env);
    try {
      const attempt = createSpace(server.url, key, "Планшет");
      if (refusal === undefined) {
        const created = await attempt;
        // Unpadded base64url packs 6 bits into a character, so 16 bytes take 22 characters and the
        // 32 bytes of the secret below take 43.
        expect(created.space).toMatch(/^[A-Za-z0-9_-]{22}$/);
        expect(created.secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
      } else {
        expect((await refusalOf(attempt)).refusal).toBe(refusal);
      }
    } finally {
      await server.stop();
    }
  });
});

describe("creating a space through a proxy", () => {
  // The same service without the forwarding header is open, as the first row of the table above
  // shows, so the header alone makes the difference. The request is written by hand in order to
  // set it.
  it("is closed on a loopback service without a key: the proxy may forward anyone", async () => {
    const server = await SyncServerProcess.start();
    try {
      const response = await fetch(new URL(SPACES_PATH, server.url), {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Forwarded-For": "203.0.113.7" },
        body: JSON.stringify({ deviceName: "Планшет" }),
      });
      expect([response.status, await response.json()]).toEqual([
        403,
        { error: "registration-closed" },
      ]);
    } finally {
      await server.stop();
    }
  });
});

describe.each(SERVICE_SHAPES)("the service, $name", { timeout: 20_000 }, (shape) => {
  // Set once for all tests of a shape, so what one test stores is still there for the next. A test
  // that fills a space has to create its own.
  let service: SyncService;
  let access: SpaceAccess;
  /** The last process of the service: with two, a device's requests land on either. */
  let server: { url: string };

  beforeAll(async () => {
    // Limits this small let a few short uploads reach them.
    service = await SyncService.start(shape, {
      PIRUMEL_SYNC_MAX_BLOB_BYTES: "4000",
      PIRUMEL_SYNC_MAX_SPACE_BYTES: "20000",
    });
    // With one process this is index 0, the same address as in the access below; with two it is
    // index 1, so tests that mix both addresses cross from one process to the other.
    server = { url: service.url(shape.processes - 1) };
    access = {
      serverUrl: service.url(0),
      ...(await createSpace(service.url(0), undefined, "Планшет")),
    };
  });
  afterAll(async () => {
    await service.stop();
  });

  it("keeps only a hash of a space's secret", async () => {
    const { secret } = await createSpace(server.url, undefined, "Планшет");
    expect(await service.storedText()).not.toContain(secret);
  });

  // The first secret has the right length, so only its value is wrong. The word "other" is a
  // marker that the test swaps for a real secret, since no second space exists when the table is
  // built.
  it.each([
    { case: "a wrong secret", secret: "x".repeat(43) },
    { case: "no secret", secret: "" },
    { case: "another space's secret", secret: "other" },
  ])("refuses the document with $case and tells nothing of it", async ({ secret }) => {
    const writer = tracked(device(access));
    writer.doc.getMap("words").set("secret-word", "мама");
    // The word must have reached the service before the intruder connects, or an empty map would
    // prove nothing.
    await eventually(() => isSynced(writer), "the writer synced");

    const other = await createSpace(server.url, undefined, "Планшет");
    const given = secret === "other" ? other.secret : secret;
    const intruder = tracked(device({ ...access, serverUrl: server.url, secret: given }));
    await eventually(() => intruder.connection.status().kind === "refused", "refused");
    expect(intruder.connection.status()).toEqual({ kind: "refused", refusal: "secret" });
    expect(intruder.doc.getMap("words").size).toBe(0);
  });

  it("refuses blobs with a wrong or missing secret", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // The blob has to exist, so that the refusals below concern the secret and not a missing blob.
    await uploadBlob(access, bytes);
    const hash = await blobHash(bytes);
    for (const secret of ["wrong", ""]) {
      const wrong = { ...access, secret };
      expect((await refusalOf(downloadBlob(wrong, hash))).refusal).toBe("secret");
      // These bytes differ from the stored ones, so the upload cannot be answered as already held.
      expect((await refusalOf(uploadBlob(wrong, new Uint8Array([9])))).refusal).toBe("secret");
    }
    // No Authorization header is sent at all, which is a different case from an empty secret.
    const bare = await fetch(new URL(blobPath(access.space, hash), server.url));
    expect(bare.status).toBe(401);
    expect(await bare.json()).toEqual({ error: "secret" });
  });

  it("sends a blob once, whichever device has it", async () => {
    const sent: string[] = [];
    // Passes requests on unchanged and notes their methods, so the test can count uploads as well
    // as read the reported result.
    const recording: typeof fetch = (input, init) => {
      sent.push(init?.method ?? "GET");
      return fetch(input, init);
    };
    const clip = new Uint8Array(3000).map((_, index) => index % 251);
    const first = await uploadBlob(access, clip, recording);
    const again = await uploadBlob(access, clip, recording);
    // Goes through the last process, which must know of a blob that was uploaded through the
    // first.
    const fromOtherDevice = await uploadBlob({ ...access, serverUrl: server.url }, clip, recording);
    expect([first.sent, again.sent, fromOtherDevice.sent]).toEqual([true, false, false]);
    expect(sent.filter((method) => method === "PUT")).toHaveLength(1);
    expect(await downloadBlob(access, first.hash)).toEqual(clip);
  });

  it("refuses a blob whose bytes do not match its name", async () => {
    // The secret is right and the body is one byte, so only the name, 64 zeros instead of the hash
    // of that byte, can be the reason for refusal.
    const response = await fetch(new URL(blobPath(access.space, "0".repeat(64)), server.url), {
      method: "PUT",
      headers: { Authorization: `Bearer ${access.secret}` },
      body: new Uint8Array([1]),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: "hash-mismatch" });
  });

  it("refuses a blob over the size limit and says the limit", async () => {
    // One byte over the limit of 4000 set for this service.
    const refusal = await refusalOf(uploadBlob(access, new Uint8Array(4001)));
    expect([refusal.refusal, refusal.limit]).toEqual(["blob-too-large", 4000]);
  });

  it("refuses what no longer fits in the space, blob or edit, and reports it refused", async () => {
    const full = {
      serverUrl: server.url,
      ...(await createSpace(server.url, undefined, "Планшет")),
    };
    // Six blobs of 3000 bytes make 18000, which fits in 20000. Each has a different fill value and
    // so a different hash; equal bytes would be stored only once.
    for (let index = 0; index < 6; index++) {
      await uploadBlob(full, new Uint8Array(3000).fill(index + 1));
    }
    // At 3000 bytes the blob is within the size limit for one blob, but it would bring the space
    // to 21000.
    const refusal = await refusalOf(uploadBlob(full, new Uint8Array(3000).fill(99)));
    expect([refusal.refusal, refusal.limit]).toEqual(["space-full", 20000]);

    const writer = tracked(device(full));
    // The letter takes two bytes in UTF-8, so the edit is over 4000 bytes and would bring the
    // space past 22000.
    writer.doc.getMap("words").set("big", "я".repeat(2000));
    await eventually(() => writer.connection.status().kind === "refused", "refused");
    expect(writer.connection.status()).toEqual({
      kind: "refused",
      refusal: "space-full",
      limit: 20000,
    });

    const reader = tracked(device({ ...full, serverUrl: server.url }));
    await eventually(() => reader.connection.status().kind !== "offline", "reader connected");
    // The missing key means something only once the reader has received what the service holds.
    await eventually(() => isSynced(reader), "reader synced");
    expect(reader.doc.getMap("words").has("big")).toBe(false);
  });
});

interface DisruptionCase {
  readonly case: string;
  readonly shape: ServiceShape;
  /** Done after the 60th edit of each device; `back` after the 100th. */
  readonly down: (service: SyncService) => Promise<void>;
  readonly back: (service: SyncService) => Promise<void>;
}

/**
 * With no process at index 0 there is nothing to do, and the empty promise keeps the call
 * awaitable.
 */
const killFirst = (service: SyncService) =>
  service.processes[0]?.kill("SIGKILL") ?? Promise.resolve();
const restartFirst = (service: SyncService) => service.processes[0]?.restart() ?? Promise.resolve();

const DISRUPTIONS: DisruptionCase[] = [
  {
    case: "SQLite, its one process killed",
    shape: ONE_PROCESS_SQLITE,
    down: killFirst,
    back: restartFirst,
  },
  {
    case: "PostgreSQL, its one process killed",
    shape: ONE_PROCESS_POSTGRES,
    down: killFirst,
    back: restartFirst,
  },
  {
    case: "two processes, one killed while the other goes on",
    shape: TWO_PROCESSES_POSTGRES_REDIS,
    down: killFirst,
    back: restartFirst,
  },
  {
    case: "two processes, PostgreSQL stopped as in a crash",
    shape: TWO_PROCESSES_POSTGRES_REDIS,
    // An immediate stop makes PostgreSQL quit without a clean shutdown, so it has to recover from
    // its log at the next start. A shape without PostgreSQL would do nothing here.
    down: (service) => service.postgres?.stop("immediate") ?? Promise.resolve(),
    back: (service) => service.postgres?.restart() ?? Promise.resolve(),
  },
];

describe("a burst of edits through a failure", { timeout: 60_000 }, () => {
  it.each(DISRUPTIONS)("$case: no edit lost", async ({ shape, down, back }) => {
    const service = await SyncService.start(shape);
    const access = {
      serverUrl: service.url(0),
      ...(await createSpace(service.url(0), undefined, "Планшет")),
    };
    // Split across the processes where there are two.
    const burst = [0, 1, 2, 3].map((number) =>
      tracked(device({ ...access, serverUrl: service.url(number) })),
    );
    const clip = new Uint8Array(2000).map((_, index) => (index * 7) % 256);
    try {
      const { hash } = await uploadBlob(access, clip);
      // Every device is connected before the first edit, so the failure hits live connections and
      // not the opening ones.
      await eventually(() => burst.every(isSynced), "every device synced");
      const EDITS = 150;
      for (let index = 0; index < EDITS; index++) {
        burst.forEach((each, number) => {
          // Each edit has its own key, so none overwrites another and the size of the map counts
          // the edits that arrived.
          each.doc.getMap("words").set(`device${number}-edit${index}`, index);
        });
        // Edits 61 to 100 of each device are made between the two calls: 40 edits for each of 4
        // devices, or 160 that have to wait or find another way.
        if (index === 60) await down(service);
        if (index === 100) await back(service);
        // Gives the sockets time to work between edits, so the burst really overlaps the failure.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // 4 devices with 150 edits each make 600 keys.
      const all = burst.length * EDITS;
      await eventually(
        () => burst.every((each) => isSynced(each) && each.doc.getMap("words").size === all),
        () =>
          `every device holds every edit: ${burst.map((each) => each.doc.getMap("words").size)}`,
      );
      // What the service acknowledged, edits and blobs, survives a kill of every process, with no
      // device left to send it again.
      const words = burst[0]?.doc.getMap("words").toJSON();
      // Emptying the list here also keeps the cleanup after the test from destroying these devices
      // again.
      for (const each of devices.splice(0)) each.connection.destroy();
      // All processes are killed before any restarts, so no survivor can pass the document on from
      // its memory.
      for (const process of service.processes) await process.kill("SIGKILL");
      for (const process of service.processes) await process.restart();
      // This device starts empty, so whatever it shows was read back from storage.
      const late = tracked(device({ ...access, serverUrl: service.url(1) }));
      await eventually(
        () => isSynced(late) && late.doc.getMap("words").size === all,
        "a new device holds every edit",
      );
      // The count alone would miss a key holding a wrong value, so the contents are compared too.
      expect(late.doc.getMap("words").toJSON()).toEqual(words);
      expect(await downloadBlob({ ...access, serverUrl: service.url(1) }, hash)).toEqual(clip);
    } finally {
      await service.stop();
    }
  });
});
