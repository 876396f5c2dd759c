/*
 * Checks that several devices which edit the same tables end up showing the same rows. Edits go
 * into each device's own database, mostly as plain SQL, and are compared through `view`, which
 * leaves out local ids because these may differ between devices. `CASES` part the devices, edit on
 * each while offline and bring them back; `ONLINE_CASES` edit while the sync bridges run. Both
 * tables feed one runner each, which settles the devices on a common start before the edits and
 * again before the check. The tests at the end cover photos, device-only settings, the usage log
 * and undone deletions.
 */
import { describe, expect, it } from "vitest";
import { Device, settledOn, withSyncService } from "../../../server/sync/device_test_kit";
import { CategoryShapeRepository } from "../repositories/category_shape_repository";
import { CustomWordRepository } from "../repositories/custom_word_repository";
import { ProfileRepository } from "../repositories/profile_repository";
import { UserCategoryRepository } from "../repositories/user_category_repository";
import { decodeBatch } from "./log_bridge";
import { SYNCED_TABLES } from "./synced_tables";

/**
 * Writes past the repositories, so a case built on it holds only if sync picks the change up from
 * the tables themselves.
 */
const run = (device: Device, sql: string, args: (string | number | null)[] = []) =>
  device.db.execute(sql, args);

/** An own word with the id the app would give it; two devices may give the same one. */
const addWord = (device: Device, id: string, label: string, category: string | null = null) =>
  run(
    device,
    `INSERT INTO "custom_words" ("id", "label", "part_of_speech", "user_category_id", "created_at")
     VALUES (?, ?, 'noun', (SELECT "id" FROM "user_categories" WHERE "name" = ?), 7)`,
    [id, label, category],
  );
/**
 * The integer id is left to the database, so two devices can give the same id to different
 * categories; the cases therefore look categories up by name.
 */
const addCategory = (device: Device, name: string) =>
  run(device, `INSERT INTO "user_categories" ("name", "created_at") VALUES (?, 1)`, [name]);
/** SQL for the local id of the own word with this label. */
const WORD = `(SELECT "id" FROM "custom_words" WHERE "label" = ?)`;
/**
 * Holds one placeholder, so each use in a statement takes one more bound name, in the order of the
 * text. A name that matches nothing gives NULL.
 */
const CATEGORY = `(SELECT "id" FROM "user_categories" WHERE "name" = ?)`;
/**
 * `collect` is stored as 0 or 1 and decides whether the profile's usage log leaves the device.
 */
const addProfile = (device: Device, name: string, collect: number) =>
  run(
    device,
    `INSERT INTO "profiles" ("name", "created_at", "collect_usage_stats") VALUES (?, 1, ?)`,
    [name, collect],
  );
/**
 * `wordSql` is pasted into the statement, not bound: it is either a quoted literal such as
 * `'w_mama'` with empty `args`, or `WORD` with one label in `args`. The bound values must follow
 * the order of the placeholders: profile, then `args`, then text.
 */
const logWord = (device: Device, profile: string, wordSql: string, args: string[], text: string) =>
  run(
    device,
    `INSERT INTO "usage_events" ("profile_id", "kind", "word_id", "method", "spoken_text", "created_at", "local_day")
     VALUES ((SELECT "id" FROM "profiles" WHERE "name" = ?), 'word', ${wordSql}, 'tap', ?, 9, '2027-01-04')`,
    [profile, ...args, text],
  );

/** A word's id as a user meets it: an own word's label, a built-in word's id, a folder's target. */
const NAMED = (column: string) => `COALESCE(
  (SELECT "label" FROM "custom_words" WHERE "id" = ${column}),
  (SELECT 'folder ' || "name" FROM "user_categories" WHERE 'folder:user_cat_' || "id" = ${column}),
  (SELECT "name" FROM "user_categories" WHERE 'user_cat_' || "id" = ${column}),
  CASE WHEN ${column} LIKE 'user%' THEN 'missing ' || ${column} ELSE ${column} END)`;

