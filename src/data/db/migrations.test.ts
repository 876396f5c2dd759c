import { describe, expect, it } from "vitest";
import { AppDatabase } from "./database";
import { MemoryConnection } from "./memory_connection";
import { SCHEMA_VERSION } from "./migrations";
import { TABLE_NAMES } from "./schema";
import { openInMemoryDatabase } from "./testing";

/** What files of earlier versions held, written as those versions wrote it. */
const HISTORY: readonly (readonly [number, string])[] = [
  [
    1,
    `CREATE TABLE "phrases" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "word_ids_json" TEXT NOT NULL, "phrase_text" TEXT NOT NULL, "created_at" INTEGER NOT NULL)`,
  ],
  [
    2,
    `CREATE TABLE "profiles" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NULL, "language" TEXT NOT NULL DEFAULT 'ru', "grid_columns" INTEGER NOT NULL DEFAULT 4, "grid_rows" INTEGER NOT NULL DEFAULT 4, "current_level" INTEGER NOT NULL DEFAULT 1, "has_completed_onboarding" INTEGER NOT NULL DEFAULT 0 CHECK ("has_completed_onboarding" IN (0, 1)), "created_at" INTEGER NOT NULL)`,
  ],
  [3, `ALTER TABLE "profiles" ADD COLUMN "hold_time_ms" INTEGER NOT NULL DEFAULT 0`],
  [3, `ALTER TABLE "profiles" ADD COLUMN "touch_debounce_ms" INTEGER NOT NULL DEFAULT 200`],
  [
    4,
    `CREATE TABLE "word_overrides" ("word_id" TEXT NOT NULL, "is_hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("is_hidden" IN (0, 1)), "custom_label" TEXT NULL, "custom_image_path" TEXT NULL, "custom_audio_path" TEXT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("word_id"))`,
  ],
  [
    5,
    `CREATE TABLE "custom_words" ("id" TEXT NOT NULL, "label" TEXT NOT NULL, "part_of_speech" TEXT NOT NULL, "image_bytes" BLOB NULL, "created_at" INTEGER NOT NULL, PRIMARY KEY ("id"))`,
  ],
  [
    6,
    `CREATE TABLE "audio_recordings" ("word_id" TEXT NOT NULL, "audio_bytes" BLOB NOT NULL, "mime_type" TEXT NOT NULL, "created_at" INTEGER NOT NULL, PRIMARY KEY ("word_id"))`,
  ],
  [
    7,
    `CREATE TABLE "app_settings" ("id" INTEGER NOT NULL DEFAULT 1, "active_profile_id" INTEGER NULL, PRIMARY KEY ("id"))`,
  ],
  [8, `ALTER TABLE "profiles" ADD COLUMN "theme_mode" TEXT NOT NULL DEFAULT 'system'`],
  [8, `ALTER TABLE "profiles" ADD COLUMN "card_font_size" INTEGER NOT NULL DEFAULT 20`],
  [
    9,
    `CREATE TABLE "favorite_folders" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "created_at" INTEGER NOT NULL)`,
  ],
  [
    9,
    `CREATE TABLE "favorite_phrases" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "word_ids_json" TEXT NOT NULL, "phrase_text" TEXT NOT NULL, "folder_id" INTEGER NULL REFERENCES favorite_folders (id) ON DELETE SET NULL, "created_at" INTEGER NOT NULL, "use_count" INTEGER NOT NULL DEFAULT 0)`,
  ],
  [
    10,
    `CREATE TABLE "user_categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "created_at" INTEGER NOT NULL)`,
  ],
  [
    10,
    `ALTER TABLE "custom_words" ADD COLUMN "user_category_id" INTEGER NULL REFERENCES user_categories (id) ON DELETE SET NULL`,
  ],
  [11, `ALTER TABLE "profiles" ADD COLUMN "tts_voice" TEXT NULL`],
  [11, `ALTER TABLE "profiles" ADD COLUMN "tts_rate" REAL NOT NULL DEFAULT 0.5`],
  [11, `ALTER TABLE "profiles" ADD COLUMN "tts_pitch" REAL NOT NULL DEFAULT 1.0`],
  [13, `ALTER TABLE "profiles" ADD COLUMN "tts_engine" TEXT NULL`],
];

