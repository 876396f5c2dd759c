/*
 * Tests how profiles are stored and how the settings row decides which one is active, both when
 * read once and when watched. Each test starts from the empty in-memory database that `beforeEach`
 * puts into `db` and `repository`; the tests about opening a file build their own connection
 * instead. Watches are gathered by `collect`, and a test waits with `settle` or `vi.waitFor`
 * before it looks at the values, because they arrive asynchronously. Rows written straight through
 * `db` set up states that the repository's own methods would not leave behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "../db/database";
import { MemoryConnection } from "../db/memory_connection";
import {
  collect,
  openInMemoryDatabase,
  settle,
  storeWithDatabase,
  withExecute,
} from "../db/testing";
import {
  activeProfileProvider,
  allProfilesProvider,
  ProfileRepository,
} from "./profile_repository";

let db: AppDatabase;
let repository: ProfileRepository;

beforeEach(async () => {
  db = await openInMemoryDatabase();
  repository = new ProfileRepository(db);
});

// Also runs after a failed test, so a frozen date can't leak into the next one. The onboarding
// test that fakes the date relies on this and doesn't restore it itself.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Goes past the repository to tell apart states that `active` hides behind its fallback: no row at
 * all gives `[]`, while a row that names nobody gives `active_profile_id: null`.
 */
const settingsRows = () => db.select("SELECT id, active_profile_id FROM app_settings");

/** Profiles A, B, C created one second apart, C active. */
async function threeProfiles(): Promise<[number, number, number]> {
  // Only `Date` is faked. Real timers keep running, so anything awaited here that depends on one
  // can still finish. The three distinct times make it definite which profile is the oldest.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 0, 1, 10, 0, 0));
  const a = await repository.create("A");
  vi.setSystemTime(new Date(2024, 0, 1, 10, 0, 1));
  const b = await repository.create("B");
  vi.setSystemTime(new Date(2024, 0, 1, 10, 0, 2));
  const c = await repository.create("C");
  vi.useRealTimers();
  return [a, b, c];
}

describe("with an empty database", () => {
  it("has no active profile and no settings row", async () => {
    const active = collect(repository.watchActive());
    await settle();
    // Exactly one value: the watch answers with null when there is no profile, it doesn't stay
    // silent.
    expect(active.values).toEqual([null]);
    expect(await repository.active()).toBeNull();
    expect(await settingsRows()).toEqual([]);
  });

  it("creates and activates a profile on the first appearance change", async () => {
    // Only the theme is given, so the font size of 20 below comes from a new profile's defaults.
    await repository.updateAppearance({ themeMode: "dark" });
    const active = await repository.active();
    expect(active).toMatchObject({
      id: 1,
      themeMode: "dark",
      cardFontSize: 20,
      hasCompletedOnboarding: true,
    });
    expect(await settingsRows()).toEqual([{ id: 1, active_profile_id: 1 }]);
  });

  // Each of these writes has to work with no profile present. The table is built before
  // `beforeEach` has assigned `repository`, so the functions receive it as an argument when the
  // test runs.
  it.each([
    ["touch settings", (r: ProfileRepository) => r.updateTouchSettings(300, 500)],
    ["voice", (r: ProfileRepository) => r.updateVoice({ rate: 0.7 })],
    ["grid size", (r: ProfileRepository) => r.updateGridSize(8, 6)],
    ["onboarding", (r: ProfileRepository) => r.completeOnboarding("Миша")],
  ])("creates the first profile from %s", async (_, write) => {
    await write(repository);
    expect(await repository.all()).toHaveLength(1);
    expect(await settingsRows()).toEqual([{ id: 1, active_profile_id: 1 }]);
  });
});

describe("create", () => {
  it("stores an empty name as NULL and makes the new profile active at once", async () => {
    await repository.create("A");
    // Begun while A is active, so the watch has to move to the new profile through `create` alone,
    // without a call to `setActive`.
    const active = collect(repository.watchActive());
    const id = await repository.create("");
    await settle();
    expect(active.latest()).toMatchObject({ id, name: null, hasCompletedOnboarding: true });
  });
});