/** What a user sees of the synced tables, without local ids. */
async function view(device: Device) {
  const select = (sql: string) => device.db.select(sql);
  // Gives an array of promises, one per phrase, because the callback is async; the callers below
  // wrap it in `Promise.all`, which keeps the order of the rows.
  const phraseWords = async (table: string) =>
    (
      await select(`SELECT "phrase_text", "word_ids_json" FROM "${table}" ORDER BY "phrase_text"`)
    ).map(async (row) => {
      const ids = JSON.parse(String(row.word_ids_json)) as string[];
      const words = [];
      for (const id of ids) {
        // `NAMED` repeats its argument six times, so the numbered `?1` lets one bound id serve all
        // of them. `w_want` falls through to itself, an own word's id becomes its label, and an id
        // such as `user_5` with no word here becomes `missing user_5`, which makes a broken
        // reference visible in a failed comparison.
        const [named] = await device.db.select(`SELECT ${NAMED("?1")} AS "name"`, [id]);
        words.push(named?.name);
      }
      return { text: row.phrase_text, words };
    });
  // Rows are sorted by what a user sees, not by id or order of insertion, as those can differ
  // between devices with equal content. The left joins keep an own word that has no category,
  // forms, spoken text or override, with null in those columns. Usage is limited to profiles that
  // collect it, since the log of the others is meant to differ from device to device.
  return {
    words: await select(
      `SELECT "label", "part_of_speech", "user_categories"."name" AS "category", "forms_json",
         "spoken_text", "is_hidden", "custom_label"
       FROM "custom_words"
       LEFT JOIN "user_categories" ON "user_categories"."id" = "user_category_id"
       LEFT JOIN "custom_word_forms" AS "forms" ON "forms"."word_id" = "custom_words"."id"
       LEFT JOIN "custom_word_spoken_texts" AS "spoken" ON "spoken"."word_id" = "custom_words"."id"
       LEFT JOIN "word_overrides" ON "word_overrides"."word_id" = "custom_words"."id"
       ORDER BY "label"`,
    ),
    shape: await select(
      `SELECT 'member' AS "what", "name", ${NAMED('"word_id"')} AS "item", "added_at" AS "value"
         FROM "user_category_members" JOIN "user_categories" ON "id" = "user_category_id"
       UNION ALL SELECT 'cell', "name", ${NAMED('"word_id"')}, "cell"
         FROM "user_category_cells" JOIN "user_categories" ON "id" = "user_category_id"
       UNION ALL SELECT 'folder', "name", ${NAMED('"category_id"')}, "added_at"
         FROM "user_category_folders" JOIN "user_categories" ON "id" = "user_category_id"
       ORDER BY 1, 2, 3`,
    ),
    board: await select(
      `SELECT "level", "cell", ${NAMED('"category_id"')} AS "opens" FROM "core_board_folders"
       ORDER BY 1, 2`,
    ),
    favorites: await Promise.all(await phraseWords("favorite_phrases")),
    history: await Promise.all(await phraseWords("phrases")),
    profiles: await select(
      `SELECT "name", "adjust_word_forms", "child_lock_enabled", "unlock_pin_hash",
         "carer_mode_timeout_ms", "collect_usage_stats" FROM "profiles" ORDER BY "name"`,
    ),
    /** Which profile the device shows: the one it records, or the oldest where it records none. */
    active: await select(
      `SELECT COALESCE(
         (SELECT "name" FROM "app_settings" JOIN "profiles" ON "profiles"."id" = "active_profile_id"),
         (SELECT "name" FROM "profiles" WHERE NOT EXISTS
            (SELECT 1 FROM "app_settings" WHERE "active_profile_id" IS NOT NULL)
          ORDER BY "created_at", "id" LIMIT 1)) AS "name"`,
    ),
    usage: await select(
      `SELECT "profiles"."name", "spoken_text", ${NAMED('"word_id"')} AS "word"
       FROM "usage_events" JOIN "profiles" ON "profiles"."id" = "profile_id"
       WHERE "collect_usage_stats" = 1 ORDER BY 1, 2`,
    ),
  };
}

/**
 * Derived from `view`, so a section added there is open to the `expected` checks without a second
 * declaration.
 */
type View = Awaited<ReturnType<typeof view>>;

/**
 * One run with the devices parted. What `before` makes is one shared row on all devices, while
 * rows made in `offline` are made separately on each, even where they have the same local id.
 * `offline` runs once per device with indexes from 0 to `devices` - 1, so a two-device case may
 * test for 0 and leave the rest to the other branch.
 */
interface RowsCase {
  readonly case: string;
  readonly devices: 2 | 3;
  /** Done on the first device while all are online, before they part. */
  readonly before: (first: Device) => Promise<void>;
  /** Done by device `index` while it is offline. */
  readonly offline: (device: Device, index: number) => Promise<void>;
  readonly expected: (seen: View) => void;
}

/**
 * Finds the word by its current label, because a word that came from another device need not have
 * the same local id here. It changes every own word with that label, so a case must keep its
 * labels distinct.
 */
const rename = (device: Device, from: string, to: string) =>
  run(device, `UPDATE "custom_words" SET "label" = ? WHERE "label" = ?`, [to, from]);

/**
 * Each case gets a sync space of its own from the runner, so labels and ids such as `user_1` can
 * be used again from case to case.
 */
