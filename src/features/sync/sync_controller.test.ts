/*
 * Runs the sync controller end to end: an `App` stands for one device with its own database, and
 * the devices meet on a running sync server. The tests change a device's tables with plain SQL,
 * let the controllers carry the changes across, and poll until the boards are equal and the
 * devices report synced. Usually one device makes a space, another joins by invite, and both
 * converge before the step under test. The tests of a block share a server and stay apart by
 * making their own spaces.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { NodeWebSocket } from "../../../server/sync/sync_test_kit";
import { SyncServerProcess } from "../../../server/sync/test_server";
import { AppDatabase } from "../../data/db/database";
import { MemoryConnection } from "../../data/db/memory_connection";
import type { UserCategoryRow } from "../../data/db/rows";
import { BackupBundle } from "../../data/export/backup_format";
import { BackupService } from "../../data/export/backup_service";
import { SyncRefused } from "../../data/sync/space_access";
import {
  ALREADY_ON_TEXT,
  type ControllerOptions,
  defaultDeviceName,
  REMOVED_REPLACE_TEXT,
  SyncController,
} from "./sync_controller";
import type { SyncState } from "./sync_state";

/**
 * Only ever counts up and is shared by file names and word ids, so two apps in one run never open
 * the same file.
 */
let files = 0;

/** The app on one device: its own SQLite file, which outlives the app's restarts. */
class App {
  /**
   * Set by `launch`, not by the constructor, and replaced on each restart; a reference kept from
   * before a restart points to a closed controller.
   */
  controller!: SyncController;
  /**
   * The last state the controller reported. A restart does not reset it, so until the new
   * controller reports, it still shows the state from before.
   */
  state: SyncState = { kind: "loading" };
  /**
   * Collects what the controllers pass to `onError`, across restarts too; `converged` fails if
   * there is anything in it.
   */
  readonly errors: unknown[] = [];
  db!: AppDatabase;

  private constructor(
    readonly file: string,
    private options: ControllerOptions,
  ) {}

  /**
   * The only way to get an app, as the constructor alone would leave it without a database and
   * controller. It resumes sync as a normal start does, so a new device is already at "off" when
   * this returns.
   */
  static async open(options: ControllerOptions = {}): Promise<App> {
    const app = new App(`/device-${++files}.sqlite`, options);
    await app.launch();
    return app;
  }

  private async launch({ resume = true } = {}): Promise<void> {
    // Opening the same path finds the earlier tables again, which is what makes a restart keep the
    // data and the sync settings.
    this.db = new AppDatabase(await MemoryConnection.create(this.file));
    // The test's own options are spread last and so win over these defaults. The short reconnect
    // delay keeps the tests with a lost server quick.
    this.controller = new SyncController(this.db, (state) => (this.state = state), {
      WebSocketPolyfill: NodeWebSocket,
      reconnectDelay: 50,
      onError: (error) => this.errors.push(error),
      ...this.options,
    });
    if (resume) await this.controller.resume();
  }

  /**
   * Closed and started again over the same file, as after the tab was closed; without the
   * start's resume, as when a screen acts before it.
   */
  async restart(options: { resume?: boolean; controller?: ControllerOptions } = {}): Promise<void> {
    // Harmless after an explicit `close`: some tests close an app, let others work meanwhile, and
    // restart it later.
    await this.close();
    // New controller options replace the old ones as a whole and stay in force for later restarts;
    // without any, the earlier ones go on.
    this.options = options.controller ?? this.options;
    // An absent `resume` falls back to true in `launch`, so only an explicit false leaves sync
    // unstarted.
    await this.launch(options);
  }

  /**
   * The controller goes first because it works on the database that is closed after it. Both
   * closes must bear being called twice, since a closed app may be restarted.
   */
  async close(): Promise<void> {
    await this.controller.close();
    await this.db.close();
  }

  /**
   * With sync on this is the inner status, such as "synced", "pending" or "refused"; otherwise it
   * is the state's own kind, "off" or "loading".
   */
  status(): string {
    return this.state.kind === "on" ? this.state.status.kind : this.state.kind;
  }

  /** What a user sees of the synced tables, without the local ids. */
  async board(): Promise<unknown> {
    // Waits for the controller first, so the tables are not read in the middle of its work.
    await this.controller.settled();
    // Rows are sorted and links are shown by name, as with a phrase's folder or the active
    // profile, because ids may differ between devices. That lets `converged` compare two boards as
    // JSON text.
    return {
      categories: (
        await this.db.select('SELECT "name" FROM "user_categories" ORDER BY "name"')
      ).map((row) => row.name),
      phrases: await this.db.select(
        `SELECT "phrase_text", "use_count", "favorite_folders"."name" AS "folder"
         FROM "favorite_phrases" LEFT JOIN "favorite_folders" ON "folder_id" = "favorite_folders"."id"
         ORDER BY "phrase_text"`,
      ),
      hidden: (
        await this.db.select(
          `SELECT "word_id" FROM "word_overrides" WHERE "is_hidden" = 1 ORDER BY "word_id"`,
        )
      ).map((row) => row.word_id),
      history: (
        await this.db.select('SELECT "phrase_text" FROM "phrases" ORDER BY "phrase_text"')
      ).map((row) => row.phrase_text),
      words: await this.db.select(
        `SELECT "label", hex("image_bytes") AS "photo",
           (SELECT hex("audio_bytes") FROM "audio_recordings" WHERE "word_id" = "custom_words"."id") AS "clip"
         FROM "custom_words" ORDER BY "label"`,
      ),
      profiles: (await this.db.select('SELECT "name" FROM "profiles" ORDER BY "name"')).map(
        (row) => row.name,
      ),
      usage: (
        await this.db.select('SELECT "spoken_text" FROM "usage_events" ORDER BY "spoken_text"')
      ).map((row) => row.spoken_text),
      active: (
        await this.db.select(
          `SELECT "name" FROM "profiles" JOIN "app_settings" ON "active_profile_id" = "profiles"."id"`,
        )
      ).map((row) => row.name),
    };
  }

