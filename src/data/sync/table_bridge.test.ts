/*
 * Drives TableBridge end to end by writing rows with plain SQL, waiting for its rounds to run, and
 * then comparing tables and documents. The first group starts pairs of Device objects on one sync
 * space, takes them offline and back, and checks that their tables converge. The later groups
 * build one bridge over a MemoryConnection whose execute is wrapped, so that a test can cut into a
 * round or make its commit fail, with a second BoardDocument playing the other device. Waiting
 * matters throughout: an edit made before the previous round has ended may join that round and
 * test something else.
 */
import { describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import { Device, settledOn, withSyncService } from "../../../server/sync/device_test_kit";
import { AppDatabase } from "../db/database";
import { MemoryConnection } from "../db/memory_connection";
import { BoardDocument } from "./board_document";
import { decodeBatch, encodeBatch } from "./log_bridge";
import { SEED_WORD_OVERRIDES } from "./synced_overrides";
import { PROFILES } from "./synced_profiles";
import { CATEGORIES, FAVORITE_FOLDERS, FAVORITE_PHRASES, PHRASE_HISTORY } from "./synced_tables";
import { USAGE_EVENTS } from "./synced_usage";
import { RETRY_FAILED_ROUND_MS, TableBridge } from "./table_bridge";

/**
 * Each table here has its own query in `tables`; one added here without a query there would sync
 * without being compared.
 */
const TABLES = [
  CATEGORIES,
  FAVORITE_FOLDERS,
  FAVORITE_PHRASES,
  PHRASE_HISTORY,
  SEED_WORD_OVERRIDES,
];

/** What a user sees of the synced tables, without the local ids. */
async function tables(device: Device): Promise<unknown> {
  // Sorted by content and free of ids, because two devices that agree may still number their rows
  // differently; a phrase's folder is joined in by name for the same reason. Overrides of own
  // words are left out, since no table in TABLES carries them and they would keep the devices
  // unequal.
  return {
    categories: await device.db.select(
      'SELECT "name", "created_at", "icon_asset_path" FROM "user_categories" ORDER BY "name"',
    ),
    folders: await device.db.select(
      'SELECT "name", "created_at" FROM "favorite_folders" ORDER BY "name"',
    ),
    phrases: await device.db.select(
      `SELECT "phrase_text", "word_ids_json", "use_count", "favorite_folders"."name" AS "folder"
       FROM "favorite_phrases" LEFT JOIN "favorite_folders" ON "folder_id" = "favorite_folders"."id"
       ORDER BY "phrase_text"`,
    ),
    overrides: await device.db.select(
      `SELECT "word_id", "is_hidden", "custom_label" FROM "word_overrides"
       WHERE "word_id" NOT LIKE 'user%' ORDER BY "word_id"`,
    ),
    history: await device.db.select(
      'SELECT "phrase_text", "created_at" FROM "phrases" ORDER BY "created_at", "phrase_text"',
    ),
  };
}

/** The devices' tables are equal, their bridges idle, and their documents converged. */
const settled = (devices: readonly Device[]) => settledOn(devices, tables);

/**
 * Reads nothing of the device but its `db`, which is what lets the single-bridge tests pass `{ db
 * } as Device`. The fixed time keeps the rows comparable between devices.
 */
const addCategory = (device: Device, name: string) =>
  device.db.execute('INSERT INTO "user_categories" ("name", "created_at") VALUES (?, ?)', [
    name,
    1_700_000_000,
  ]);

/**
 * One conflict between two devices. `before` runs on the first device while both are connected,
 * `offline` runs on each with its index in the pair, and `expected` lists the categories in name
 * order with just the columns the case is about.
 */
interface BridgeCase {
  readonly case: string;
  readonly before: (first: Device) => Promise<void>;
  readonly offline: (device: Device, index: number) => Promise<void>;
  readonly expected: unknown;
}

const CASES: BridgeCase[] = [
  {
    case: "made offline on both devices with the same local id: both kept",
    before: async () => {},
    offline: (device, index) => addCategory(device, index === 0 ? "Еда" : "Игры"),
    expected: [{ name: "Еда" }, { name: "Игры" }],
  },
  {
    case: "renamed on one, picture changed on the other: both edits kept",
    before: (first) => addCategory(first, "Еда"),
    // The merge goes field by field against the last agreed row. On the first device only the name
    // differs from it, so the name is sent and the picture is taken from the document; on the
    // second it is the other way round.
    offline: (device, index) =>
      index === 0
        ? device.db.execute(`UPDATE "user_categories" SET "name" = 'Вкусное'`)
        : device.db.execute(
            `UPDATE "user_categories" SET "icon_asset_path" = 'pictures/apple.svg'`,
          ),
    expected: [{ name: "Вкусное", icon_asset_path: "pictures/apple.svg" }],
  },
  {
    case: "deleted on one, renamed on the other: gone on both",
    before: (first) => addCategory(first, "Еда"),
    // A deletion wins over an edit: a linked row the document reports as deleted is removed from
    // the table whatever its fields hold, so the rename does not bring it back.
    offline: (device, index) =>
      index === 0
        ? device.db.execute('DELETE FROM "user_categories"')
        : device.db.execute(`UPDATE "user_categories" SET "name" = 'Вкусное'`),
    expected: [],
  },
];

describe("tables kept in step through the sync document", { timeout: 60_000 }, () => {
  const service = withSyncService();

  // Two devices with the same access, hence in one space, and with the same tables. Each has its
  // own database, so their local ids are given independently.
  async function pair(): Promise<[Device, Device]> {
    const access = await service.newSpace();
    const devices: [Device, Device] = [
      await Device.start(access, "home", TABLES),
      await Device.start(access, "school", TABLES),
    ];
    service.started.push(...devices);
    return devices;
  }

  it("carries a category and a folder made on one device into the other's tables", async () => {
    const [home, school] = await pair();
    await addCategory(home, "Еда");
    await home.db.execute('INSERT INTO "favorite_folders" ("name", "created_at") VALUES (?, ?)', [
      "Школа",
      1_700_000_100,
    ]);
    // The whole result is compared, empty tables included, so a row that strayed into another
    // table would fail this too.
    expect(await settled([home, school])).toEqual({
      categories: [{ name: "Еда", created_at: 1_700_000_000, icon_asset_path: null }],
      folders: [{ name: "Школа", created_at: 1_700_000_100 }],
      phrases: [],
      overrides: [],
      history: [],
    });
  });

  it("keeps a phrase in its folder and adds up its uses on both devices, offline too", async () => {
    const [home, school] = await pair();
    // The school's folders take other local ids than the home's.
    await school.db.execute(
      `INSERT INTO "favorite_folders" ("name", "created_at") VALUES ('Только здесь', 1)`,
    );
    await home.db.execute(
      `INSERT INTO "favorite_folders" ("name", "created_at") VALUES ('Еда', 1)`,
    );
    // The folder_id of 1 is home's local id of «Еда». It means another folder at school, so the
    // phrase lands in the right one only if the reference is translated on the way.
    await home.db.execute(
      `INSERT INTO "favorite_phrases" ("word_ids_json", "phrase_text", "folder_id", "created_at", "use_count")
       VALUES ('["w_want","w_eat"]', 'хочу есть', 1, 2, 2)`,
    );
    await settled([home, school]);
    const use = (device: Device) =>
      device.db.execute('UPDATE "favorite_phrases" SET "use_count" = "use_count" + 1');
    await use(school);
    await settled([home, school]);
    for (const device of [home, school]) device.goOffline();
    // Both start from a count of 3: the 2 inserted and the one use at school. Home then reaches 6
    // and school 7, and keeping either number would lose uses. Each round sends only the
    // difference from the agreed count, 3 and 4, so the total is 3 + 3 + 4 = 10.
    for (let time = 0; time < 3; time++) await use(home);
    for (let time = 0; time < 4; time++) await use(school);
    for (const device of [home, school]) {
      // The offline uses must have gone through a round, which stores the document's updates in
      // the database, before the device is reopened from what it stored.
      await device.bridge?.idle();
      await device.reopen();
    }
    expect(((await settled([home, school])) as { phrases: unknown }).phrases).toEqual([
      {
        phrase_text: "хочу есть",
        word_ids_json: '["w_want","w_eat"]',
        use_count: 10,
        folder: "Еда",
      },
    ]);
  });

  it.each(CASES)("$case", async ({ before, offline, expected }) => {
    const devices = await pair();
    await before(devices[0]);
    // Both devices must hold and have linked the row before they part; otherwise the offline edits
    // would have no agreed version to be compared with.
    await settled(devices);
    for (const [index, device] of devices.entries()) {
      device.goOffline();
      await offline(device, index);
      await device.bridge?.idle();
    }
    // Each comes back from its own file, as after a reload while offline.
    for (const device of devices) await device.reopen();
    const result = (await settled(devices)) as { categories: Record<string, unknown>[] };
    expect(result.categories).toEqual(
      (expected as Record<string, unknown>[]).map((row) => expect.objectContaining(row)),
    );
    expect(result.categories).toHaveLength((expected as unknown[]).length);
  });

  it("joins the phrase histories said offline on both devices, in the order said", async () => {
    const [home, school] = await pair();
    const say = (device: Device, text: string, at: number) =>
      device.db.execute(
        `INSERT INTO "phrases" ("word_ids_json", "phrase_text", "created_at") VALUES ('[]', ?, ?)`,
        [text, at],
      );
    await settled([home, school]);
    for (const device of [home, school]) device.goOffline();
    // The times alternate between the devices, and `tables` sorts by them, so the expected order
    // holds only if each phrase arrives with its own time.
    await say(home, "привет", 10);
    await say(school, "пока", 20);
    await say(home, "ещё", 30);
    for (const device of [home, school]) {
      await device.bridge?.idle();
      device.goOnline();
    }
    expect(((await settled([home, school])) as { history: unknown }).history).toEqual([
      { phrase_text: "привет", created_at: 10 },
      { phrase_text: "пока", created_at: 20 },
      { phrase_text: "ещё", created_at: 30 },
    ]);
  });

  it("joins the changes of one seed card made on both devices before they ever met", async () => {
    const [home, school] = await pair();
    await settled([home, school]);
    for (const device of [home, school]) device.goOffline();
    const override = (device: Device, hidden: number, label: string | null) =>
      device.db.execute(
        `INSERT INTO "word_overrides" ("word_id", "is_hidden", "custom_label", "updated_at") VALUES ('w_mama', ?, ?, 5)`,
        [hidden, label],
      );
    // The two rows describe one card, and each sets one thing: home a label with hidden 0, school
    // hidden 1 with no label. A shared row sends only what differs from the table's blank row, so
    // home's 0 and school's null overwrite nothing and the result is hidden 1 with «мамочка».
    await override(home, 0, "мамочка");
    await override(school, 1, null);
    // An own word's change stays on its device until own words sync.
    await school.db.execute(
      `INSERT INTO "word_overrides" ("word_id", "is_hidden", "updated_at") VALUES ('user_1', 1, 5)`,
    );
    for (const device of [home, school]) {
      await device.bridge?.idle();
      device.goOnline();
    }
    await settled([home, school]);
    for (const device of [home, school]) {
      expect(
        await device.db.select(
          `SELECT "word_id", "is_hidden", "custom_label" FROM "word_overrides" WHERE "word_id" = 'w_mama'`,
        ),
      ).toEqual([{ word_id: "w_mama", is_hidden: 1, custom_label: "мамочка" }]);
    }
    expect(
      await home.db.select(`SELECT "word_id" FROM "word_overrides" WHERE "word_id" = 'user_1'`),
    ).toEqual([]);
  });

  it("does not write the rows again and again once both sides agree", async () => {
    const [home, school] = await pair();
    await addCategory(home, "Еда");
    await settled([home, school]);
    // A round stores a row in sync_updates for every document update it made, so a steady count
    // means no round found anything to send. The bridge's own writes also wake its watch, and the
    // round that follows has to come out empty.
    const count = async () =>
      (await school.db.select('SELECT COUNT(*) AS n FROM "sync_updates"'))[0]?.n;
    const before = await count();
    // A round that found something to write would store an update.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await school.bridge?.idle();
    expect(await count()).toBe(before);
  });
});

describe("a deletion from elsewhere that comes in the middle of a round", () => {
  it("is not undone by the edit the round sends, nor leaves a row of some fields", async () => {
    const connection = await MemoryConnection.create();
    /** Runs once before the statement that records the row's agreed fields. */
    let beforeAgree: (() => void) | undefined;
    const execute = connection.execute.bind(connection);
    // Passes every statement on, but lets the test act inside an open transaction. It depends on
    // the opening words of the SQL: if those changed, the deletion would never arrive and the
    // document would still hold the category at the end.
    connection.execute = (sql, params) => {
      if (sql.startsWith('UPDATE "sync_row_ids" SET "synced_json"') && beforeAgree) {
        beforeAgree();
        beforeAgree = undefined;
      }
      return execute(sql, params);
    };
    const db = new AppDatabase(connection);
    const board = new BoardDocument(new Y.Doc(), "home");
    const errors: unknown[] = [];
    const bridge = new TableBridge(db, board, [CATEGORIES], (error) => errors.push(error));
    const stop = bridge.start();
    await addCategory({ db } as Device, "Еда");
    await bridge.idle();
    // the other device has the category and deletes it
    const other = new BoardDocument(new Y.Doc(), "school");
    Y.applyUpdate(other.doc, Y.encodeStateAsUpdate(board.doc));
    const [globalId] = [...other.rows("categories").keys()];
    const deletion: Uint8Array[] = [];
    // Listening starts after the state was copied, so `deletion` holds the removal alone.
    other.doc.on("update", (update: Uint8Array) => deletion.push(update));
    other.remove("categories", String(globalId));
    // At this point the merge has already seen the row as present and planned the rename, but the
    // document has not been written yet. The origin "school" marks the update as not a local edit,
    // so the round does not store it as its own.
    beforeAgree = () => Y.applyUpdate(board.doc, Y.mergeUpdates(deletion), "school");

    await db.execute(`UPDATE "user_categories" SET "name" = 'Вкусное'`);
    await bridge.idle();
    await bridge.idle();

    // The planned put is an edit of a row now deleted, so it is skipped; the round that the
    // deletion asked for then removes the row from the table.
    expect(board.rows("categories").size).toBe(0);
    expect(await db.select('SELECT "name" FROM "user_categories"')).toEqual([]);
    expect(errors).toEqual([]);
    stop();
    await db.close();
  });
});

/**
 * A database whose storing of the document's updates fails while `full`, or once after
 * `fullOnce`: a round that wrote the document and then could not commit.
 */
async function databaseOnADisk() {
  const connection = await MemoryConnection.create();
  const disk = { full: false, fullOnce: false };
  const execute = connection.execute.bind(connection);
  connection.execute = (sql, params) => {
    // Only the storing of document updates fails. By then the round has changed the document in
    // memory, which a rollback of the database does not undo, so the two disagree until a later
    // round.
    if ((disk.full || disk.fullOnce) && sql.startsWith('INSERT INTO "sync_updates"')) {
      disk.fullOnce = false;
      return Promise.reject(new Error("the disk is full"));
    }
    return execute(sql, params);
  };
  return { db: new AppDatabase(connection), disk };
}

describe("a round whose transaction fails after it wrote the document", () => {
  it("sends the new rows under the same ids the next time: none doubled, here or elsewhere", async () => {
    const { db, disk } = await databaseOnADisk();
    const board = new BoardDocument(new Y.Doc(), "home");
    const errors: unknown[] = [];
    const bridge = new TableBridge(db, board, [CATEGORIES], (error) => errors.push(error));
    const stop = bridge.start();
    await bridge.idle();

    // The failed round loses its link in the rollback, while «Еда» stays in the document. The
    // bridge remembers the global id it gave, and the next round links the row to it; with a new
    // id «Еда» would be listed twice below.
    disk.fullOnce = true;
    await addCategory({ db } as Device, "Еда");
    await bridge.idle();
    expect(errors).toHaveLength(1);
    // The second category also wakes the next round at once, without waiting for the retry timer.
    await addCategory({ db } as Device, "Игры");
    await bridge.idle();

    const names = [...board.rows("categories").values()].map((row) => row.name).sort();
    expect(names).toEqual(["Еда", "Игры"]);
    expect(await db.select('SELECT "name" FROM "user_categories" ORDER BY "name"')).toEqual([
      { name: "Еда" },
      { name: "Игры" },
    ]);
    // Stopping comes before closing: it clears the retry timer left by the failed round, which
    // would otherwise start a round on a closed database.
    stop();
    await db.close();
  });
});

describe("a round that fails with nothing changed after it", () => {
  it("counts its table as waiting, and sends the change by itself once it can", async () => {
    const { db, disk } = await databaseOnADisk();
    const board = new BoardDocument(new Y.Doc(), "home");
    const bridge = new TableBridge(db, board, [CATEGORIES], () => {});
    const told: number[] = [];
    // Listeners are called only when a table's state flips, so one failure and one recovery give
    // exactly [1, 0].
    bridge.onFailingChange(() => told.push(bridge.failingTables()));
    const stop = bridge.start();
    await bridge.idle();
    // Faked after the first round and before the failing one, so that the retry is set on the fake
    // clock. Only these two functions are replaced; the rest of the timing stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      disk.full = true;
      await addCategory({ db } as Device, "Еда");
      await bridge.idle();
      expect(bridge.failingTables()).toBe(1);

      disk.full = false;
      // Nothing is written after the disk has room again, so only the retry can send «Еда».
      await vi.advanceTimersByTimeAsync(RETRY_FAILED_ROUND_MS);
      await bridge.idle();
    } finally {
      vi.useRealTimers();
    }
    expect([...board.rows("categories").values()].map((row) => row.name)).toEqual(["Еда"]);
    expect(told).toEqual([1, 0]);
    stop();
    await db.close();
  });
});