const CASES: RowsCase[] = [
  {
    case: "own words made offline on three devices under the same local id: all kept",
    devices: 3,
    before: async () => {},
    // Indexes 0, 1 and 2 give three different words that all have the id `user_1`. If rows were
    // matched by local id, they would fall into one. The empty string only satisfies the type of
    // an indexed read.
    offline: (device, index) => addWord(device, "user_1", ["кот", "дом", "сок"][index] ?? ""),
    expected: (seen) => expect(seen.words.map((word) => word.label)).toEqual(["дом", "кот", "сок"]),
  },
  {
    case: "own word renamed on one, its forms and spoken text changed on the other: both kept",
    devices: 2,
    // The category must come before the word: `addWord` looks it up by name and would store NULL
    // if it were not there yet. The literal `user_1` in the forms row is good here because this
    // device made the word itself.
    before: async (first) => {
      await addCategory(first, "Звери");
      await addWord(first, "user_1", "кот", "Звери");
      await run(first, `INSERT INTO "custom_word_forms" VALUES ('user_1', '{"base":"nom"}')`);
    },
    // The first device touches only the word's own row and the second only the tables beside it,
    // so the merge has to join fields that lie in three local tables.
    offline: (device, index) =>
      index === 0
        ? rename(device, "кот", "котик")
        : device.db.transaction(async (tx) => {
            // The word came here through sync, so it is looked up by label instead of by the id it
            // has on the first device.
            await tx.execute(
              `UPDATE "custom_word_forms" SET "forms_json" = '{"base":"gen"}' WHERE "word_id" = ${WORD}`,
              ["кот"],
            );
            await tx.execute(
              `INSERT INTO "custom_word_spoken_texts" SELECT "id", 'котёнок' FROM "custom_words"`,
            );
          }),
    expected: (seen) =>
      expect(seen.words).toEqual([
        expect.objectContaining({
          label: "котик",
          category: "Звери",
          forms_json: '{"base":"gen"}',
          spoken_text: "котёнок",
        }),
      ]),
  },
  {
    case: "own word hidden by the carer on one device, renamed by the carer on the other",
    devices: 2,
    before: (first) => addWord(first, "user_1", "кот"),
    // Each device inserts a whole override row but means one field of it: `[1, null]` hides, `[0,
    // "Мурзик"]` renames. The expected 1 and "Мурзик" show that a value left at its default must
    // not win over one the other device set.
    offline: (device, index) =>
      run(
        device,
        `INSERT INTO "word_overrides" ("word_id", "is_hidden", "custom_label", "updated_at")
         SELECT "id", ?, ?, 5 FROM "custom_words"`,
        index === 0 ? [1, null] : [0, "Мурзик"],
      ),
    expected: (seen) =>
      expect(seen.words).toEqual([
        expect.objectContaining({ label: "кот", is_hidden: 1, custom_label: "Мурзик" }),
      ]),
  },
  {
    case: "one own word renamed on three devices: one name, the same everywhere",
    devices: 3,
    before: (first) => addWord(first, "user_1", "кот"),
    offline: (device, index) => rename(device, "кот", `кот ${index}`),
    // Which of the three names wins is not fixed, so any of them passes, as long as one word is
    // left and all devices agree on it.
    expected: (seen) => {
      expect(seen.words).toHaveLength(1);
      expect(["кот 0", "кот 1", "кот 2"]).toContain(seen.words[0]?.label);
    },
  },
  {
    case: "own word deleted on one, edited and hidden on the other: gone with its change",
    devices: 2,
    before: (first) => addWord(first, "user_1", "кот"),
    // Both devices read the word's id from their own table before they part ways. The first
    // deletes through the repository, as the app does; the second makes two later changes, in the
    // word's row and in an override, and neither may bring the word back.
    offline: async (device, index) => {
      const [word] = await device.db.select(`SELECT "id" FROM "custom_words"`);
      if (index === 0) {
        await new CustomWordRepository(device.db).delete(String(word?.id));
        return;
      }
      await rename(device, "кот", "котик");
      await run(
        device,
        `INSERT INTO "word_overrides" ("word_id", "is_hidden", "updated_at") VALUES (?, 1, 5)`,
        [String(word?.id)],
      );
    },
    expected: (seen) => expect(seen.words).toEqual([]),
  },
  {
    case: "a category shaped on two devices: words, own words, cells and folder cards all kept",
    devices: 2,
    before: async (first) => {
      await addCategory(first, "Еда");
      await addCategory(first, "Игры");
      await addWord(first, "user_1", "мяч");
    },
    offline: async (device, index) => {
      if (index === 0) {
        // Selects from all own words, which here is just "мяч", so the member row gets the word's
        // id as this device knows it.
        await run(
          device,
          `INSERT INTO "user_category_members" SELECT ${CATEGORY}, "id", 3 FROM "custom_words"`,
          ["Еда"],
        );
        await run(
          device,
          `INSERT INTO "user_category_members" VALUES (${CATEGORY}, 'w_apple', 4)`,
          ["Еда"],
        );
        await run(device, `INSERT INTO "user_category_cells" VALUES (${CATEGORY}, 'w_apple', 2)`, [
          "Еда",
        ]);
        return;
      }
      // The opened category is named by a string built from its local integer id, for example
      // `user_cat_2` for id 2. That number may belong to another category elsewhere, so it has to
      // be translated on the way. The first bound name is the category that holds the folder card,
      // the second the one it opens.
      await run(
        device,
        `INSERT INTO "user_category_folders" VALUES (${CATEGORY}, 'user_cat_' || ${CATEGORY}, 5)`,
        ["Еда", "Игры"],
      );
      await run(device, `INSERT INTO "user_category_folders" VALUES (${CATEGORY}, 'cat_food', 6)`, [
        "Игры",
      ]);
      // A cell names the card, not the category, hence the longer `folder:user_cat_` prefix;
      // `view` shows such an id as "folder Игры".
      await run(
        device,
        `INSERT INTO "user_category_cells" VALUES (${CATEGORY}, 'folder:user_cat_' || ${CATEGORY}, 0)`,
        ["Еда", "Игры"],
      );
    },
    // The order is that of the query: kind of row, then category, then item. In the last two rows
    // the Latin `w_apple` sorts before the Cyrillic "мяч".
    expected: (seen) =>
      expect(seen.shape).toEqual([
        { what: "cell", name: "Еда", item: "folder Игры", value: 0 },
        { what: "cell", name: "Еда", item: "w_apple", value: 2 },
        { what: "folder", name: "Еда", item: "Игры", value: 5 },
        { what: "folder", name: "Игры", item: "cat_food", value: 6 },
        { what: "member", name: "Еда", item: "w_apple", value: 4 },
        { what: "member", name: "Еда", item: "мяч", value: 3 },
      ]),
  },
  {
    case: "folder cards put on the core board on two devices: all kept, one cell filled on both is one card",
    devices: 2,
    before: (first) => addCategory(first, "Игры"),
    offline: async (device, index) => {
      // `category` is pasted as SQL, so a built-in name is passed with its own quotes. The folder
      // for "Игры" is written out separately below because its lookup needs one more bound value.
      const put = (level: number, cell: number, category: string, at: number) =>
        run(device, `INSERT INTO "core_board_folders" VALUES (?, ?, ${category}, ?)`, [
          level,
          cell,
          at,
        ]);
      if (index === 0) {
        await put(1, 48, "'cat_food'", 3);
        await run(
          device,
          `INSERT INTO "core_board_folders" VALUES (2, 120, 'user_cat_' || ${CATEGORY}, 4)`,
          ["Игры"],
        );
        return;
      }
      await put(1, 49, "'cat_drinks'", 5);
      await put(1, 48, "'cat_toys'", 6);
    },
    // Four inserts leave three rows: level 1, cell 48 was filled on both devices and is keyed by
    // level and cell. Either folder may win there, so the pattern takes both, while the other two
    // cells must come through unchanged.
    expected: (seen) => {
      expect(seen.board).toEqual([
        { level: 1, cell: 48, opens: expect.stringMatching(/^cat_(food|toys)$/) },
        { level: 1, cell: 49, opens: "cat_drinks" },
        { level: 2, cell: 120, opens: "Игры" },
      ]);
    },
  },
  {
    case: "one word put into one category on both devices offline: one row, not two",
    devices: 2,
    before: (first) => addCategory(first, "Еда"),
    // The two rows share category and word but differ in `added_at`, 10 and 11. Because the key
    // leaves `added_at` out, they are one row, and the check does not say which time is kept.
    offline: (device, index) =>
      run(device, `INSERT INTO "user_category_members" VALUES (${CATEGORY}, 'w_apple', ?)`, [
        "Еда",
        10 + index,
      ]),
    expected: (seen) => {
      expect(seen.shape).toHaveLength(1);
      expect(seen.shape[0]).toMatchObject({ what: "member", name: "Еда", item: "w_apple" });
    },
  },
  {
    case: "a category deleted on one while a word was put into it on the other: gone with it",
    devices: 2,
    before: (first) => addCategory(first, "Еда"),
    // The category's id is read on each device, as the local number may differ. On the second
    // device the category still exists when the word goes in, so the insert succeeds there and the
    // row has to disappear in the merge.
    offline: async (device, index) => {
      const [category] = await device.db.select(`SELECT "id" FROM "user_categories"`);
      if (index === 0) await new UserCategoryRepository(device.db).delete(Number(category?.id));
      else
        await run(device, `INSERT INTO "user_category_members" VALUES (?, 'w_apple', 1)`, [
          Number(category?.id),
        ]);
    },
    expected: (seen) => expect(seen.shape).toEqual([]),
  },
  {
    case: "phrases naming own words made offline under the same local id: each names its own",
    devices: 2,
    before: async () => {},
    // The ids sit inside a JSON array, and both devices store the same text `user_1` for different
    // words. Copied as they are, the phrase "хочу дедушка" would name "бабушка" on the other
    // device, so sync must translate the ids within the array too.
    offline: async (device, index) => {
      const label = index === 0 ? "бабушка" : "дедушка";
      await addWord(device, "user_1", label);
      await run(
        device,
        `INSERT INTO "favorite_phrases" ("word_ids_json", "phrase_text", "created_at")
         VALUES ('["w_want","user_1"]', ?, 1)`,
        [`хочу ${label}`],
      );
      await run(
        device,
        `INSERT INTO "phrases" ("word_ids_json", "phrase_text", "created_at") VALUES ('["user_1"]', ?, 2)`,
        [label],
      );
    },
    expected: (seen) => {
      expect(seen.favorites).toEqual([
        { text: "хочу бабушка", words: ["w_want", "бабушка"] },
        { text: "хочу дедушка", words: ["w_want", "дедушка"] },
      ]);
      expect(seen.history).toEqual([
        { text: "бабушка", words: ["бабушка"] },
        { text: "дедушка", words: ["дедушка"] },
      ]);
    },
  },
  {
    case: "a profile renamed on one, its child lock set on the other: both kept",
    devices: 2,
    before: (first) => addProfile(first, "Маша", 0),
    // The updates have no WHERE because there is only one profile. They touch separate columns of
    // one row, so a merge that took whole rows would lose one side's change.
    offline: (device, index) =>
      index === 0
        ? run(device, `UPDATE "profiles" SET "name" = 'Мария', "adjust_word_forms" = 1`)
        : run(
            device,
            `UPDATE "profiles" SET "child_lock_enabled" = 1, "unlock_pin_hash" = 'salt:hash', "carer_mode_timeout_ms" = 60000`,
          ),
    expected: (seen) =>
      expect(seen.profiles).toEqual([
        {
          name: "Мария",
          adjust_word_forms: 1,
          child_lock_enabled: 1,
          unlock_pin_hash: "salt:hash",
          carer_mode_timeout_ms: 60000,
          collect_usage_stats: 0,
        },
      ]),
  },
  {
    case: "the active profile deleted on one, renamed on the other: gone, the other one shown",
    devices: 2,
    // "Маша" is created at 1 and "Петя" at 2, so "Петя" is the oldest profile left once "Маша" is
    // deleted.
    before: async (first) => {
      await addProfile(first, "Маша", 0);
      await run(first, `INSERT INTO "profiles" ("name", "created_at") VALUES ('Петя', 2)`);
    },
    offline: async (device, index) => {
      const [masha] = await device.db.select(`SELECT "id" FROM "profiles" WHERE "name" = 'Маша'`);
      // Which profile is active is recorded on each device, so both choose "Маша" first. The
      // second device then receives the deletion of the profile it is showing and must hand over
      // to "Петя" by itself.
      await new ProfileRepository(device.db).setActive(Number(masha?.id));
      if (index === 0) await new ProfileRepository(device.db).delete(Number(masha?.id));
      else await run(device, `UPDATE "profiles" SET "name" = 'Мария' WHERE "name" = 'Маша'`);
    },
    expected: (seen) => {
      expect(seen.profiles.map((profile) => profile.name)).toEqual(["Петя"]);
      expect(seen.active).toEqual([{ name: "Петя" }]);
    },
  },
  {
    case: "the usage log of three devices joined, own words named as every device knows them",
    devices: 3,
    before: async (first) => {
      await addProfile(first, "Маша", 1);
      await addWord(first, "user_1", "кот");
    },
    offline: async (device, index) => {
      await logWord(device, "Маша", WORD, ["кот"], `кот ${index}`);
      await logWord(device, "Маша", "'w_mama'", [], `мама ${index}`);
    },
    // Three devices with two events each give six rows. All have the same profile name, so the
    // view's order comes down to the spoken text, and the sort here puts the three "кот" rows
    // before the three "мама" rows in the same way.
    expected: (seen) =>
      expect(seen.usage).toEqual(
        [0, 1, 2]
          .flatMap((index) => [
            { name: "Маша", spoken_text: `кот ${index}`, word: "кот" },
            { name: "Маша", spoken_text: `мама ${index}`, word: "w_mama" },
          ])
          .sort((a, b) => a.spoken_text.localeCompare(b.spoken_text)),
      ),
  },
];

