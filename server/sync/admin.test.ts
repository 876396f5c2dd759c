import { execFile } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSpace, listDevices, redeemInvite } from "../../src/data/sync/space_access.ts";
import { device, eventually, isSynced, refusalOf, trackedDevices } from "./sync_test_kit.ts";
import { ONE_PROCESS_POSTGRES, ONE_PROCESS_SQLITE, SyncService } from "./test_service.ts";

const ADMIN = fileURLToPath(new URL("./admin.ts", import.meta.url));

interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

function admin(settings: Record<string, string>, ...args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", ADMIN, ...args],
      { env: { PATH: process.env.PATH ?? "", ...settings } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

async function refusal(promise: Promise<unknown>): Promise<string> {
  return (await refusalOf(promise)).refusal;
}

const tracked = trackedDevices();

describe.each([ONE_PROCESS_SQLITE, ONE_PROCESS_POSTGRES])(
  "sync-admin, $name",
  { timeout: 30_000 },
  (shape) => {
    let service: SyncService;
    let server: { url: string };
    let store: Record<string, string>;
    beforeAll(async () => {
      service = await SyncService.start(shape, { PIRUMEL_SYNC_REMOVED_DEVICE_CHECK_MS: "200" });
      server = { url: service.url() };
      store = service.storeSettings();
    });
    afterAll(async () => {
      await service.stop();
    });

    async function syncedSpace(name: string) {
      const access = { serverUrl: server.url, ...(await createSpace(server.url, undefined, name)) };
      const tablet = device(access);
      tracked(tablet);
      tablet.doc.getMap("words").set("мама", name);
      await eventually(() => isSynced(tablet), "synced");
      return { access, tablet };
    }

    it("lists the spaces with their size, devices and last activity", async () => {
      const { access } = await syncedSpace("Дом");
      const run = await admin(store, "spaces");
      expect(run.code).toBe(0);
      const row = run.stdout.split("\n").find((line) => line.startsWith(access.space));
      const [, size, count, created, lastSeen] = row?.split("\t") ?? [];
      expect(size).toMatch(/^0\.\d\d MiB$/);
      expect(count).toBe("1");
      expect(Date.parse(created ?? "")).toBeLessThanOrEqual(Date.now());
      expect(Date.now() - Date.parse(lastSeen ?? "")).toBeLessThan(60_000);
    });

    it("rotates a space's secrets: every device is out, the printed code joins an editor to the same data", async () => {
      const { access, tablet } = await syncedSpace("Школа");
      const run = await admin(store, "rotate-secrets", access.space);
      expect(run.code).toBe(0);
      expect(await refusal(listDevices(access))).toBe("secret");
      await eventually(
        () => tablet.connection.status().kind === "refused",
        "the old socket closed",
      );

      const joined = await redeemInvite(server.url, run.stdout.trim(), "Новый планшет");
      expect(joined).toMatchObject({ space: access.space, role: "editor" });
      const fresh = device({ serverUrl: server.url, ...joined });
      tracked(fresh);
      await eventually(() => fresh.doc.getMap("words").get("мама") === "Школа", "the data stayed");
    });

    it("removes a space: its devices are cut off and it is gone from the list", async () => {
      const { access, tablet } = await syncedSpace("Удаляемая");
      const kept = await syncedSpace("Оставленная");
      expect((await admin(store, "remove-space", access.space)).code).toBe(0);
      expect(await refusal(listDevices(access))).toBe("secret");
      await eventually(() => tablet.connection.status().kind === "refused", "its socket closed");
      const list = (await admin(store, "spaces")).stdout;
      expect(list).not.toContain(access.space);
      expect(list).toContain(kept.access.space);
      expect(await listDevices(kept.access)).toHaveLength(1);
    });

    // From here on, creating a space on this service needs the key.
    it("makes a registration key that is printed once, kept as a hash, and then required", async () => {
      const run = await admin(store, "registration-key");
      expect(run.code).toBe(0);
      const key = run.stdout.trim();
      expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(await refusal(createSpace(server.url, undefined, "Без ключа"))).toBe(
        "registration-key",
      );
      expect((await createSpace(server.url, key, "С ключом")).space).not.toBe("");
      expect(await service.storedText()).not.toContain(key);
    });

    it.each<{ case: string; args: string[]; code: number }>([
      { case: "no command", args: [], code: 2 },
      { case: "an unknown command", args: ["drop-everything"], code: 2 },
      { case: "remove-space without a space", args: ["remove-space"], code: 2 },
      { case: "an unknown space", args: ["rotate-secrets", "no-such-space"], code: 1 },
    ])("refuses $case", async ({ args, code }) => {
      const run = await admin(store, ...args);
      expect(run.code).toBe(code);
      expect(run.stdout).toBe("");
    });

    it.runIf(shape.store === "sqlite")(
      "refuses a folder that holds no store rather than making one",
      async () => {
        const run = await admin(
          { PIRUMEL_SYNC_DATA: join(store.PIRUMEL_SYNC_DATA ?? "", "typo") },
          "spaces",
        );
        expect(run.code).toBe(1);
        expect(run.stderr).toContain("no sync store");
      },
    );
  },
);
