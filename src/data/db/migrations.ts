import {
  addColumnSql,
  createIndexSql,
  createTableSql,
  TABLE_ORDER,
  type TableName,
} from "./schema";
import { type Execute, rollBackIfOpen, runInTransaction } from "./transaction";

export const SCHEMA_VERSION = 20;

interface UpgradeStep {
  /** The step runs for files whose stored version is below this number. */
  readonly below: number;
  readonly run: (execute: Execute) => Promise<void>;
}

/** The tables and their indexes in one statement list: one trip to the database for them all. */
const creationSql = (tables: readonly TableName[]) =>
  tables.flatMap((table) => [createTableSql(table), ...createIndexSql(table)]).join(";\n");

const createTables =
  (...tables: TableName[]) =>
  async (execute: Execute) => {
    await execute(creationSql(tables));
  };

/**
 * Tables created by an early step already have every current column, so a column that is
 * present is skipped; this lets files older than version 5 upgrade.
 */
const addColumns =
  (table: TableName, ...columns: string[]) =>
  async (execute: Execute) => {
    const present = await columnNames(execute, table);
    for (const column of columns) {
      if (!present.has(column)) await execute(addColumnSql(table, column));
    }
  };

const sequence =
  (...parts: ((execute: Execute) => Promise<void>)[]) =>
  async (execute: Execute) => {
    for (const part of parts) await part(execute);
  };

export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  { below: 2, run: createTables("profiles") },
  { below: 3, run: addColumns("profiles", "hold_time_ms", "touch_debounce_ms") },
  { below: 4, run: createTables("word_overrides") },
  { below: 5, run: createTables("custom_words") },
  { below: 6, run: createTables("audio_recordings") },
  {
    below: 7,
    run: sequence(createTables("app_settings"), async (execute) => {
      await execute(
        "INSERT INTO app_settings (id, active_profile_id) SELECT 1, (SELECT id FROM profiles ORDER BY id LIMIT 1)",
      );
    }),
  },
  { below: 8, run: addColumns("profiles", "theme_mode", "card_font_size") },
  { below: 9, run: createTables("favorite_folders", "favorite_phrases") },
  {
    below: 10,
    run: sequence(createTables("user_categories"), addColumns("custom_words", "user_category_id")),
  },
  { below: 11, run: addColumns("profiles", "tts_voice", "tts_rate", "tts_pitch") },
  { below: 13, run: addColumns("profiles", "tts_engine") },
  // Whether «Сказать» clears the phrase, and whether a tapped card says its word.
  { below: 14, run: addColumns("profiles", "clear_phrase_after_speak", "speak_word_on_tap") },
  {
    below: 15,
    run: sequence(addColumns("profiles", "collect_usage_stats"), createTables("usage_events")),
  },
  // Word forms: the grammar settings of a profile and the forms of own words.
  {
    below: 16,
    run: sequence(
      addColumns("profiles", "adjust_word_forms", "speaker_gender"),
      createTables("custom_word_forms"),
    ),
  },
  {
    below: 17,
    run: sequence(
      addColumns("profiles", "child_lock_enabled", "unlock_pin_hash", "carer_mode_timeout_ms"),
      createTables("word_pictures"),
    ),
  },
  { below: 18, run: addColumns("user_categories", "icon_asset_path") },
  // How the user chooses a card: touch, switch scanning or dwell, and their settings.
  {
    below: 19,
    run: addColumns(
      "profiles",
      "access_method",
      "scan_interval_ms",
      "scan_order",
      "scan_cycles",
      "scan_start_on_press",
      "scan_speak",
      "switch_select_key",
      "switch_move_key",
      "switch_mouse",
      "dwell_ms",
    ),
  },
  // Where scanning goes on after a choice: the board's first row or the top bar.
  { below: 20, run: addColumns("profiles", "scan_resume") },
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
    await execute(`BEGIN;\n${creationSql(TABLE_ORDER)};\n${VERSION_SQL};\nCOMMIT`);
  } catch (error) {
    await rollBackIfOpen(execute);
    throw error;
  }
}