/** A little data in every table the version had, through the columns it had. */
const DATA: readonly (readonly [number, string])[] = [
  [
    1,
    `INSERT INTO phrases (word_ids_json, phrase_text, created_at) VALUES ('["w1"]', 'мама', 100)`,
  ],
  [2, `INSERT INTO profiles (id, name, created_at) VALUES (3, 'Аня', 200), (5, 'Боря', 100)`],
  [4, `INSERT INTO word_overrides (word_id, is_hidden, updated_at) VALUES ('w1', 1, 300)`],
  [
    5,
    `INSERT INTO custom_words (id, label, part_of_speech, image_bytes, created_at) VALUES ('user_1', 'кот', 'noun', x'0102', 400)`,
  ],
  [
    6,
    `INSERT INTO audio_recordings (word_id, audio_bytes, mime_type, created_at) VALUES ('w1', x'0a0b', 'audio/mp4', 500)`,
  ],
  [7, `INSERT INTO app_settings (id, active_profile_id) VALUES (1, 5)`],
  [9, `INSERT INTO favorite_folders (name, created_at) VALUES ('Еда', 600)`],
  [10, `INSERT INTO user_categories (name, created_at) VALUES ('Дача', 700)`],
];

async function fileOfVersion(
  version: number,
  options: { withData?: boolean; extra?: readonly string[] } = {},
): Promise<MemoryConnection> {
  const connection = await MemoryConnection.create();
  const statements = [
    ...HISTORY.filter(([since]) => since <= version).map(([, sql]) => sql),
    ...(options.withData === false
      ? []
      : DATA.filter(([since]) => since <= version).map(([, sql]) => sql)),
    ...(options.extra ?? []),
    `PRAGMA user_version = ${version}`,
  ];
  for (const sql of statements) await connection.execute(sql, []);
  return connection;
}

/** Columns and references of every table, independent of column order. */
async function shape(db: AppDatabase) {
  const tables: Record<string, unknown> = {};
  for (const table of TABLE_NAMES) {
    const columns = await db.select(`PRAGMA table_info("${table}")`);
    const keys = await db.select(`PRAGMA foreign_key_list("${table}")`);
    tables[table] = {
      columns: columns
        .map(({ cid: _, ...column }) => column)
        .sort((a, b) => String(a.name).localeCompare(String(b.name))),
      keys: keys.map(({ table, from, to, on_delete }) => ({ table, from, to, on_delete })),
    };
  }
  return tables;
}

const VERSIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];

