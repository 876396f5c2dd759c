/*
 * Checks how the child lock and the sync role together decide two answers: whether the board may
 * be edited and whether the carer's settings open. Each case gets a fresh in-memory database with
 * one active profile, because the lock is read from there, while the sync state, the start role
 * and the carer unlock are set straight into the store. The lock has to be loaded before the
 * answers mean anything, so the test waits for it first.
 */
import { describe, expect, it } from "vitest";
import { openInMemoryDatabase, settle, storeWithDatabase } from "../../data/db/testing";
import {
  carerAccessProvider,
  carerModeUnlockedProvider,
  childLockProvider,
  editingAllowedProvider,
} from "../active_profile/carer_mode";
import { type SyncState, syncStateProvider } from "./sync_state";
import { startRoleProvider } from "./view_only";

const ON = { serverUrl: "https://sync.example.org", deviceName: "Планшет" } as const;
const SYNCED = { kind: "synced" } as const;

/**
 * One row of the table: the inputs to set and the two answers expected from them.
 */
interface GateCase {
  readonly case: string;
  readonly sync: SyncState;
  /**
   * Left out, the start role is undefined. It counts only while the sync state is "loading": with
   * sync "off" a leftover "viewer" still leaves editing open.
   */
  readonly startRole?: "editor" | "viewer";
  /**
   * Left out, the profile has no child lock at all; "unlocked" means the lock is enabled and carer
   * mode has been entered.
   */
  readonly lock?: "locked" | "unlocked";
  readonly editing: boolean;
  readonly settings: boolean;
}

const CASES: GateCase[] = [
  { case: "sync off", sync: { kind: "off" }, editing: true, settings: true },
  {
    case: "an editor of a space",
    sync: { kind: "on", role: "editor", status: SYNCED, ...ON },
    editing: true,
    settings: true,
  },
  {
    case: "a viewer: the settings open, the editing not",
    sync: { kind: "on", role: "viewer", status: SYNCED, ...ON },
    editing: false,
    settings: true,
  },
  {
    case: "a viewer refused by the service goes on viewing",
    sync: { kind: "on", role: "viewer", status: { kind: "refused", refusal: "secret" }, ...ON },
    editing: false,
    settings: true,
  },
  {
    case: "a viewer while its sync starts",
    sync: { kind: "loading" },
    startRole: "viewer",
    editing: false,
    settings: true,
  },
  {
    case: "an editor while its sync starts",
    sync: { kind: "loading" },
    startRole: "editor",
    editing: true,
    settings: true,
  },
  {
    case: "a device that viewed and left",
    sync: { kind: "off" },
    startRole: "viewer",
    editing: true,
    settings: true,
  },
  {
    case: "a locked viewer",
    sync: { kind: "on", role: "viewer", status: SYNCED, ...ON },
    lock: "locked",
    editing: false,
    settings: false,
  },
  {
    case: "a viewer in carer mode",
    sync: { kind: "on", role: "viewer", status: SYNCED, ...ON },
    lock: "unlocked",
    editing: false,
    settings: true,
  },
  {
    case: "an editor in carer mode",
    sync: { kind: "on", role: "editor", status: SYNCED, ...ON },
    lock: "unlocked",
    editing: true,
    settings: true,
  },
];

describe("what a device may edit, by its lock and its sync role", () => {
  it.each(CASES)("$case", async ({ sync, startRole, lock, editing, settings }) => {
    const db = await openInMemoryDatabase();
    await db.execute(
      `INSERT INTO "profiles" ("name", "has_completed_onboarding", "child_lock_enabled", "created_at")
       VALUES ('Маша', 1, ?, 1)`,
      [lock === undefined ? 0 : 1],
    );
    await db.execute(
      `INSERT OR REPLACE INTO "app_settings" ("id", "active_profile_id")
       VALUES (1, (SELECT MAX("id") FROM "profiles"))`,
    );
    const store = storeWithDatabase(db);
    // The subscription keeps the provider mounted while the loop below waits for its first value
    // from the database; it ends before the database is closed.
    const stop = store.sub(childLockProvider, () => {});
    while (store.get(childLockProvider) === undefined) await settle();
    store.set(startRoleProvider, startRole);
    store.set(syncStateProvider, sync);
    store.set(carerModeUnlockedProvider, lock === "unlocked");

    // Shows that the profile's row was really read, so the two answers below rest on the intended
    // lock.
    expect(store.get(childLockProvider)?.enabled).toBe(lock !== undefined);
    expect(store.get(editingAllowedProvider)).toBe(editing);
    expect(store.get(carerAccessProvider)).toBe(settings);
    stop();
    await db.close();
  });
});