/**
 * One run with both devices connected. `expected` also gets the devices, for a case that checks
 * columns which `view` does not read, and may then be async.
 */
interface OnlineCase {
  readonly case: string;
  /** Done on the first device, and seen on the second, before the change. */
  readonly beforehand: (home: Device) => Promise<void>;
  /** Done while both devices run and are connected, each round reading only what changed. */
  readonly change: (home: Device, school: Device) => Promise<void>;
  readonly expected: (seen: View, both: [Device, Device]) => Promise<void> | void;
}

const say = (device: Device, text: string) =>
  run(
    device,
    `INSERT INTO "phrases" ("word_ids_json", "phrase_text", "created_at") VALUES ('["w_ya"]', ?, 5)`,
    [text],
  );
/**
 * The word id is bound and stored unchanged, so an own word must be given by the id it has on this
 * very device.
 */
const putWord = (device: Device, category: string, wordId: string) =>
  run(
    device,
    `INSERT INTO "user_category_members" ("user_category_id", "word_id", "added_at") VALUES (${CATEGORY}, ?, 3)`,
    [category, wordId],
  );
const texts = (rows: readonly { text: unknown }[]) => rows.map((row) => row.text);

const ONLINE_CASES: OnlineCase[] = [
  {
    case: "phrases said on both, one deleted on the device that did not say it, then the history cleared",
    beforehand: async (home) => {
      for (const text of ["раз", "два", "три"]) await say(home, text);
    },
    // The devices settle in the middle so that "четыре", said at school, is at home when the
    // history is cleared there. Without that wait the clearing could miss it, and it would rightly
    // survive.
    change: async (home, school) => {
      await say(school, "четыре");
      await run(school, `DELETE FROM "phrases" WHERE "phrase_text" = 'два'`);
      await settledOn([home, school], view);
      await say(home, "пять");
      await run(home, `DELETE FROM "phrases" WHERE "phrase_text" <> 'пять'`);
    },
    expected: (seen) => expect(texts(seen.history)).toEqual(["пять"]),
  },
  {
    // rows that come before the own word they name wait for it, however the update is split
    case: "an own word, a category with it and a phrase of it made while the other was offline",
    beforehand: async () => {},
    change: async (home, school) => {
      school.goOffline();
      await addCategory(home, "Еда");
      await addWord(home, "user_1", "кот", "Еда");
      await putWord(home, "Еда", "user_1");
      await run(
        home,
        `INSERT INTO "phrases" ("word_ids_json", "phrase_text", "created_at") VALUES ('["user_1"]', 'кот', 5)`,
      );
      // Lets the bridge at home finish with all four writes before school returns, so that school
      // meets the word and the rows that name it together as it catches up.
      await home.bridge?.idle();
      school.goOnline();
    },
    expected: (seen) => {
      expect(seen.shape).toEqual([
        expect.objectContaining({ what: "member", name: "Еда", item: "кот" }),
      ]);
      expect(seen.history).toEqual([{ text: "кот", words: ["кот"] }]);
    },
  },
  {
    // the new row takes the rowid the deleted one had: the deletion must still be seen
    case: "a word taken out of a category and another put in, in one write",
    beforehand: async (home) => {
      await addCategory(home, "Еда");
      await putWord(home, "Еда", "w_apple");
      // The row's local id is a JSON array of category and word, which SQLite takes apart again
      // with `json_extract`. Quotes, a space and Cyrillic letters in the word id check that it
      // comes through both steps unchanged.
      await putWord(home, "Еда", 'w_ёж "колючий"');
    },
    change: (home) =>
      home.db.transaction(async (tx) => {
        // With rows 1 and 2 in the table, this deletes row 2 and the insert below takes rowid 2
        // again. Looking up the changed rowids alone would then find only `w_pear`, and `w_ёж
        // "колючий"` would stay on the other device.
        await tx.execute(`DELETE FROM "user_category_members" WHERE "word_id" <> 'w_apple'`);
        await tx.execute(
          `INSERT INTO "user_category_members" ("user_category_id", "word_id", "added_at")
           SELECT "user_category_id", 'w_pear', 4 FROM "user_category_members"`,
        );
      }),
    expected: (seen) => expect(seen.shape.map((row) => row.item)).toEqual(["w_apple", "w_pear"]),
  },
  {
    case: "a word of a category changed in place on one, a word put in on the other",
    beforehand: async (home) => {
      await addCategory(home, "Еда");
      await putWord(home, "Еда", "w_apple");
    },
    change: async (home, school) => {
      // The word is part of the row's key, so this change in place is, for sync, one row gone and
      // another one made, although the rowid stays the same.
      await run(home, `UPDATE "user_category_members" SET "word_id" = 'w_pear'`);
      await putWord(school, "Еда", "w_milk");
    },
    expected: (seen) => expect(seen.shape.map((row) => row.item)).toEqual(["w_milk", "w_pear"]),
  },
  {
    case: "a favourite phrase used on both devices and moved to a folder on one",
    beforehand: async (home) => {
      await run(home, `INSERT INTO "favorite_folders" ("name", "created_at") VALUES ('Дом', 1)`);
      await run(
        home,
        `INSERT INTO "favorite_phrases" ("word_ids_json", "phrase_text", "created_at", "use_count")
         VALUES ('["w_ya"]', 'я', 1, 2)`,
      );
    },
    // Uses are added up, not overwritten: from 2, one more at home and three more at school make
    // 6, where keeping the last written value would give 3 or 5. The move to a folder changes the
    // same row and must not disturb the count.
    change: async (home, school) => {
      await run(home, `UPDATE "favorite_phrases" SET "use_count" = "use_count" + 1`);
      await run(school, `UPDATE "favorite_phrases" SET "use_count" = "use_count" + 3`);
      await run(
        school,
        `UPDATE "favorite_phrases" SET "folder_id" = (SELECT "id" FROM "favorite_folders")`,
      );
    },
    // `view` reads neither the count nor the folder, so the devices are settled once more on a
    // query that does.
    expected: async (_, both) =>
      expect(
        await settledOn(both, (device) =>
          device.db.select(
            `SELECT "phrase_text", "use_count", "name" AS "folder"
             FROM "favorite_phrases" LEFT JOIN "favorite_folders" ON "favorite_folders"."id" = "folder_id"`,
          ),
        ),
      ).toEqual([{ phrase_text: "я", use_count: 6, folder: "Дом" }]),
  },
];