  /** A profile made and chosen, as onboarding does; it keeps a usage log. */
  async addProfile(name: string): Promise<void> {
    // The flag `collect_usage_stats` is set here, as the tests go on to write usage events for
    // these profiles.
    await this.db.execute(
      `INSERT INTO "profiles" ("name", "has_completed_onboarding", "collect_usage_stats", "created_at")
       VALUES (?, 1, 1, 1)`,
      [name],
    );
    // The highest id is the profile just inserted. REPLACE writes the settings row anew, so its
    // other columns go back to their defaults.
    await this.db.execute(
      `INSERT OR REPLACE INTO "app_settings" ("id", "active_profile_id")
       VALUES (1, (SELECT MAX("id") FROM "profiles"))`,
    );
  }

  addCategory(name: string): Promise<void> {
    return this.db.execute('INSERT INTO "user_categories" ("name", "created_at") VALUES (?, 1)', [
      name,
    ]);
  }

  /**
   * These rows come back from `board` as `history`; its `phrases` are the favourites, which this
   * does not touch.
   */
  say(text: string): Promise<void> {
    return this.db.execute(
      `INSERT INTO "phrases" ("word_ids_json", "phrase_text", "created_at") VALUES ('[]', ?, 1)`,
      [text],
    );
  }

  /** An own word with its photo and its recorded clip. */
  async addWord(label: string, photo: Uint8Array, clip: Uint8Array): Promise<void> {
    // The time alone could repeat within one millisecond, also between two devices of a test; the
    // shared counter keeps the ids apart.
    const id = `user_${Date.now()}${++files}`;
    await this.db.execute(
      `INSERT INTO "custom_words" ("id", "label", "part_of_speech", "image_bytes", "created_at")
       VALUES (?, ?, 'noun', ?, 1)`,
      [id, label, photo],
    );
    // The clip is tied to its word only by this id, by which `board` looks it up.
    await this.db.execute(
      `INSERT INTO "audio_recordings" ("word_id", "audio_bytes", "mime_type", "created_at")
       VALUES (?, ?, 'audio/mp4', 1)`,
      [id, clip],
    );
  }

  /** A word spoken by the active profile, into its usage log. */
  use(text: string): Promise<void> {
    // Needs an active profile, from `addProfile` or from the space joined: without a settings row
    // the inner select gives NULL as the profile.
    return this.db.execute(
      `INSERT INTO "usage_events" ("profile_id", "kind", "spoken_text", "created_at", "local_day")
       VALUES ((SELECT "active_profile_id" FROM "app_settings"), 'word', ?, 1, '2027-01-04')`,
      [text],
    );
  }

  hide(wordId: string): Promise<void> {
    return this.db.execute(
      `INSERT INTO "word_overrides" ("word_id", "is_hidden", "updated_at") VALUES (?, 1, 1)`,
      [wordId],
    );
  }

  async count(table: string): Promise<number> {
    // A table name cannot be a bound parameter, so it is put into the SQL text; callers pass fixed
    // names.
    const [row] = await this.db.select(`SELECT COUNT(*) AS "n" FROM "${table}"`);
    return Number(row?.n);
  }
}

/**
 * Repeatable contents that differ by seed: `bytes(3, 1)` is 1, 32, 63 and `bytes(3, 2)` is 2, 33,
 * 64. A picture and a clip mixed up would therefore show.
 */
const bytes = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, index) => (index * 31 + seed) % 251);

/**
 * Upper case with two digits a byte, as SQLite's `hex()` writes it: 10 becomes "0A".
 */
const hex = (data: Uint8Array) =>
  Array.from(data, (byte) => byte.toString(16).padStart(2, "0").toUpperCase()).join("");

/**
 * Polls every 25 ms and returns the first value that passes. After 20 seconds it throws with the
 * last value seen, well before the 60 seconds of these blocks, so a failure tells what was
 * missing. A `read` that throws ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string) {
  const end = Date.now() + 20_000;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > end) throw new Error(`still not so: ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
    value = await read();
  }
  return value;
}

/** Every app synced, with the same board; that board. */
async function converged(apps: readonly App[]): Promise<unknown> {
  // Both conditions are needed: equal boards alone could still have changes waiting, and synced
  // statuses alone could come before another device's edit has arrived. With a single app only the
  // status counts.
  const boards = await until(
    async () => {
      // The statuses are taken after the boards, when `board` has already waited for each
      // controller to settle.
      const boards = await Promise.all(apps.map((app) => app.board()));
      return { boards, statuses: apps.map((app) => app.status()) };
    },
    ({ boards, statuses }) =>
      statuses.every((status) => status === "synced") &&
      boards.every((board) => JSON.stringify(board) === JSON.stringify(boards[0])),
    "the same board on every device",
  );
  // Checked only once the boards agree, so an error that sync recovered from by itself still fails
  // the test.
  for (const app of apps) expect(app.errors).toEqual([]);
  return boards.boards[0];
}