/** A new in-memory file whose creation script waits until `release` is called. */
async function newFileWithHeldCreation() {
  const connection = await MemoryConnection.create();
  // The promise runs its executor at once, so `release` already holds the real resolver when the
  // function returns it.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const slow = withExecute(connection, async (sql, params) => {
    // Holds back only SQL that starts with `BEGIN;`, semicolon included. Everything else goes
    // straight through, so a watch can query the file while its tables are still missing.
    if (sql.startsWith("BEGIN;")) await held;
    return connection.execute(sql, params);
  });
  return { connection, release, repository: new ProfileRepository(new AppDatabase(slow)) };
}

describe("at the opening of the file", () => {
  it("has none in a new file before its tables are made, then follows the first profile", async () => {
    const file = await newFileWithHeldCreation();
    const active = collect(file.repository.watchActive());
    await settle();
    // The creation is still held here, so this null was given before any table existed.
    expect(active.values).toEqual([null]);
    // Has to come before `create` is awaited: the insert needs the tables, and with the script
    // still held it could not succeed.
    file.release();
    const id = await file.repository.create("A");
    await settle();
    expect(active.latest()).toMatchObject({ id, name: "A" });
    expect(active.errors).toEqual([]);
    // once the tables are made, a watch begun later waits for the file's answer
    const later = collect(file.repository.watchActive());
    await vi.waitFor(() => expect(later.values).toHaveLength(1));
    expect(later.values).toEqual([expect.objectContaining({ id })]);
  });

  it("reports a failed creation after the early none", async () => {
    const file = await newFileWithHeldCreation();
    // Takes a table name that the creation script also uses, so the script fails on it. It goes
    // through the bare connection and before `release`, to be in place when the script runs.
    await file.connection.execute(`CREATE TABLE "usage_events" ("id" INTEGER PRIMARY KEY)`, []);
    const active = collect(file.repository.watchActive());
    file.release();
    await vi.waitFor(() => expect(active.errors).toHaveLength(1));
    // The failure arrives as an error and adds no value: the early null stays the only one.
    expect(active.values).toEqual([null]);
    expect(String(active.errors[0])).toMatch(/usage_events/);
  });

  it("gives an existing file's profile as its first value, never a none before it", async () => {
    const connection = await MemoryConnection.create();
    // Two databases over one connection stand for closing and reopening a file: the first makes
    // the tables and the profile, the second finds them there.
    await new ProfileRepository(new AppDatabase(connection)).create("A");
    const reopened = new ProfileRepository(new AppDatabase(connection));
    const active = collect(reopened.watchActive());
    await vi.waitFor(() => expect(active.values).toHaveLength(1));
    // The wait above ends at the first value. This gives a further one time to arrive, so the
    // comparison below rules out both a null before the profile and a repeat after it.
    await settle();
    expect(active.values).toEqual([expect.objectContaining({ name: "A" })]);
  });
});

describe("the active profile", () => {
  it("falls back to the oldest profile without a settings row, in both reads", async () => {
    // Inserted directly, so that no settings row is made. The younger profile goes in first: "old"
    // wins by its creation time, not by its place in the table.
    await db.profiles.insert({ name: "new", createdAt: new Date(2024, 0, 2) });
    await db.profiles.insert({ name: "old", createdAt: new Date(2024, 0, 1) });
    const active = collect(repository.watchActive());
    await settle();
    expect(active.latest()?.name).toBe("old");
    expect((await repository.active())?.name).toBe("old");
  });

  it("is none when watched but the oldest when read once, if the record names no profile", async () => {
    const [a] = await threeProfiles();
    // No profile has this id. The two reads then part ways: the watch takes the record at its word
    // and gives null, while `active` falls back to A, the first created. Code that uses both must
    // expect this difference.
    await db.execute("UPDATE app_settings SET active_profile_id = 99");
    const active = collect(repository.watchActive());
    await settle();
    expect(active.latest()).toBeNull();
    expect((await repository.active())?.id).toBe(a);
  });

  it("follows writes to profiles and to the settings row", async () => {
    const [a, b, c] = await threeProfiles();
    // the newest, as the record names it, not the oldest
    expect((await repository.active())?.id).toBe(c);
    const active = collect(repository.watchActive());
    await repository.setActive(a);
    await settle();
    expect(active.latest()?.id).toBe(a);
    await repository.updateTouchSettings(250, 400);
    await settle();
    expect(active.latest()).toMatchObject({ id: a, holdTimeMs: 250, touchDebounceMs: 400 });
    // B is checked after each kind of write to show that only the active profile's row changes.
    // The 0 here, and the 4 by 4 grid and level 1 further down, are what B was created with.
    expect((await repository.all()).find((p) => p.id === b)?.holdTimeMs).toBe(0);
    // Zero is a real grid size here. A write that treated 0 as "not given" would leave the 4 by 4
    // grid in place.
    await repository.updateGridSize(0, 0);
    await settle();
    expect(active.latest()).toMatchObject({ id: a, gridColumns: 0, gridRows: 0 });
    expect((await repository.all()).find((p) => p.id === b)).toMatchObject({
      gridColumns: 4,
      gridRows: 4,
    });
    await repository.updateCurrentLevel(2);
    await settle();
    expect(active.latest()).toMatchObject({ id: a, currentLevel: 2 });
    expect((await repository.all()).find((p) => p.id === b)?.currentLevel).toBe(1);
  });

  it("gives nothing new for a write that leaves the active profile as it was", async () => {
    const [a, b] = await threeProfiles();
    await repository.setActive(a);
    const active = collect(repository.watchActive());
    await settle();
    expect(active.values).toHaveLength(1);
    // the settings row written again, and another profile changed
    await repository.setActive(a);
    await db.execute("UPDATE profiles SET name = 'other' WHERE id = ?", [b]);
    await settle();
    expect(active.values).toHaveLength(1);
    // Shows that the watch was still listening during the silence above: a change to A itself
    // brings exactly one more value.
    await repository.updateTouchSettings(250, 400);
    await settle();
    expect(active.values).toHaveLength(2);
  });
});

