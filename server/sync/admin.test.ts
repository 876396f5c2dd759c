/*
 * Runs the admin tool as a separate process against the store of a running service and checks both
 * what it prints and what connected devices notice. The suite repeats for one process on SQLite
 * and for two on Postgres and Redis, with one service shared by a shape's tests. syncedSpace
 * prepares a space with live devices, admin runs a command, and the tests then look at exit codes,
 * refusals and sockets. Because syncedSpace creates spaces without a key, the tests that use it
 * must run before the one that makes a registration key.
 */
import { execFile } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSpace, listDevices, redeemInvite } from "../../src/data/sync/space_access.ts";
import { device, eventually, isSynced, refusalOf, trackedDevices } from "./sync_test_kit.ts";
import { ONE_PROCESS_SQLITE, SyncService, TWO_PROCESSES_POSTGRES_REDIS } from "./test_service.ts";

const ADMIN = fileURLToPath(new URL("./admin.ts", import.meta.url));

interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** The admin tool with the settings of the service: its data folder and its database. */
function admin(service: SyncService, ...args: string[]): Promise<Run> {
  // The data folder is passed even with a database, since the tool takes its server key from
  // there.
  return adminIn(service.processes[0]?.dataDir ?? "", service.postgres?.url, args);
}

function adminIn(dataDir: string, databaseUrl: string | undefined, args: string[]): Promise<Run> {
  // The child gets just these variables, so settings in the shell that runs the tests cannot point
  // the tool at another store.
  const env: Record<string, string> = { PATH: process.env.PATH ?? "", PIRUMEL_SYNC_DATA: dataDir };
  if (databaseUrl !== undefined) env.PIRUMEL_SYNC_DATABASE_URL = databaseUrl;
  // Resolves on failure too, so tests can check the exit code; a start failure such as ENOENT
  // turns into NaN, which equals no expected code.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", ADMIN, ...args],
      { env },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

async function refusal(promise: Promise<unknown>): Promise<string> {
  return (await refusalOf(promise)).refusal;
}

const tracked = trackedDevices();

describe.each([ONE_PROCESS_SQLITE, TWO_PROCESSES_POSTGRES_REDIS])(
  "sync-admin, $name",
  { timeout: 30_000 },
  (shape) => {
    let service: SyncService;
    beforeAll(async () => {
      service = await SyncService.start(shape, { PIRUMEL_SYNC_REMOVED_DEVICE_CHECK_MS: "200" });
    });
    afterAll(async () => {
      await service.stop();
    });

    /** A space with a device on each process. */
    async function syncedSpace(name: string) {
      const created = await createSpace(service.url(0), undefined, name);
      // All tablets use the same credentials, so they count as one device in the space however
      // many processes there are.
      const tablets = service.processes.map((_, index) =>
        tracked(device({ serverUrl: service.url(index), ...created })),
      );
      tablets[0]?.doc.getMap("words").set("мама", name);
      await eventually(
        () => tablets.every((tablet) => isSynced(tablet) && tablet.doc.getMap("words").has("мама")),
        "synced",
      );
      return { access: { serverUrl: service.url(0), ...created }, tablets };
    }

    function allRefused(tablets: readonly ReturnType<typeof device>[]): boolean {
      return tablets.every((tablet) => tablet.connection.status().kind === "refused");
    }

    it("lists the spaces with their size, devices and last activity", async () => {
      const { access } = await syncedSpace("Дом");
      const run = await admin(service, "spaces");
      expect(run.code).toBe(0);
      const row = run.stdout.split("\n").find((line) => line.startsWith(access.space));
      const [, size, count, created, lastSeen] = row?.split("\t") ?? [];
      // The tool keeps two decimals, so a small space of 20,000 bytes reads 0.02 MiB.
      expect(size).toMatch(/^0\.\d\d MiB$/);
      expect(count).toBe("1");
      expect(Date.parse(created ?? "")).toBeLessThanOrEqual(Date.now());
      // A missing cell or the word "never" parses to NaN, and the comparison then fails.
      expect(Date.now() - Date.parse(lastSeen ?? "")).toBeLessThan(60_000);
    });

    it("rotates a space's secrets: every device is out on every process, the printed code joins an editor to the same data", async () => {
      const { access, tablets } = await syncedSpace("Школа");
      const run = await admin(service, "rotate-secrets", access.space);
      expect(run.code).toBe(0);
      expect(await refusal(listDevices(access))).toBe("secret");
      // A request with the old secret must fail at once, but sockets already open may close a
      // little later, so this check polls.
      await eventually(() => allRefused(tablets), "the old sockets closed");

      // The tool prints just the code to stdout and its notice to stderr, so trimming the newline
      // is enough.
      const joined = await redeemInvite(service.url(1), run.stdout.trim(), "Новый планшет");
      expect(joined).toMatchObject({ space: access.space, role: "editor" });
      const fresh = tracked(device({ serverUrl: service.url(1), ...joined }));
      await eventually(() => fresh.doc.getMap("words").get("мама") === "Школа", "the data stayed");
    });

    it("removes a space: its devices are cut off on every process and it is gone from the list", async () => {
      const { access, tablets } = await syncedSpace("Удаляемая");
      const kept = await syncedSpace("Оставленная");
      expect((await admin(service, "remove-space", access.space)).code).toBe(0);
      expect(await refusal(listDevices(access))).toBe("secret");
      await eventually(() => allRefused(tablets), "its sockets closed");
      const list = (await admin(service, "spaces")).stdout;
      expect(list).not.toContain(access.space);
      expect(list).toContain(kept.access.space);
      expect(await listDevices(kept.access)).toHaveLength(1);
    });

    // From here on, creating a space on this service needs the key.
    it("makes a registration key that is printed once, kept as a hash, and then required", async () => {
      const run = await admin(service, "registration-key");
      expect(run.code).toBe(0);
      const key = run.stdout.trim();
      expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Each process must honour the key without a restart, as the tool wrote it to the store
      // while they ran.
      for (const url of service.processes.map((process) => process.url)) {
        expect(await refusal(createSpace(url, undefined, "Без ключа"))).toBe("registration-key");
        expect((await createSpace(url, key, "С ключом")).space).not.toBe("");
      }
      expect(await service.storedText()).not.toContain(key);
    });

    // Code 2 stands for a wrong call, 1 for a well-formed command that could not be carried out.
    it.each<{ case: string; args: string[]; code: number }>([
      { case: "no command", args: [], code: 2 },
      { case: "an unknown command", args: ["drop-everything"], code: 2 },
      { case: "remove-space without a space", args: ["remove-space"], code: 2 },
      { case: "an unknown space", args: ["rotate-secrets", "no-such-space"], code: 1 },
    ])("refuses $case", async ({ args, code }) => {
      const run = await admin(service, ...args);
      expect(run.code).toBe(code);
      expect(run.stdout).toBe("");
    });
  },
);

describe("sync-admin on a folder that holds no store", () => {
  it("refuses rather than making a new one", async () => {
    // With no database address the tool looks for spaces.sqlite in the folder and exits before it
    // opens a store.
    const run = await adminIn(join("/nonexistent", "typo"), undefined, ["spaces"]);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain("no sync store");
  });
});