describe("sync on a device", { timeout: 60_000 }, () => {
  let server: SyncServerProcess;
  const apps: App[] = [];

  beforeAll(async () => {
    server = await SyncServerProcess.start();
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its apps, so the next test starts with none
    // and no app is closed here again.
    for (const app of apps.splice(0)) await app.close();
  });
  afterAll(async () => {
    await server.stop();
  });

  // Registers the app for closing after the test, which also covers a test that fails halfway.
  async function app(options: ControllerOptions = {}): Promise<App> {
    const opened = await App.open(options);
    apps.push(opened);
    return opened;
  }

  /** A space made by `first`, joined by `second` with an invite of the role. */
  async function pair(first: App, second: App, role: "editor" | "viewer" = "editor") {
    // The order is fixed: an invite needs a space, and joining needs the invite's code. The second
    // app's synced data is replaced, so what it must keep has to be added after this call. The
    // role holds for the second app; the first is an editor.
    await first.controller.createBoardSpace({ serverUrl: server.url, deviceName: "Дом" });
    const { code } = await first.controller.makeInvite(role);
    await second.controller.joinBoardSpace({ serverUrl: server.url, code, deviceName: "Школа" });
  }

  it("is off on a new device and reads nothing of the document", async () => {
    const home = await app();
    expect(home.state).toEqual({ kind: "off" });
    await home.addCategory("Еда");
    // An edit with sync off leaves no trace in the sync tables.
    expect(await home.count("sync_row_ids")).toBe(0);
    expect(await home.count("sync_updates")).toBe(0);
  });

  it("makes a space of this device's data, and a device that joins gets it in place of its own", async () => {
    const home = await app();
    await home.addProfile("Маша");
    await home.addCategory("Еда");
    await home.hide("w_cat");
    await home.say("мама");
    await home.addWord("кот", bytes(3000, 1), bytes(5000, 2));
    // The school gets data of its own before joining, so that a merge in place of a replacement
    // would show up below.
    const school = await app();
    await school.addProfile("Профиль школы");
    await school.addCategory("Только в школе");
    await school.say("школьная фраза");

    await pair(home, school);

    expect(home.state).toMatchObject({ kind: "on", serverUrl: server.url, role: "editor" });
    expect(school.state).toMatchObject({ kind: "on", role: "editor", deviceName: "Школа" });
    // None of the school's own profile, category and phrase is left on either device, and the
    // photo and clip arrive byte for byte.
    expect(await converged([home, school])).toEqual({
      categories: ["Еда"],
      phrases: [],
      hidden: ["w_cat"],
      history: ["мама"],
      words: [{ label: "кот", photo: hex(bytes(3000, 1)), clip: hex(bytes(5000, 2)) }],
      profiles: ["Маша"],
      usage: [],
      active: ["Маша"],
    });
    // edits go both ways afterwards
    await school.addCategory("Игры");
    await home.say("пить");
    expect(await converged([home, school])).toMatchObject({
      categories: ["Еда", "Игры"],
      history: ["мама", "пить"],
    });
    // `self` is relative to the device that asks: home sees itself as true and the school as
    // false.
    const devices = await home.controller.listSpaceDevices();
    expect(devices.map(({ name, self }) => [name, self])).toEqual([
      ["Дом", true],
      ["Школа", false],
    ]);
  });

  it("gives a joining device the space's profile before the rest of the board: never a board without one", async () => {
    const [home, school] = [await app(), await app()];
    await home.addProfile("Маша");
    // Enough words to make the rest of the board a sizeable load, so a profile that came after
    // them or among them would be noticed.
    for (let index = 0; index < 50; index++)
      await home.addWord(`слово ${index}`, bytes(10, index), bytes(10, index + 1));
    await school.addProfile("Школа");
    // the words the joining device has when its profile is back: onboarding shows meanwhile
    let wordsWhenProfiled: number | undefined;
    // The school starts with a profile of its own, so a count of one means nothing until the count
    // has once been zero.
    let profileGone = false;
    const watch = school.db
      .watch(["profiles"], async () => [
        await school.count("profiles"),
        await school.count("custom_words"),
      ])
      .subscribe({
        // `??=` keeps the count from the first moment the profile is back; later notices, with
        // words already arriving, do not overwrite it.
        next: ([profiles, words]) => {
          if (profiles === 0) profileGone = true;
          else if (profileGone) wordsWhenProfiled ??= words;
        },
        // A failed watch is put among the app's errors, where `converged` finds it.
        error: (error) => school.errors.push(error),
      });

    await home.controller.createBoardSpace({ serverUrl: server.url });
    const { code } = await home.controller.makeInvite("editor");
    await school.controller.joinBoardSpace({ serverUrl: server.url, code });
    await converged([home, school]);
    watch.unsubscribe();

    // If the watch never saw the profile go and come back, this is still undefined and the test
    // fails too, so it cannot pass by missing the moment.
    expect(wordsWhenProfiled).toBe(0);
    expect(await school.board()).toMatchObject({ profiles: ["Маша"], active: ["Маша"] });
  });

  it("keeps the data on leaving, forgets the secret and the document, and the others go on", async () => {
    const [home, school] = [await app(), await app()];
    await home.addCategory("Еда");
    await pair(home, school);
    await converged([home, school]);

    await school.controller.leaveSync();

    expect(school.state).toEqual({ kind: "off" });
    // The settings, the stored document and the links between rows and document must all be empty,
    // while the board's own rows stay.
    for (const table of ["sync_settings", "sync_updates", "sync_row_ids"]) {
      expect(await school.count(table)).toBe(0);
    }
    expect(await school.board()).toMatchObject({ categories: ["Еда"] });
    await home.addCategory("Игры");
    await school.addCategory("Своё");
    // Only home is waited for: the school is off and would never report synced.
    await converged([home]);
    expect(await home.board()).toMatchObject({ categories: ["Еда", "Игры"] });
    expect(await school.board()).toMatchObject({ categories: ["Еда", "Своё"] });
    // the device list no longer has it
    await until(
      () => home.controller.listSpaceDevices(),
      (devices) => devices.length === 1,
      "the device that left is gone from the list",
    );
  });

  it("goes on in the same space after a restart, with edits made while closed sent then", async () => {
    const [home, school] = [await app(), await app()];
    await pair(home, school);
    await home.addCategory("Еда");
    await converged([home, school]);

    // Home is closed before the school's edit and the school is synced before home returns, so
    // home can get "Игры" only from the server.
    await home.close();
    await school.addCategory("Игры");
    await converged([school]);
    await home.restart();
    await home.say("мама");

    expect(home.state).toMatchObject({ kind: "on", deviceName: "Дом" });
    expect(await converged([home, school])).toMatchObject({
      categories: ["Еда", "Игры"],
      history: ["мама"],
    });
    // Two rows, not three: reading the stored document again after the restart does not insert
    // "Еда" a second time.
    expect(await home.count("user_categories")).toBe(2);
  });

  it("never makes a second space when asked before the start's resume found sync on", async () => {
    const home = await app();
    await home.controller.createBoardSpace({ serverUrl: server.url });
    // The settings in the file say sync is on, but this controller has not read them yet. The next
    // call has to find that out by itself.
    await home.restart({ resume: false });

    await expect(home.controller.createBoardSpace({ serverUrl: server.url })).rejects.toThrow(
      expect.objectContaining({ text: ALREADY_ON_TEXT }),
    );
    // The refused call has also brought the existing space's sync up, though nobody called
    // `resume`.
    expect(home.state).toMatchObject({ kind: "on" });
  });

  it("makes a restored backup the space's data on every device, with no link left to a reused id", async () => {
    const [home, school] = [await app(), await app()];
    await home.addProfile("Маша");
    await home.use("мама");
    await home.addWord("кот", bytes(2000, 3), bytes(4000, 4));
    await home.addCategory("Еда");
    await home.addCategory("Дом");
    await home.hide("w_cat");
    await pair(home, school);
    await converged([home, school]);
    // Taken once both devices agree; what follows on either device is what the replacement has to
    // undo.
    const backup = await new BackupService(home.db).export();
    // after the backup: "Еда" (id 1 at home) deleted, a new one takes id 3; the school adds its own
    await home.db.execute(`DELETE FROM "user_categories" WHERE "name" = 'Еда'`);
    await home.addCategory("Школа");
    await home.hide("w_dog");
    await home.db.execute(`UPDATE "profiles" SET "name" = 'Мария'`);
    await home.db.execute(`DELETE FROM "custom_words"`);
    await school.addWord("пёс", bytes(1000, 5), bytes(1000, 6));
    await home.use("пить");
    await school.use("есть");
    await school.addCategory("Спорт");
    await converged([home, school]);

    await home.controller.replaceEverywhere(backup);

    // Exactly the backup on both devices: "Школа", "Спорт", "пёс" and the hidden "w_dog" are gone,
    // the name is "Маша" again, and of the usage log only "мама" is left.
    expect(await converged([home, school])).toEqual({
      categories: ["Дом", "Еда"],
      phrases: [],
      hidden: ["w_cat"],
      history: [],
      words: [{ label: "кот", photo: hex(bytes(2000, 3)), clip: hex(bytes(4000, 4)) }],
      profiles: ["Маша"],
      usage: ["мама"],
      active: ["Маша"],
    });
    // and it goes on syncing as before
    await school.addCategory("Игры");
    expect(await converged([home, school])).toMatchObject({ categories: ["Дом", "Еда", "Игры"] });
  });

  it("keeps each device's own settings of a profile when a backup replaces the space's data", async () => {
    const [home, school] = [await app(), await app()];
    await home.addProfile("Маша");
    await pair(home, school);
    await converged([home, school]);
    // The backup is made before the school changes its settings, so it cannot be the source of the
    // values expected at the end.
    const backup = await new BackupService(home.db).export();
    await home.db.execute(`UPDATE "profiles" SET "name" = 'Мария'`);
    // the school's child chooses by switch scanning, on a grid of its own
    await school.db.execute(
      `UPDATE "profiles" SET "access_method" = 'scan', "scan_interval_ms" = 2500, "grid_columns" = 6`,
    );
    await converged([home, school]);

    await home.controller.replaceEverywhere(backup);

    expect(await converged([home, school])).toMatchObject({ profiles: ["Маша"], active: ["Маша"] });
    // The profile's name came back from the backup while these three columns kept the school's
    // values: the restored profile is matched to the one the school has, not put in as a new row
    // with defaults.
    expect(
      await school.db.select(
        `SELECT "access_method", "scan_interval_ms", "grid_columns" FROM "profiles"`,
      ),
    ).toEqual([{ access_method: "scan", scan_interval_ms: 2500, grid_columns: 6 }]);
  });

  it("replaces the data of a device that was closed meanwhile too, keeping what it made meanwhile", async () => {
    const [home, school] = [await app(), await app()];
    await home.addCategory("Еда");
    await pair(home, school);
    await converged([home, school]);
    const backup = await new BackupService(home.db).export();
    await home.addCategory("После копии");
    await converged([home, school]);
    // The school holds "После копии" in its file and is closed, so it learns of the replacement
    // only when it next connects.
    await school.close();

    await home.controller.replaceEverywhere(backup);
    // Without the resume, so that the category is written before sync has started on this device.
    await school.restart({ resume: false });
    await school.addCategory("Без связи");
    await school.controller.resume();

    // "После копии" came before the replacement and is gone; "Без связи" was made after it and is
    // kept and sent to home.
    expect(await converged([home, school])).toMatchObject({ categories: ["Без связи", "Еда"] });
  });

  it("refuses to replace every device's data from a device taken out of the space, and restores nothing", async () => {
    const [home, school] = [await app(), await app()];
    await pair(home, school);
    await school.addCategory("Школа");
    await converged([home, school]);
    const backup = await new BackupService(school.db).export();
    await home.addCategory("Дом");
    await converged([home, school]);
    // Home's list without home itself leaves the school, the only other device in the space.
    const [taken] = (await home.controller.listSpaceDevices()).filter((device) => !device.self);
    await home.controller.removeSpaceDevice(String(taken?.device));
    // The removal reaches the school on its own time, so the test waits until its state shows a
    // refusal before it asks for the replacement.
    await until(
      async () => school.state,
      (state) => state.kind === "on" && state.status.kind === "refused",
      "the school told it is out",
    );

    await expect(school.controller.replaceEverywhere(backup)).rejects.toThrow(
      expect.objectContaining({ text: REMOVED_REPLACE_TEXT }),
    );
    // The backup held only "Школа". That "Дом" is still there shows that the restore did not run
    // even locally.
    expect(await school.board()).toMatchObject({ categories: ["Дом", "Школа"] });
  });

  it("leaves the document as it was when the restore fails", async () => {
    const [home, school] = [await app(), await app()];
    await home.addCategory("Еда");
    await pair(home, school);
    await converged([home, school]);
    const backup = await new BackupService(home.db).export();
    // one category twice over: the second insert fails the restore
    const [category] = backup.userCategories;
    const broken = new BackupBundle({
      ...backup,
      userCategories: [...backup.userCategories, category as UserCategoryRow],
    });

    await expect(home.controller.replaceEverywhere(broken)).rejects.toThrow();

    // An edit made after the failed restore still reaches the school, and "Еда" is there once on
    // both: the document and its links to the rows were not touched.
    await home.addCategory("Игры");
    expect(await converged([home, school])).toMatchObject({ categories: ["Еда", "Игры"] });
  });

  it("never acts as if sync were off when its start failed: no plain restore, no second space", async () => {
    const home = await app();
    await home.addCategory("Еда");
    await home.controller.createBoardSpace({ serverUrl: server.url });
    await converged([home]);
    const backup = await new BackupService(home.db).export();
    await home.addCategory("После копии");
    await converged([home]);
    // a document this device cannot read back: the session does not open
    await home.db.execute(`INSERT INTO "sync_updates" ("update_bytes") VALUES (x'0102030405')`);
    // Started without the resume, so that its failure can be expected on the next line and does
    // not come out of `restart`.
    await home.restart({ resume: false });
    await expect(home.controller.resume()).rejects.toThrow();

    // a restore that kept the links would tie restored rows to other rows of the space
    await expect(home.controller.replaceEverywhere(backup)).rejects.toThrow();
    await expect(home.controller.createBoardSpace({ serverUrl: server.url })).rejects.toThrow();
    // "После копии" is not in the backup, so a plain restore would have removed it.
    expect(await home.board()).toMatchObject({ categories: ["Еда", "После копии"] });
    // The settings stay although the session cannot open; without them the next start would take
    // sync for off.
    expect(await home.count("sync_settings")).toBe(1);

    // leaving still works, and keeps the data
    await home.controller.leaveSync();
    expect(home.state).toEqual({ kind: "off" });
    expect(await home.board()).toMatchObject({ categories: ["Еда", "После копии"] });
  });

  it("clears a profile's statistics on every device, and keeps another profile's", async () => {
    const [home, school] = [await app(), await app()];
    await home.addProfile("Петя");
    await home.use("машина");
    // `addProfile` also makes the new profile active: "машина" above is logged for Петя, "мама"
    // below for Маша.
    await home.addProfile("Маша");
    await home.use("мама");
    await pair(home, school);
    // the school's child is Маша too
    await until(
      () => school.count("profiles"),
      (count) => count === 2,
      "both profiles at school",
    );
    // The profile is found by name, since its id at school need not be the one it has at home.
    await school.db.execute(
      `UPDATE "app_settings" SET "active_profile_id" = (SELECT "id" FROM "profiles" WHERE "name" = 'Маша')`,
    );
    await school.use("пить");
    await home.use("есть");
    await converged([home, school]);

    // «Очистить статистику» of the active profile, as the statistics section does it
    await school.db.execute(
      `DELETE FROM "usage_events" WHERE "profile_id" = (SELECT "active_profile_id" FROM "app_settings")`,
    );

    // "мама", "пить" and "есть" belong to Маша and are cleared, whichever device logged them;
    // Петя's "машина" stays.
    expect(await converged([home, school])).toMatchObject({ usage: ["машина"] });
    // Home starts again from its stored document, which must not bring the cleared events back.
    await home.restart();
    expect(await converged([home, school])).toMatchObject({ usage: ["машина"] });
  });

  it("holds every edit after the server was killed in the middle of a burst and started again", async () => {
    const [home, school] = [await app(), await app()];
    await pair(home, school);
    const said: string[] = [];
    for (let index = 0; index < 60; index++) {
      // Phrases 20 to 39 are said with no server, and some before them may still be on their way
      // when it is killed. The restart at 40 also leaves the shared server running for the next
      // tests.
      if (index === 20) await server.kill("SIGKILL");
      if (index === 40) await server.restart();
      // Two digits make the sorting by text in `board` equal to the order of saying; unpadded,
      // "10" would come before "2".
      const text = `фраза ${String(index).padStart(2, "0")}`;
      said.push(text);
      await (index % 2 === 0 ? home : school).say(text);
      // A short pause lets sending overlap with the edits, so the kill falls into live traffic and
      // not after one batch.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The whole list is compared, so a phrase lost and a phrase sent twice both fail the test.
    expect(await converged([home, school])).toMatchObject({ history: said });
  });

  it("folds the stored updates into one at a start and from time to time, the document the same", async () => {
    // A threshold this high keeps the updates from being folded, so that they pile up for the
    // restart below.
    const home = await app({ compactAfter: 1000 });
    await home.controller.createBoardSpace({ serverUrl: server.url });
    for (let index = 0; index < 25; index++) await home.say(`фраза ${index}`);
    await converged([home]);
    expect(await home.count("sync_updates")).toBeGreaterThan(10);
    const before = await home.board();

    // The same file with a threshold of 10: more than that many updates are stored, so they are
    // folded into one at the start.
    await home.restart({ controller: { compactAfter: 10 } });
    await until(
      () => home.count("sync_updates"),
      (count) => count === 1,
      "folded at the start",
    );
    expect(await converged([home])).toEqual(before);

    // Another 25 edits pass the threshold while the app runs, so fewer than 10 stored updates can
    // only come from folding without a restart.
    for (let index = 25; index < 50; index++) await home.say(`фраза ${index}`);
    await converged([home]);
    await until(
      () => home.count("sync_updates"),
      (count) => count < 10,
      "folded meanwhile",
    );
    const after = await home.board();
    // Rebuilds from the folded updates: the board must be equal and hold 50 phrases, neither fewer
    // nor doubled.
    await home.restart();
    expect(await converged([home])).toEqual(after);
    expect(await home.count("phrases")).toBe(50);
  });

  it("counts the pictures and clips not sent yet among the changes waiting to be sent", async () => {
    // The promise's callback runs at once, so `release` is the real resolver before any upload can
    // wait on it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back only uploads; requests with other methods go straight through, so making the
    // space is not blocked.
    const holdingBlobs: typeof fetch = async (input, init) => {
      if (init?.method === "PUT") await held;
      return fetch(input, init);
    };
    const home = await app({ fetch: holdingBlobs });
    await home.controller.createBoardSpace({ serverUrl: server.url });

    // One word brings two uploads, its photo and its clip, hence the 2 changes awaited below.
    await home.addWord("кот", bytes(3000, 1), bytes(5000, 2));

    const waiting = await until(
      async () => home.state,
      (state) =>
        state.kind === "on" && state.status.kind === "pending" && state.status.changes === 2,
      "the photo and the clip waiting",
    );
    expect(waiting).toMatchObject({ status: { kind: "pending", changes: 2 } });
    // Lets the held uploads go on; without it the app could never reach synced.
    release();
    await converged([home]);
  });

  it("keeps a viewer's own rows on the viewer, never waiting to be sent, while the space's come in", async () => {
    const [home, phone] = [await app(), await app()];
    await home.addProfile("Маша");
    await home.addCategory("Еда");
    await pair(home, phone, "viewer");
    await converged([home, phone]);

    // what the board records of its own use on the viewer, and a write past its screens
    await phone.say("Хочу пить");
    await phone.use("пить");
    await phone.addCategory("С телефона");
    // An edit in the space after the viewer's own rows: once it shows on the phone, the phone is
    // still receiving in spite of them.
    await home.addCategory("Игры");

    const seen = await until(
      () => phone.board(),
      (board) => JSON.stringify(board).includes("Игры"),
      "the editor's category on the viewer",
    );
    expect(seen).toMatchObject({ categories: ["Еда", "Игры", "С телефона"] });
    expect((seen as { history: string[] }).history).toContain("Хочу пить");
    expect((seen as { usage: string[] }).usage).toEqual(["пить"]);
    // nothing of it was offered to the service: no refusal, nothing waiting
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(phone.state).toMatchObject({ role: "viewer", status: { kind: "synced" } });
    const board = (await home.board()) as { categories: string[]; history: string[] };
    expect(board.categories).toEqual(["Еда", "Игры"]);
    // The phone alone being synced would not prove this: home's own tables must be without the
    // viewer's rows.
    expect(board.history).not.toContain("Хочу пить");
    expect(phone.errors).toEqual([]);

    // after a restart too: the document holds nothing of the viewer's own
    await phone.restart();
    await until(
      async () => phone.status(),
      (status) => status === "synced",
      "the viewer synced again",
    );
    // The restart is the second chance for the viewer's own rows to be sent, so the status is
    // given time to change again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(phone.status()).toBe("synced");
    expect((await home.board()) as object).toMatchObject({ categories: ["Еда", "Игры"] });
  });

  it("counts a viewer's uses of a favourite on top of the space's, never sending them", async () => {
    const [home, phone] = [await app(), await app()];
    // The favourite exists before the phone joins, so both devices start from a count of 0.
    await home.db.execute(
      `INSERT INTO "favorite_phrases" ("word_ids_json", "phrase_text", "created_at", "use_count")
       VALUES ('[]', 'Привет', 1, 0)`,
    );
    await pair(home, phone, "viewer");
    await converged([home, phone]);
    // Waiting for the controller after each use makes two uses in a row two separate changes, not
    // one step of two.
    const use = async (app: App) => {
      await app.db.execute(`UPDATE "favorite_phrases" SET "use_count" = "use_count" + 1`);
      await app.controller.settled();
    };
    const count = async (app: App) => {
      const [row] = await app.db.select('SELECT "use_count" FROM "favorite_phrases"');
      return Number(row?.use_count);
    };

    await use(home);
    await until(
      () => count(phone),
      (n) => n === 1,
      "the editor's use on the viewer",
    );
    // each use of its own is counted, the second as well as the first
    await use(phone);
    await use(phone);
    // One use from the space plus two of the phone's own.
    expect(await count(phone)).toBe(3);
    await use(home);
    // Home's second use makes the space's count 2. The phone adds its own 2 to that and shows 4,
    // so the incoming value does not overwrite its uses.
    await until(
      () => count(phone),
      (n) => n === 4,
      "the space's uses and the viewer's own",
    );
    // Only home's own two uses; the phone's were never added to the space.
    expect(await count(home)).toBe(2);
    expect(phone.status()).toBe("synced");
  });

  it("refuses a wrong invite code with the server's reason and changes nothing", async () => {
    const [home, school] = [await app(), await app()];
    await home.controller.createBoardSpace({ serverUrl: server.url });
    await school.addCategory("Своё");

    // Home's space exists on the same server, but this code is not one that it gave out.
    const refused = school.controller.joinBoardSpace({
      serverUrl: server.url,
      code: "ABCDE-FGHJK",
    });

    await expect(refused).rejects.toEqual(new SyncRefused("invite"));
    // The failed join has to go back to off and leave neither settings nor a replaced board
    // behind.
    expect(school.state).toEqual({ kind: "off" });
    expect(await school.board()).toMatchObject({ categories: ["Своё"] });
    expect(await school.count("sync_settings")).toBe(0);
  });
});

describe("sync on a device, with a server that limits what it takes", { timeout: 60_000 }, () => {
  // Handed to the server at its start; a device must send the same text to be given a space.
  const KEY = "registration-key-of-the-deployer";
  // Both limits are set low so that small test data is enough to go beyond them.
  const MAX_BLOB_BYTES = 4000;
  const MAX_SPACE_BYTES = 30_000;
  let server: SyncServerProcess;
  const apps: App[] = [];

  beforeAll(async () => {
    server = await SyncServerProcess.start({
      PIRUMEL_SYNC_REGISTRATION_KEY: KEY,
      PIRUMEL_SYNC_MAX_BLOB_BYTES: String(MAX_BLOB_BYTES),
      PIRUMEL_SYNC_MAX_SPACE_BYTES: String(MAX_SPACE_BYTES),
    });
  });
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.close();
  });
  afterAll(async () => {
    await server.stop();
  });

  async function app(): Promise<App> {
    const opened = await App.open();
    apps.push(opened);
    return opened;
  }

  it.each([
    ["no key", undefined],
    ["a wrong key", "not-the-deployer-s-key"],
  ])("refuses a space asked with %s, and sync stays off", async (_, registrationKey) => {
    const home = await app();
    // Both cases, a missing key and a wrong one, get the same refusal.
    const refused = home.controller.createBoardSpace({ serverUrl: server.url, registrationKey });
    await expect(refused).rejects.toEqual(new SyncRefused("registration-key"));
    expect(home.state).toEqual({ kind: "off" });
    expect(await home.count("sync_settings")).toBe(0);
  });

  it("shows a clip over the server's limit as refused with the limit, never as synced", async () => {
    const home = await app();
    await home.controller.createBoardSpace({ serverUrl: server.url, registrationKey: KEY });
    // The clip is 4001 bytes, one over the limit, while the photo of 100 bytes is well within it,
    // so the refusal can only be the clip's.
    await home.addWord("кот", bytes(100, 1), bytes(MAX_BLOB_BYTES + 1, 2));

    const refused = await until(
      async () => home.state,
      (state) => state.kind === "on" && state.status.kind === "refused",
      "the clip refused",
    );

    expect(refused).toMatchObject({
      status: { kind: "refused", refusal: "blob-too-large", limit: MAX_BLOB_BYTES },
    });
    // The refusal must last: the rest of the word's data may still be sent in this time and must
    // not turn the status to synced.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(home.status()).toBe("refused");
  });

  it("shows edits beyond the space's size as refused with the limit, never as synced", async () => {
    const home = await app();
    await home.controller.createBoardSpace({ serverUrl: server.url, registrationKey: KEY });
    // Each phrase has about 370 bytes of text in UTF-8, so 200 of them make some 74,000 bytes
    // against a limit of 30,000.
    for (let index = 0; index < 200; index++)
      await home.say(`${index} ${"очень длинная фраза ".repeat(10)}`);

    const refused = await until(
      async () => home.state,
      (state) => state.kind === "on" && state.status.kind === "refused",
      "the edits refused",
    );

    expect(refused).toMatchObject({
      status: { kind: "refused", refusal: "space-full", limit: MAX_SPACE_BYTES },
    });
    // As with the clip, a later status must not hide the refusal while edits are still unsent.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(home.status()).toBe("refused");
  });
});

