import { TABLES, type TableName } from "./schema";
import { createIndexSql, createTableSql } from "./table_sql";
import { type Execute, rollBackIfOpen, runInTransaction } from "./transaction";

export const SCHEMA_VERSION = 31;

/**
 * For each column of pictures or clips (table, primary key, column): triggers that forget the
 * cached hash of a row whose bytes or key are written, or that is deleted or replaced.
 */
function blobHashTriggers(table: string, key: string, column: string): string[] {
  const forget = (...rows: string[]) =>
    `DELETE FROM "sync_blob_hashes" WHERE "table_name" = '${table}' AND "row_key" IN (${rows
      .map((row) => `CAST(${row}."${key}" AS TEXT)`)
      .join(", ")})`;
  return [
    `CREATE TRIGGER "${table}_hash_on_insert" AFTER INSERT ON "${table}" BEGIN ${forget("new")}; END`,
    `CREATE TRIGGER "${table}_hash_on_update" AFTER UPDATE OF "${column}", "${key}" ON "${table}" BEGIN ${forget("old", "new")}; END`,
    `CREATE TRIGGER "${table}_hash_on_delete" AFTER DELETE ON "${table}" BEGIN ${forget("old")}; END`,
  ];
}

const BLOB_HASH_TRIGGERS: readonly string[] = [
  ...blobHashTriggers("audio_recordings", "word_id", "audio_bytes"),
  ...blobHashTriggers("word_pictures", "word_id", "image_bytes"),
  ...blobHashTriggers("custom_words", "id", "image_bytes"),
  ...blobHashTriggers("user_categories", "id", "icon_bytes"),
];

interface UpgradeStep {
  /** The step runs for files whose stored version is below this number. */
  readonly below: number;
  readonly run: (execute: Execute) => Promise<void>;
}

/**
 * SQL written over several lines of this file, taken as if its lines after the first started
 * where the least indented of them does.
 */
function written(strings: TemplateStringsArray): string {
  const [first = "", ...rest] = (strings[0] ?? "").split("\n");
  const indent = Math.min(...rest.map((line) => line.length - line.trimStart().length));
  return [first, ...rest.map((line) => line.slice(indent))].join("\n");
}

const run = (sql: string) => async (execute: Execute) => {
  await execute(sql);
};

/**
 * Tables created by an early step already have the columns of later steps up to version 19, so
 * a column that is present is skipped; this lets files older than version 5 upgrade.
 */
const addColumns =
  (table: TableName, ...definitions: string[]) =>
  async (execute: Execute) => {
    const present = await columnNames(execute, table);
    for (const definition of definitions) {
      const column = /^"([^"]+)"/.exec(definition)?.[1] ?? "";
      if (!present.has(column)) await execute(`ALTER TABLE "${table}" ADD COLUMN ${definition}`);
    }
  };

const sequence =
  (...parts: ((execute: Execute) => Promise<void>)[]) =>
  async (execute: Execute) => {
    for (const part of parts) await part(execute);
  };