describe("a round of the usage log whose transaction fails after it wrote the document", () => {
  it("leaves every event in the document once, and writes here the events that came meanwhile", async () => {
    const { db, disk } = await databaseOnADisk();
    const use = (text: string) =>
      db.execute(
        `INSERT INTO "usage_events" ("profile_id", "kind", "spoken_text", "created_at", "local_day")
         VALUES (1, 'word', ?, 1, '2027-01-04')`,
        [text],
      );
    // Events are read for sending only from profiles with collect_usage_stats = 1, so without that
    // flag nothing would reach the document. PROFILES is bridged as well, because an event names
    // its profile by global id.
    await db.execute(
      `INSERT INTO "profiles" ("id", "name", "collect_usage_stats", "created_at") VALUES (1, 'Маша', 1, 1)`,
    );
    const board = new BoardDocument(new Y.Doc(), "home");
    const errors: unknown[] = [];
    const bridge = new TableBridge(db, board, [PROFILES, USAGE_EVENTS], (error) =>
      errors.push(error),
    );
    const stop = bridge.start();
    await use("мама");
    await bridge.idle();
    // the school says «пить» at the moment this device's round fails
    const school = new BoardDocument(new Y.Doc(), "school");
    Y.applyUpdate(school.doc, Y.encodeStateAsUpdate(board.doc));
    const [profile] = [...school.rows("profiles").keys()];
    const batch: Uint8Array[] = [];
    school.doc.on("update", (update: Uint8Array) => batch.push(update));
    // A batch packs events as arrays of values by position: the profile's global id comes first
    // and the spoken text stands at index 4, where the check below reads it.
    school.put("usageEvents", "school-batch", {
      rows: encodeBatch([[String(profile), "word", null, null, "пить", null, 1, "2027-01-04"]]),
    });

    // The failure is armed before the school's batch and «есть» come in, so there is an event at
    // risk in each direction: one to be written here, one to be sent.
    disk.fullOnce = true;
    Y.applyUpdate(board.doc, Y.mergeUpdates(batch), "school");
    await use("есть");
    await bridge.idle();
    expect(errors.map(String)).toEqual(["Error: the disk is full"]);
    await use("спать");
    await bridge.idle();

    // Batches are flattened without removing repeats, so an event sent again after the failed
    // round would show up twice.
    const said = [...board.rows("usageEvents").values()].flatMap((row) =>
      decodeBatch(String(row.rows)).map((values) => values[4]),
    );
    expect(said.sort()).toEqual(["есть", "мама", "пить", "спать"]);
    expect(
      await db.select('SELECT "spoken_text" FROM "usage_events" ORDER BY "spoken_text"'),
    ).toEqual([
      { spoken_text: "есть" },
      { spoken_text: "мама" },
      { spoken_text: "пить" },
      { spoken_text: "спать" },
    ]);
    stop();
    await db.close();
  });
});