describe("the name a device gives itself", () => {
  // The word "Mobile" does not decide alone: on Android it tells a phone from a tablet, but the
  // iPad's text has it too and must still give a tablet. Text that names neither system is a
  // computer.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
      "Телефон",
    ],
    [
      "Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
      "Планшет",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      "Телефон",
    ],
    [
      "Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      "Планшет",
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
      "Компьютер",
    ],
  ])("%s: %s", (userAgent, name) => {
    expect(defaultDeviceName(userAgent)).toBe(name);
  });
});

describe("pictures and clips in the sync status", { timeout: 60_000 }, () => {
  let server: SyncServerProcess;
  const apps: App[] = [];

  beforeAll(async () => {
    server = await SyncServerProcess.start({ PIRUMEL_SYNC_MAX_BLOB_BYTES: "4000" });
  });
  afterAll(async () => {
    // The app is closed while the server still runs, as the server is stopped only after it.
    for (const app of apps.splice(0)) await app.close();
    await server.stop();
  });

  it("counts a clip not sent yet among the changes waiting, and tells one refused with its limit", async () => {
    // The clips' transfers fail while the line is down; the document's socket stays.
    const line = { down: false };
    // Fails the way `fetch` does when a server cannot be reached, with a `TypeError`. Only
    // addresses with "/blobs/" are hit, so making the space and other requests still work. The
    // flag sits in an object so the test can switch it later.
    const home = await App.open({
      fetch: async (input, init) => {
        if (line.down && String(input).includes("/blobs/")) throw new TypeError("fetch failed");
        return fetch(input, init);
      },
    });
    // Opened directly and not through a helper, so it has to be listed by hand to be closed.
    apps.push(home);
    await home.controller.createBoardSpace({ serverUrl: server.url });
    // The blob is made up by SQLite at the given length; only its size matters here, against the
    // server's limit of 4000 bytes.
    const record = (wordId: string, length: number) =>
      home.db.execute(
        `INSERT INTO "audio_recordings" ("word_id", "audio_bytes", "mime_type", "created_at")
         VALUES (?, randomblob(?), 'audio/mp4', 1)`,
        [wordId, length],
      );
    line.down = true;
    await record("w_mama", 2000);
    const status = () => (home.state.kind === "on" ? home.state.status : undefined);
    // once the document's change is sent, the clip still waits: never shown as synced
    await until(
      async () => status(),
      (now) => now?.kind === "pending" && now.changes === 1,
      "the clip alone waiting",
    );
    // Stays down long enough for a false "synced" to appear if the clip were dropped from the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(status()).toEqual({ kind: "pending", changes: 1 });
    // Nothing else is edited or called after this, so the waiting clip has to be tried again by
    // the controller itself.
    line.down = false;
    await until(
      async () => status(),
      (now) => now?.kind === "synced",
      "the clip sent",
    );
    // 5000 bytes are over the limit of 4000; the earlier clip of 2000 was within it.
    await record("w_papa", 5000);
    expect(
      await until(
        async () => status(),
        (now) => now?.kind === "refused",
        "the clip refused",
      ),
    ).toEqual({ kind: "refused", refusal: "blob-too-large", limit: 4000 });
    // Neither the failed transfers nor the refused clip count as errors of the controller: they
    // show in the status only.
    expect(home.errors).toEqual([]);
  });
});