/**
 * Every step's SQL as it was written, never changed afterwards: a table changes by a step of its
 * own, and a new file is made from the schema's tables, which the tests hold equal to an
 * upgraded file.
 */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    below: 2,
    run: run(written`CREATE TABLE "profiles" (
      "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
      "name" TEXT NULL,
      "language" TEXT NOT NULL DEFAULT 'ru',
      "grid_columns" INTEGER NOT NULL DEFAULT 4,
      "grid_rows" INTEGER NOT NULL DEFAULT 4,
      "current_level" INTEGER NOT NULL DEFAULT 1,
      "has_completed_onboarding" INTEGER NOT NULL DEFAULT 0 CHECK ("has_completed_onboarding" IN (0, 1)),
      "hold_time_ms" INTEGER NOT NULL DEFAULT 0,
      "touch_debounce_ms" INTEGER NOT NULL DEFAULT 200,
      "theme_mode" TEXT NOT NULL DEFAULT 'system',
      "card_font_size" INTEGER NOT NULL DEFAULT 20,
      "tts_voice" TEXT NULL,
      "tts_rate" REAL NOT NULL DEFAULT 0.5,
      "tts_pitch" REAL NOT NULL DEFAULT 1.0,
      "tts_engine" TEXT NULL,
      "created_at" INTEGER NOT NULL,
      "clear_phrase_after_speak" INTEGER NOT NULL DEFAULT 0 CHECK ("clear_phrase_after_speak" IN (0, 1)),
      "speak_word_on_tap" INTEGER NOT NULL DEFAULT 1 CHECK ("speak_word_on_tap" IN (0, 1)),
      "collect_usage_stats" INTEGER NOT NULL DEFAULT 1 CHECK ("collect_usage_stats" IN (0, 1)),
      "adjust_word_forms" INTEGER NOT NULL DEFAULT 0 CHECK ("adjust_word_forms" IN (0, 1)),
      "speaker_gender" TEXT NOT NULL DEFAULT 'unset',
      "child_lock_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("child_lock_enabled" IN (0, 1)),
      "unlock_pin_hash" TEXT NULL,
      "carer_mode_timeout_ms" INTEGER NOT NULL DEFAULT 300000,
      "access_method" TEXT NOT NULL DEFAULT 'touch',
      "scan_interval_ms" INTEGER NOT NULL DEFAULT 1500,
      "scan_order" TEXT NOT NULL DEFAULT 'rowColumn',
      "scan_cycles" INTEGER NOT NULL DEFAULT 2,
      "scan_start_on_press" INTEGER NOT NULL DEFAULT 0 CHECK ("scan_start_on_press" IN (0, 1)),
      "scan_speak" INTEGER NOT NULL DEFAULT 0 CHECK ("scan_speak" IN (0, 1)),
      "switch_select_key" TEXT NOT NULL DEFAULT 'Space',
      "switch_move_key" TEXT NOT NULL DEFAULT 'Enter',
      "switch_mouse" INTEGER NOT NULL DEFAULT 0 CHECK ("switch_mouse" IN (0, 1)),
      "dwell_ms" INTEGER NOT NULL DEFAULT 1000
    )`),
  },
  {
    below: 3,
    run: addColumns(
      "profiles",
      `"hold_time_ms" INTEGER NOT NULL DEFAULT 0`,
      `"touch_debounce_ms" INTEGER NOT NULL DEFAULT 200`,
    ),
  },
  {
    below: 4,
    run: run(written`CREATE TABLE "word_overrides" (
      "word_id" TEXT NOT NULL,
      "is_hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("is_hidden" IN (0, 1)),
      "custom_label" TEXT NULL,
      "custom_image_path" TEXT NULL,
      "custom_audio_path" TEXT NULL,
      "updated_at" INTEGER NOT NULL,
      PRIMARY KEY ("word_id")
    )`),
  },
  {
    below: 5,
    run: run(written`CREATE TABLE "custom_words" (
      "id" TEXT NOT NULL,
      "label" TEXT NOT NULL,
      "part_of_speech" TEXT NOT NULL,
      "image_bytes" BLOB NULL,
      "user_category_id" INTEGER NULL REFERENCES user_categories (id) ON DELETE SET NULL,
      "created_at" INTEGER NOT NULL,
      PRIMARY KEY ("id")
    )`),
  },
  {
    below: 6,
    run: run(written`CREATE TABLE "audio_recordings" (
      "word_id" TEXT NOT NULL,
      "audio_bytes" BLOB NOT NULL,
      "mime_type" TEXT NOT NULL,
      "created_at" INTEGER NOT NULL,
      PRIMARY KEY ("word_id")
    )`),
  },
  {
    below: 7,
    run: sequence(
      run(written`CREATE TABLE "app_settings" (
        "id" INTEGER NOT NULL DEFAULT 1,
        "active_profile_id" INTEGER NULL,
        PRIMARY KEY ("id")
      )`),
      run(
        `INSERT INTO app_settings (id, active_profile_id) SELECT 1, (SELECT id FROM profiles ORDER BY id LIMIT 1)`,
      ),
    ),
  },
  {
    below: 8,
    run: addColumns(
      "profiles",
      `"theme_mode" TEXT NOT NULL DEFAULT 'system'`,
      `"card_font_size" INTEGER NOT NULL DEFAULT 20`,
    ),
  },
  {
    below: 9,
    run: run(written`CREATE TABLE "favorite_folders" (
      "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
      "name" TEXT NOT NULL,
      "created_at" INTEGER NOT NULL
    );
    CREATE TABLE "favorite_phrases" (
      "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
      "word_ids_json" TEXT NOT NULL,
      "phrase_text" TEXT NOT NULL,
      "folder_id" INTEGER NULL REFERENCES favorite_folders (id) ON DELETE SET NULL,
      "created_at" INTEGER NOT NULL,
      "use_count" INTEGER NOT NULL DEFAULT 0
    )`),
  },
  {
    below: 10,
    run: sequence(
      run(written`CREATE TABLE "user_categories" (
        "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
        "name" TEXT NOT NULL,
        "created_at" INTEGER NOT NULL,
        "icon_asset_path" TEXT NULL
      )`),
      addColumns(
        "custom_words",
        `"user_category_id" INTEGER NULL REFERENCES user_categories (id) ON DELETE SET NULL`,
      ),
    ),
  },
  {
    below: 11,
    run: addColumns(
      "profiles",
      `"tts_voice" TEXT NULL`,
      `"tts_rate" REAL NOT NULL DEFAULT 0.5`,
      `"tts_pitch" REAL NOT NULL DEFAULT 1.0`,
    ),
  },
  {
    below: 13,
    run: addColumns("profiles", `"tts_engine" TEXT NULL`),
  },
  // Whether «Сказать» clears the phrase, and whether a tapped card says its word.
  {
    below: 14,
    run: addColumns(
      "profiles",
      `"clear_phrase_after_speak" INTEGER NOT NULL DEFAULT 0 CHECK ("clear_phrase_after_speak" IN (0, 1))`,
      `"speak_word_on_tap" INTEGER NOT NULL DEFAULT 1 CHECK ("speak_word_on_tap" IN (0, 1))`,
    ),
  },
  {
    below: 15,
    run: sequence(
      addColumns(
        "profiles",
        `"collect_usage_stats" INTEGER NOT NULL DEFAULT 1 CHECK ("collect_usage_stats" IN (0, 1))`,
      ),
      run(written`CREATE TABLE "usage_events" (
        "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
        "profile_id" INTEGER NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
        "kind" TEXT NOT NULL CHECK ("kind" IN ('word', 'phrase')),
        "word_id" TEXT NULL,
        "method" TEXT NULL,
        "spoken_text" TEXT NOT NULL,
        "word_count" INTEGER NULL,
        "created_at" INTEGER NOT NULL,
        "local_day" TEXT NOT NULL
      );
      CREATE INDEX "usage_events_by_day" ON "usage_events" ("profile_id", "kind", "local_day", "word_id");
      CREATE INDEX "usage_events_by_word" ON "usage_events" ("profile_id", "kind", "word_id", "local_day")`),
    ),
  },
  // Profiles older than the usage log were never asked about it: it starts off for them, as for
  // a new profile (the column's stored default, 1, cannot change in place).
  { below: 15, run: run(`UPDATE "profiles" SET "collect_usage_stats" = 0`) },
  // Word forms: the grammar settings of a profile and the forms of own words.
  {
    below: 16,
    run: sequence(
      addColumns(
        "profiles",
        `"adjust_word_forms" INTEGER NOT NULL DEFAULT 0 CHECK ("adjust_word_forms" IN (0, 1))`,
        `"speaker_gender" TEXT NOT NULL DEFAULT 'unset'`,
      ),
      run(written`CREATE TABLE "custom_word_forms" (
        "word_id" TEXT NOT NULL REFERENCES custom_words (id) ON DELETE CASCADE,
        "forms_json" TEXT NOT NULL,
        PRIMARY KEY ("word_id")
      )`),
    ),
  },
  {
    below: 17,
    run: sequence(
      addColumns(
        "profiles",
        `"child_lock_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("child_lock_enabled" IN (0, 1))`,
        `"unlock_pin_hash" TEXT NULL`,
        `"carer_mode_timeout_ms" INTEGER NOT NULL DEFAULT 300000`,
      ),
      run(written`CREATE TABLE "word_pictures" (
        "word_id" TEXT NOT NULL,
        "image_bytes" BLOB NOT NULL,
        "created_at" INTEGER NOT NULL,
        PRIMARY KEY ("word_id")
      )`),
    ),
  },
  {
    below: 18,
    run: addColumns("user_categories", `"icon_asset_path" TEXT NULL`),
  },
  // How the user chooses a card: touch, switch scanning or dwell, and their settings.
  {
    below: 19,
    run: addColumns(
      "profiles",
      `"access_method" TEXT NOT NULL DEFAULT 'touch'`,
      `"scan_interval_ms" INTEGER NOT NULL DEFAULT 1500`,
      `"scan_order" TEXT NOT NULL DEFAULT 'rowColumn'`,
      `"scan_cycles" INTEGER NOT NULL DEFAULT 2`,
      `"scan_start_on_press" INTEGER NOT NULL DEFAULT 0 CHECK ("scan_start_on_press" IN (0, 1))`,
      `"scan_speak" INTEGER NOT NULL DEFAULT 0 CHECK ("scan_speak" IN (0, 1))`,
      `"switch_select_key" TEXT NOT NULL DEFAULT 'Space'`,
      `"switch_move_key" TEXT NOT NULL DEFAULT 'Enter'`,
      `"switch_mouse" INTEGER NOT NULL DEFAULT 0 CHECK ("switch_mouse" IN (0, 1))`,
      `"dwell_ms" INTEGER NOT NULL DEFAULT 1000`,
    ),
  },
  // The child lock's count of wrong answers and the end of its wait, kept across reloads.
  {
    below: 20,
    run: run(written`CREATE TABLE "unlock_attempts" (
      "id" INTEGER NOT NULL DEFAULT 1,
      "wrong_in_row" INTEGER NOT NULL DEFAULT 0,
      "rounds" INTEGER NOT NULL DEFAULT 0,
      "wait_until_ms" INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY ("id")
    )`),
  },
  // Where scanning goes on after a choice: the board's first row or the top bar.
  {
    below: 21,
    run: addColumns("profiles", `"scan_resume" TEXT NOT NULL DEFAULT 'board'`),
  },
  // What an own word says where that differs from its label.
  {
    below: 22,
    run: run(written`CREATE TABLE "custom_word_spoken_texts" (
      "word_id" TEXT NOT NULL REFERENCES custom_words (id) ON DELETE CASCADE,
      "spoken_text" TEXT NOT NULL,
      PRIMARY KEY ("word_id")
    )`),
  },
  // An own category's picture of its own: the link button's, on an imported board.
  { below: 23, run: addColumns("user_categories", `"icon_bytes" BLOB NULL`) },
  // Word prediction: the board's next-card strip per profile, and what prediction forgot.
  {
    below: 24,
    run: sequence(
      addColumns(
        "profiles",
        `"suggest_next_card" INTEGER NOT NULL DEFAULT 0 CHECK ("suggest_next_card" IN (0, 1))`,
      ),
      run(written`CREATE TABLE "prediction_learning" (
        "id" INTEGER NOT NULL DEFAULT 1,
        "forgotten_phrase_id" INTEGER NOT NULL DEFAULT 0,
        "forgotten_favorite_id" INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY ("id")
      )`),
    ),
  },
  // Built-in and own words of elsewhere shown in an own category as well.
  {
    below: 25,
    run: run(written`CREATE TABLE "user_category_members" (
      "user_category_id" INTEGER NOT NULL REFERENCES user_categories (id) ON DELETE CASCADE,
      "word_id" TEXT NOT NULL,
      "added_at" INTEGER NOT NULL,
      PRIMARY KEY ("user_category_id", "word_id")
    )`),
  },
  // The cells of an own category arranged by hand.
  {
    below: 26,
    run: run(written`CREATE TABLE "user_category_cells" (
      "user_category_id" INTEGER NOT NULL REFERENCES user_categories (id) ON DELETE CASCADE,
      "word_id" TEXT NOT NULL,
      "cell" INTEGER NOT NULL,
      PRIMARY KEY ("user_category_id", "word_id")
    )`),
  },
  // Sync between devices: the sync document's updates, and each synced row's global id with
  // its fields as the table and the document last agreed on them.
  {
    below: 27,
    run: sequence(
      run(written`CREATE TABLE "sync_updates" (
        "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
        "update_bytes" BLOB NOT NULL
      )`),
      run(written`CREATE TABLE "sync_row_ids" (
        "global_id" TEXT NOT NULL,
        "table_name" TEXT NOT NULL,
        "local_id" TEXT NOT NULL,
        "synced_json" TEXT NULL,
        PRIMARY KEY ("global_id")
      )`),
      run(`CREATE INDEX "sync_row_ids_by_local" ON "sync_row_ids" ("table_name", "local_id")`),
    ),
  },
  // Folder cards: an own category's cards that open another category.
  {
    below: 28,
    run: run(written`CREATE TABLE "user_category_folders" (
      "user_category_id" INTEGER NOT NULL REFERENCES user_categories (id) ON DELETE CASCADE,
      "category_id" TEXT NOT NULL,
      "added_at" INTEGER NOT NULL,
      PRIMARY KEY ("user_category_id", "category_id")
    )`),
  },
  // How this device reaches its sync space.
  {
    below: 29,
    run: run(written`CREATE TABLE "sync_settings" (
      "id" INTEGER NOT NULL DEFAULT 1,
      "server_url" TEXT NOT NULL,
      "space_id" TEXT NOT NULL,
      "device_id" TEXT NOT NULL,
      "device_secret" TEXT NOT NULL,
      "role" TEXT NOT NULL,
      "device_name" TEXT NOT NULL,
      PRIMARY KEY ("id")
    )`),
  },
  // Sync of pictures and clips: those waiting to be sent, and the hashes of every row's bytes
  // with the triggers that forget a hash when its row's bytes change.
  {
    below: 30,
    run: sequence(
      run(written`CREATE TABLE "sync_blob_uploads" (
        "hash" TEXT NOT NULL,
        PRIMARY KEY ("hash")
      )`),
      run(written`CREATE TABLE "sync_blob_hashes" (
        "table_name" TEXT NOT NULL,
        "row_key" TEXT NOT NULL,
        "byte_length" INTEGER NOT NULL,
        "hash" TEXT NOT NULL,
        PRIMARY KEY ("table_name", "row_key")
      )`),
      run(`CREATE INDEX "sync_blob_hashes_by_hash" ON "sync_blob_hashes" ("hash")`),
      ...BLOB_HASH_TRIGGERS.map(run),
    ),
  },
  // Folder cards the carer put on the core board, per level: each level lays its cells out anew.
  {
    below: 31,
    run: run(written`CREATE TABLE "core_board_folders" (
      "level" INTEGER NOT NULL,
      "cell" INTEGER NOT NULL,
      "category_id" TEXT NOT NULL,
      "added_at" INTEGER NOT NULL,
      PRIMARY KEY ("level", "cell")
    )`),
  },
];