describe("upgrades", () => {
  it.each(VERSIONS)("bring a file of version %i to the current schema", async (version) => {
    const fresh = await shape(await openInMemoryDatabase());
    const db = new AppDatabase(await fileOfVersion(version));
    expect(await shape(db)).toEqual(fresh);
    expect(await db.select("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    const indexes =
      "SELECT name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL";
    expect(await db.select(indexes)).toEqual(await (await openInMemoryDatabase()).select(indexes));
    expect(await db.select("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
  });

  it.each(VERSIONS)("keep the data of a file of version %i", async (version) => {
    const db = new AppDatabase(await fileOfVersion(version));
    expect((await db.phrases.select()).map((row) => row.phraseText)).toEqual(["мама"]);
    if (version >= 2) {
      const profiles = await db.profiles.select();
      expect(profiles.map((row) => [row.id, row.name])).toEqual([
        [3, "Аня"],
        [5, "Боря"],
      ]);
      for (const profile of profiles) {
        expect(profile).toMatchObject({
          holdTimeMs: 0,
          touchDebounceMs: 200,
          themeMode: "system",
          cardFontSize: 20,
          ttsVoice: null,
          ttsRate: 0.5,
          ttsPitch: 1.0,
          ttsEngine: null,
          clearPhraseAfterSpeak: false,
          speakWordOnTap: true,
          collectUsageStats: false,
          adjustWordForms: false,
          speakerGender: "unset",
          childLockEnabled: false,
          unlockPinHash: null,
          carerModeTimeoutMs: 300000,
          accessMethod: "touch",
          scanIntervalMs: 1500,
          scanCycles: 2,
          switchSelectKey: "Space",
          dwellMs: 1000,
          scanResume: "board",
        });
      }
      // Before version 7 the lowest id becomes active; later files keep their own choice.
      expect(await db.select("SELECT * FROM app_settings")).toEqual([
        { id: 1, active_profile_id: version < 7 ? 3 : 5 },
      ]);
    }
    if (version >= 4) expect((await db.wordOverrides.select())[0]?.isHidden).toBe(true);
    if (version >= 5) {
      expect(await db.customWords.select()).toMatchObject([
        { id: "user_1", imageBytes: new Uint8Array([1, 2]), userCategoryId: null },
      ]);
    }
    if (version >= 6) {
      expect((await db.audioRecordings.select())[0]?.audioBytes).toEqual(new Uint8Array([10, 11]));
    }
    if (version >= 9)
      expect((await db.favoriteFolders.select()).map((row) => row.name)).toEqual(["Еда"]);
    expect(await db.usageEvents.select()).toEqual([]);
    if (version >= 10) {
      expect(await db.userCategories.select()).toMatchObject([
        { name: "Дача", iconAssetPath: null, iconBytes: null },
      ]);
    }
  });

  it("of version 6 without profiles add a settings row naming none, and empty new tables", async () => {
    const db = new AppDatabase(await fileOfVersion(6, { withData: false }));
    expect(await db.select("SELECT * FROM app_settings")).toEqual([
      { id: 1, active_profile_id: null },
    ]);
    for (const table of ["favorite_folders", "favorite_phrases", "user_categories"]) {
      expect(await db.select(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
  });

  it("switch foreign keys on for the upgraded references", async () => {
    const db = new AppDatabase(await fileOfVersion(8));
    const folder = await db.favoriteFolders.insert({ name: "f", createdAt: new Date() });
    await db.favoritePhrases.insert({
      wordIdsJson: "[]",
      phraseText: "x",
      folderId: folder,
      createdAt: new Date(),
    });
    await db.execute("DELETE FROM favorite_folders");
    expect((await db.favoritePhrases.select())[0]?.folderId).toBeNull();
  });

  it("leave the file as it was when a step fails", async () => {
    const connection = await fileOfVersion(8, {
      extra: [`CREATE TABLE "favorite_folders" ("id" INTEGER PRIMARY KEY)`],
    });
    const db = new AppDatabase(connection);
    await expect(db.profiles.select()).rejects.toThrow(/favorite_folders/);
    expect((await connection.execute("PRAGMA user_version", [])).rows).toEqual([[8]]);
    const columns = await connection.execute(`PRAGMA table_info("profiles")`, []);
    expect(columns.rows.map((row) => row[1])).not.toContain("tts_voice");
  });
});

describe("creating a new file", () => {
  it("leaves it empty when a table fails half-way, with no transaction left open", async () => {
    const connection = await MemoryConnection.create();
    // a table late in the order already there: the script fails after creating the ones before
    await connection.execute(`CREATE TABLE "usage_events" ("id" INTEGER PRIMARY KEY)`, []);
    const db = new AppDatabase(connection);
    await expect(db.profiles.select()).rejects.toThrow(/usage_events/);
    const tables = await connection.execute(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
      [],
    );
    expect(tables.rows).toEqual([["usage_events"]]);
    const version = await connection.execute("PRAGMA user_version", []);
    expect(version).toMatchObject({ rows: [[0]], inTransaction: false });
  });
});

describe("opening a file of the current version or a later one", () => {
  it.each([SCHEMA_VERSION, SCHEMA_VERSION + 1])(
    "runs no step for version %i and only switches foreign keys on",
    async (version) => {
      const connection = await MemoryConnection.create();
      await connection.execute(HISTORY[0]?.[1] ?? "", []);
      await connection.execute(`PRAGMA user_version = ${version}`, []);
      const db = new AppDatabase(connection);
      const tables = await db.select(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'profiles'",
      );
      expect(tables).toEqual([]);
      expect(await db.select("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
      expect(await db.select("PRAGMA user_version")).toEqual([{ user_version: version }]);
    },
  );
});