describe("own words, the board's shape, profiles and the usage log on several devices", {
  timeout: 60_000,
}, () => {
  const service = withSyncService();

  // Every call opens a new space, which keeps the tests from seeing each other's rows. The names
  // `device-0` and `device-1` also end up in the texts that the usage log test expects.
  async function devices(count: number): Promise<Device[]> {
    const access = await service.newSpace();
    const started: Device[] = [];
    for (let index = 0; index < count; index++) {
      started.push(await Device.start(access, `device-${index}`, SYNCED_TABLES));
    }
    service.started.push(...started);
    return started;
  }

  const settled = (all: readonly Device[]) => settledOn(all, view);

  it.each(CASES)("$case", async ({ devices: count, before, offline, expected }) => {
    const all = await devices(count);
    const [first] = all as [Device];
    await before(first);
    await settled(all);
    // Each device is cut off before its own edits, and those edited earlier are already offline,
    // so no edit can reach another device during this loop. Waiting for the bridge lets it deal
    // with the edits before the device is reopened.
    for (const [index, device] of all.entries()) {
      device.goOffline();
      await offline(device, index);
      await device.bridge?.idle();
    }
    // Each comes back from its own file, as after a reload while offline.
    for (const device of all) await device.reopen();
    expected(await settled(all));
  });

  // The first settling puts the starting rows on both devices, so that the change is made to rows
  // the bridges already know.
  it.each(ONLINE_CASES)("$case", async ({ beforehand, change, expected }) => {
    const [home, school] = (await devices(2)) as [Device, Device];
    await beforehand(home);
    await settled([home, school]);
    await change(home, school);
    await expected(await settled([home, school]), [home, school]);
  });

  it("carries an own word with its photo beside it, and keeps each device's own profile settings", async () => {
    const [home, school] = (await devices(2)) as [Device, Device];
    // The photo travels as a blob of its own, beside the word's row: neither writes the other.
    const photo = (device: Device) =>
      device.db.select(`SELECT "label", hex("image_bytes") AS "photo" FROM "custom_words"`);
    await addProfile(home, "Маша", 0);
    await run(
      home,
      `INSERT INTO "custom_words" ("id", "label", "part_of_speech", "image_bytes", "created_at")
       VALUES ('user_1', 'кот', 'noun', X'0102', 7)`,
    );
    await settled([home, school]);
    expect(await settledOn([home, school], photo)).toEqual([{ label: "кот", photo: "0102" }]);
    // Photo and label change on different devices, as do a setting kept on the device and the
    // profile's synced name. Each pair would lose one side if a row were written as a whole.
    await run(school, `UPDATE "custom_words" SET "image_bytes" = X'0304'`);
    await run(school, `UPDATE "profiles" SET "tts_rate" = 0.9, "grid_columns" = 6`);
    await run(home, `UPDATE "custom_words" SET "label" = 'котик'`);
    await run(home, `UPDATE "profiles" SET "name" = 'Мария'`);
    await settled([home, school]);
    expect(await settledOn([home, school], photo)).toEqual([{ label: "котик", photo: "0304" }]);
    // These rows are meant to differ, so each device is read by itself instead of being settled on
    // one result. Only the name is shared: home keeps 0.5 and 4, school its own 0.9 and 6.
    // Onboarding is 1 at school because sync sets it when it inserts a profile from elsewhere,
    // while the row at home was inserted by plain SQL.
    expect(
      await Promise.all(
        [home, school].map((device) =>
          device.db.select(
            `SELECT "name", "tts_rate", "grid_columns", "has_completed_onboarding" FROM "profiles"`,
          ),
        ),
      ),
    ).toEqual([
      [{ name: "Мария", tts_rate: 0.5, grid_columns: 4, has_completed_onboarding: 0 }],
      [{ name: "Мария", tts_rate: 0.9, grid_columns: 6, has_completed_onboarding: 1 }],
    ]);
  });

  it("sends the usage log of a profile that collects it, once, and keeps the others' on the device", async () => {
    const [home, school] = (await devices(2)) as [Device, Device];
    await addProfile(home, "Маша", 1);
    await addProfile(home, "Петя", 0);
    await settled([home, school]);
    for (const device of [home, school]) {
      await logWord(device, "Маша", "'w_mama'", [], `мама ${device.name}`);
      await logWord(device, "Петя", "'w_papa'", [], `папа ${device.name}`);
    }
    await settled([home, school]);
    // A reload must not send again what was sent.
    for (const device of [home, school]) await device.reopen();
    await settled([home, school]);
    const log = (device: Device) =>
      device.db.select(
        `SELECT "name", "spoken_text" FROM "usage_events" JOIN "profiles" ON "profiles"."id" = "profile_id" ORDER BY 1, 2`,
      );
    // School has both devices' events for "Маша", which collects usage, but for "Петя" only the
    // one logged at school; "папа device-0" has not left home.
    expect(await log(school)).toEqual([
      { name: "Маша", spoken_text: "мама device-0" },
      { name: "Маша", spoken_text: "мама device-1" },
      { name: "Петя", spoken_text: "папа device-1" },
    ]);
    // Reads the batches from the shared document itself, not from a table, so an event sent twice
    // would be counted twice. One event of "Маша" per device makes two.
    const sent = [...home.board.rows("usageEvents").values()].flatMap((batch) =>
      decodeBatch(String(batch.rows)),
    );
    expect(sent).toHaveLength(2);
    // The data replaced on every device, as the device that replaces it does: its own log
    // emptied, the log's batches deleted from the document.
    await run(home, `DELETE FROM "usage_events"`);
    home.board.clear("usageEvents");
    await settled([home, school]);
    // Clearing the batches also removes the event of "Маша" that school logged itself, since it
    // had been sent. The event of "Петя" was not part of the document and stays.
    expect(await log(school)).toEqual([{ name: "Петя", spoken_text: "папа device-1" }]);
  });

  it("takes an undone deletion of an own word back on every device", async () => {
    const [home, school] = (await devices(2)) as [Device, Device];
    await addWord(home, "user_1", "кот");
    await settled([home, school]);
    const words = new CustomWordRepository(home.db);
    const removed = await words.delete("user_1");
    // Settling on the empty list makes sure the deletion has reached school before it is undone;
    // otherwise the word might simply never have left there.
    expect((await settled([home, school])).words).toEqual([]);
    // If the repository returned nothing to restore, this step is skipped and the expectation
    // below fails.
    if (removed) await words.restore(removed);
    expect((await settled([home, school])).words).toEqual([
      expect.objectContaining({ label: "кот" }),
    ]);
  });

  it("takes a word back into a category on every device after it was taken out", async () => {
    const [home, school] = (await devices(2)) as [Device, Device];
    await addCategory(home, "Еда");
    const [category] = await home.db.select(`SELECT "id" FROM "user_categories"`);
    const shape = new CategoryShapeRepository(home.db);
    await shape.addWords(Number(category?.id), ["w_apple"]);
    await settled([home, school]);
    const removed = await shape.removeWords(Number(category?.id), ["w_apple"]);
    expect((await settled([home, school])).shape).toEqual([]);
    // The restored row has the same category and word, and so the same shared id as the one just
    // deleted. The earlier deletion must not hold back a row that returns under its old id.
    await shape.restore(removed);
    expect((await settled([home, school])).shape).toEqual([
      expect.objectContaining({ what: "member", name: "Еда", item: "w_apple" }),
    ]);
  });
});