describe("delete", () => {
  it("activates A, then B, then leaves no active profile", async () => {
    const [a, b, c] = await threeProfiles();
    // C is active, so its deletion hands over to the oldest of those left: A, then B by the same
    // rule. When the last one goes, the settings row stays and names nobody.
    await repository.delete(c);
    expect((await repository.active())?.id).toBe(a);
    expect(await settingsRows()).toEqual([{ id: 1, active_profile_id: a }]);
    await repository.delete(a);
    expect(await settingsRows()).toEqual([{ id: 1, active_profile_id: b }]);
    const active = collect(repository.watchActive());
    await repository.delete(b);
    await settle();
    expect(await settingsRows()).toEqual([{ id: 1, active_profile_id: null }]);
    expect(active.latest()).toBeNull();
  });

  it("of a profile that is not active leaves the active one", async () => {
    const [a, , c] = await threeProfiles();
    // The oldest left would now be B. C staying active shows that a successor is chosen only when
    // the active profile itself is deleted.
    await repository.delete(a);
    expect(await settingsRows()).toEqual([{ id: 1, active_profile_id: c }]);
  });
});

describe("updateVoice", () => {
  // Each row pairs a call's settings with the columns expected after it. A clear flag wins over a
  // value given in the same call, as in the first row, where engine "e" still ends as null. A
  // setting that is left out keeps its stored value: in the last row only the rate moves, from 0.6
  // to 0.8.
  it.each([
    [{ engine: "e", clearEngine: true }, { ttsEngine: null }],
    [
      { engine: "e2", voice: "v2" },
      { ttsEngine: "e2", ttsVoice: "v2" },
    ],
    [
      { engine: "e2", clearVoice: true },
      { ttsEngine: "e2", ttsVoice: null },
    ],
    [
      { clearEngine: true, clearVoice: true, pitch: 1.0, rate: 0.5 },
      { ttsEngine: null, ttsVoice: null, ttsRate: 0.5, ttsPitch: 1.0 },
    ],
    [{ rate: 0.8 }, { ttsEngine: "e", ttsVoice: "v", ttsRate: 0.8, ttsPitch: 1.5 }],
  ])("given %o stores %o", async (settings, expected) => {
    await repository.create("A");
    // Fills all four columns first, so that a cleared one can be told from one that was never set.
    await repository.updateVoice({ engine: "e", voice: "v", rate: 0.6, pitch: 1.5 });
    await repository.updateVoice(settings);
    expect(await repository.active()).toMatchObject(expected);
  });
});