async function columnNames(execute: Execute, table: TableName): Promise<Set<string>> {
  const { columns, rows } = await execute(`PRAGMA table_info("${table}")`);
  const nameIndex = columns.indexOf("name");
  return new Set(rows.map((row) => String(row[nameIndex])));
}

/**
 * Brings the file from its stored version to the current schema: creates it when new, else runs
 * every upgrade step the stored version needs, all in one transaction so that a failed upgrade
 * leaves the file as it was. Foreign keys, on from the opening, are off while the schema changes.
 */
export async function prepareSchema(execute: Execute, stored: number): Promise<void> {
  // a file already at the current schema, as at nearly every start, needs nothing more
  if (stored >= SCHEMA_VERSION) return;
  if (stored === 0) await createFile(execute);
  else await upgradeFile(execute, stored);
  await execute("PRAGMA foreign_keys = ON");
}

const VERSION_SQL = `PRAGMA user_version = ${SCHEMA_VERSION}`;

/** Every table, index and trigger in one statement list: one trip to the database for them all. */
const NEW_FILE_SQL = [
  ...TABLES.flatMap((table) => [createTableSql(table), ...createIndexSql(table)]),
  ...BLOB_HASH_TRIGGERS,
].join(";\n");

async function upgradeFile(execute: Execute, stored: number): Promise<void> {
  await execute("PRAGMA foreign_keys = OFF");
  await runInTransaction(execute, async () => {
    for (const step of UPGRADE_STEPS) {
      if (stored < step.below) await step.run(execute);
    }
    await execute(VERSION_SQL);
  });
}

/**
 * A new file in two trips, as every statement is known beforehand (a first visit waits for
 * them): its two settings, then one script from BEGIN to COMMIT. The script stops at a failing
 * statement, before its COMMIT, and what it did is then rolled back.
 */
async function createFile(execute: Execute): Promise<void> {
  // A new file gives the space of deleted rows back to the device (see releaseFreeSpace); the
  // mode can only be chosen before its first table. An older file keeps its mode.
  await Promise.all([
    execute("PRAGMA foreign_keys = OFF"),
    execute("PRAGMA auto_vacuum = INCREMENTAL"),
  ]);
  try {
    await execute(`BEGIN;\n${NEW_FILE_SQL};\n${VERSION_SQL};\nCOMMIT`);
  } catch (error) {
    await rollBackIfOpen(execute);
    throw error;
  }
}