describe("completeOnboarding", () => {
  it("names the oldest profile and records it when the settings row is missing", async () => {
    await db.profiles.insert({ name: "new", createdAt: new Date(2024, 0, 2) });
    const oldest = await db.profiles.insert({ name: "old", createdAt: new Date(2024, 0, 1) });
    // Null is written as the name, not taken as "leave it": the profile called "old" ends up with
    // none.
    await repository.completeOnboarding(null);
    expect(await repository.active()).toMatchObject({
      id: oldest,
      name: null,
      hasCompletedOnboarding: true,
    });
    expect(await settingsRows()).toEqual([{ id: 1, active_profile_id: oldest }]);
  });

  /** Profiles "old" and "new" (a day younger), neither past onboarding, and the settings row. */
  async function twoProfilesBeforeOnboarding(activeProfileId: (ids: number[]) => number) {
    // Inserted directly because `create` marks a profile as past onboarding. The older one comes
    // first, so index 0 is "old" and index 1 is "new".
    const ids = [
      await db.profiles.insert({ name: "old", createdAt: new Date(2024, 0, 1) }),
      await db.profiles.insert({ name: "new", createdAt: new Date(2024, 0, 2) }),
    ];
    await db.appSettings.upsert({ id: 1, activeProfileId: activeProfileId(ids) });
    return ids;
  }

  // The function picks the id to record, and the closing number is the index of the profile that
  // should be completed. With 99 recorded, for example, no profile matches, so the expected index
  // is 0, the oldest.
  it.each([
    ["the recorded profile, a typed name replacing its own", ([, b]: number[]) => b, "Маша", 1],
    ["the recorded profile, no name clearing its own", ([, b]: number[]) => b, null, 1],
    ["the oldest where the record names a missing profile", () => 99, "Маша", 0],
    ["the oldest where the record names none", () => null, null, 0],
  ] as const)("completes %s, with no profile added", async (_, recorded, name, completed) => {
    // The cast lets the last case pass null through a helper typed for numbers.
    const ids = await twoProfilesBeforeOnboarding((all) => recorded([...all]) as number);
    const id = ids[completed] as number;
    await repository.completeOnboarding(name);
    const all = await repository.all();
    // The same two ids in the same order: neither was replaced and no third was added.
    expect(all.map((p) => p.id)).toEqual(ids);
    expect(all.find((p) => p.id === id)).toMatchObject({ name, hasCompletedOnboarding: true });
    // the other profile keeps its name and stays before onboarding
    expect(all.find((p) => p.id !== id)).toMatchObject({ hasCompletedOnboarding: false });
    expect(await settingsRows()).toEqual([{ id: 1, active_profile_id: id }]);
  });

  it("gives a new profile a new profile's choices and the time of the press", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The clock stands still from here, so `createdAt` can be compared exactly.
    vi.setSystemTime(new Date(2024, 5, 10, 12, 0, 0));
    await repository.completeOnboarding("Миша");
    expect(await repository.active()).toMatchObject({
      id: 1,
      name: "Миша",
      createdAt: new Date(2024, 5, 10, 12, 0, 0),
      hasCompletedOnboarding: true,
      collectUsageStats: false,
    });
  });

  it("is seen by the watch as one change, the profile past onboarding and recorded", async () => {
    const active = collect(repository.watchActive());
    // Lets the first null arrive before the write. After that exactly one value may follow: a
    // half-done state, such as a profile not yet past onboarding, would show up as an extra one.
    await settle();
    await repository.completeOnboarding("Миша");
    await settle();
    expect(active.values).toEqual([
      null,
      expect.objectContaining({ name: "Миша", hasCompletedOnboarding: true }),
    ]);
  });

  it("writes nothing when its second write fails", async () => {
    // Refuses the insert of the settings row, which the empty database makes necessary. The
    // profile is written before it, so an empty profile list afterwards proves that both writes
    // share one transaction.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON app_settings BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(repository.completeOnboarding("Миша")).rejects.toThrow("full");
    expect(await repository.all()).toEqual([]);
    expect(await settingsRows()).toEqual([]);
  });
});

describe("shared values", () => {
  it("carry the active profile and all profiles in order", async () => {
    const [a, b, c] = await threeProfiles();
    const store = storeWithDatabase(db);
    // Subscribing keeps both atoms mounted in the store while their streams deliver; the values
    // are read only after that.
    const stops = [
      store.sub(activeProfileProvider, () => {}),
      store.sub(allProfilesProvider, () => {}),
    ];
    await settle();
    expect(store.get(activeProfileProvider)).toMatchObject({ state: "data", data: { id: c } });
    const all = store.get(allProfilesProvider);
    // The state check narrows the type and also guards the test: an atom still loading or failed
    // gives `false`, which doesn't equal the list.
    expect(all.state === "data" && all.data.map((p) => p.id)).toEqual([a, b, c]);
    for (const stop of stops) stop();
  });
});
