import {
  customType,
  integer,
  real,
  type SQLiteColumn,
  sqliteTable,
  text,
} from "drizzle-orm/sqlite-core";

/** Blobs as plain byte arrays: Drizzle's `buffer` mode would hand out Node's Buffer. */
const bytes = customType<{ data: Uint8Array; driverData: Uint8Array }>({
  dataType: () => "blob",
  fromDriver: (value) => (value instanceof Uint8Array ? value : new Uint8Array(value)),
});

const dateTime = (name: string) => integer(name, { mode: "timestamp" });

export const phrases = sqliteTable("phrases", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  wordIdsJson: text("word_ids_json").notNull(),
  phraseText: text("phrase_text").notNull(),
  createdAt: dateTime("created_at").notNull(),
});

export const profiles = sqliteTable("profiles", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name"),
  language: text("language").notNull().default("ru"),
  gridColumns: integer("grid_columns").notNull().default(4),
  gridRows: integer("grid_rows").notNull().default(4),
  currentLevel: integer("current_level").notNull().default(1),
  hasCompletedOnboarding: integer("has_completed_onboarding", { mode: "boolean" })
    .notNull()
    .default(false),
  holdTimeMs: integer("hold_time_ms").notNull().default(0),
  touchDebounceMs: integer("touch_debounce_ms").notNull().default(200),
  themeMode: text("theme_mode").notNull().default("system"),
  cardFontSize: integer("card_font_size").notNull().default(20),
  ttsVoice: text("tts_voice"),
  ttsRate: real("tts_rate").notNull().default(0.5),
  ttsPitch: real("tts_pitch").notNull().default(1.0),
  ttsEngine: text("tts_engine"),
  createdAt: dateTime("created_at").notNull(),
  accessMethod: text("access_method").notNull().default("touch"),
  scanIntervalMs: integer("scan_interval_ms").notNull().default(1500),
  scanOrder: text("scan_order").notNull().default("rowColumn"),
  scanCycles: integer("scan_cycles").notNull().default(2),
  scanStartOnPress: integer("scan_start_on_press", { mode: "boolean" }).notNull().default(false),
  scanSpeak: integer("scan_speak", { mode: "boolean" }).notNull().default(false),
  switchSelectKey: text("switch_select_key").notNull().default("Space"),
  switchMoveKey: text("switch_move_key").notNull().default("Enter"),
  switchMouse: integer("switch_mouse", { mode: "boolean" }).notNull().default(false),
  dwellMs: integer("dwell_ms").notNull().default(1000),
});

export const wordOverrides = sqliteTable("word_overrides", {
  wordId: text("word_id").primaryKey(),
  isHidden: integer("is_hidden", { mode: "boolean" }).notNull().default(false),
  customLabel: text("custom_label"),
  customImagePath: text("custom_image_path"),
  customAudioPath: text("custom_audio_path"),
  updatedAt: dateTime("updated_at").notNull(),
});

export const userCategories = sqliteTable("user_categories", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  createdAt: dateTime("created_at").notNull(),
});

export const customWords = sqliteTable("custom_words", {
  id: text("id").primaryKey(),
  label: text("label").notNull(),
  partOfSpeech: text("part_of_speech").notNull(),
  imageBytes: bytes("image_bytes"),
  userCategoryId: integer("user_category_id").references((): SQLiteColumn => userCategories.id, {
    onDelete: "set null",
  }),
  createdAt: dateTime("created_at").notNull(),
});

export const audioRecordings = sqliteTable("audio_recordings", {
  wordId: text("word_id").primaryKey(),
  audioBytes: bytes("audio_bytes").notNull(),
  mimeType: text("mime_type").notNull(),
  createdAt: dateTime("created_at").notNull(),
});

export const appSettings = sqliteTable("app_settings", {
  id: integer("id").primaryKey().default(1),
  activeProfileId: integer("active_profile_id"),
});

export const favoriteFolders = sqliteTable("favorite_folders", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  createdAt: dateTime("created_at").notNull(),
});

export const favoritePhrases = sqliteTable("favorite_phrases", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  wordIdsJson: text("word_ids_json").notNull(),
  phraseText: text("phrase_text").notNull(),
  folderId: integer("folder_id").references((): SQLiteColumn => favoriteFolders.id, {
    onDelete: "set null",
  }),
  createdAt: dateTime("created_at").notNull(),
  useCount: integer("use_count").notNull().default(0),
});

export type TableName =
  | "phrases"
  | "profiles"
  | "word_overrides"
  | "user_categories"
  | "custom_words"
  | "audio_recordings"
  | "app_settings"
  | "favorite_folders"
  | "favorite_phrases";

interface TableDdl {
  /** Column name to its full definition, in the column order of a new file. */
  readonly columns: Readonly<Record<string, string>>;
  readonly constraints?: readonly string[];
}

/** The SQL of every table at the current version; upgrade steps reuse the column definitions. */
export const TABLE_DDL: Readonly<Record<TableName, TableDdl>> = {
  phrases: {
    columns: {
      id: `"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`,
      word_ids_json: `"word_ids_json" TEXT NOT NULL`,
      phrase_text: `"phrase_text" TEXT NOT NULL`,
      created_at: `"created_at" INTEGER NOT NULL`,
    },
  },
  profiles: {
    columns: {
      id: `"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`,
      name: `"name" TEXT NULL`,
      language: `"language" TEXT NOT NULL DEFAULT 'ru'`,
      grid_columns: `"grid_columns" INTEGER NOT NULL DEFAULT 4`,
      grid_rows: `"grid_rows" INTEGER NOT NULL DEFAULT 4`,
      current_level: `"current_level" INTEGER NOT NULL DEFAULT 1`,
      has_completed_onboarding: `"has_completed_onboarding" INTEGER NOT NULL DEFAULT 0 CHECK ("has_completed_onboarding" IN (0, 1))`,
      hold_time_ms: `"hold_time_ms" INTEGER NOT NULL DEFAULT 0`,
      touch_debounce_ms: `"touch_debounce_ms" INTEGER NOT NULL DEFAULT 200`,
      theme_mode: `"theme_mode" TEXT NOT NULL DEFAULT 'system'`,
      card_font_size: `"card_font_size" INTEGER NOT NULL DEFAULT 20`,
      tts_voice: `"tts_voice" TEXT NULL`,
      tts_rate: `"tts_rate" REAL NOT NULL DEFAULT 0.5`,
      tts_pitch: `"tts_pitch" REAL NOT NULL DEFAULT 1.0`,
      tts_engine: `"tts_engine" TEXT NULL`,
      created_at: `"created_at" INTEGER NOT NULL`,
      access_method: `"access_method" TEXT NOT NULL DEFAULT 'touch'`,
      scan_interval_ms: `"scan_interval_ms" INTEGER NOT NULL DEFAULT 1500`,
      scan_order: `"scan_order" TEXT NOT NULL DEFAULT 'rowColumn'`,
      scan_cycles: `"scan_cycles" INTEGER NOT NULL DEFAULT 2`,
      scan_start_on_press: `"scan_start_on_press" INTEGER NOT NULL DEFAULT 0 CHECK ("scan_start_on_press" IN (0, 1))`,
      scan_speak: `"scan_speak" INTEGER NOT NULL DEFAULT 0 CHECK ("scan_speak" IN (0, 1))`,
      switch_select_key: `"switch_select_key" TEXT NOT NULL DEFAULT 'Space'`,
      switch_move_key: `"switch_move_key" TEXT NOT NULL DEFAULT 'Enter'`,
      switch_mouse: `"switch_mouse" INTEGER NOT NULL DEFAULT 0 CHECK ("switch_mouse" IN (0, 1))`,
      dwell_ms: `"dwell_ms" INTEGER NOT NULL DEFAULT 1000`,
    },
  },
  word_overrides: {
    columns: {
      word_id: `"word_id" TEXT NOT NULL`,
      is_hidden: `"is_hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("is_hidden" IN (0, 1))`,
      custom_label: `"custom_label" TEXT NULL`,
      custom_image_path: `"custom_image_path" TEXT NULL`,
      custom_audio_path: `"custom_audio_path" TEXT NULL`,
      updated_at: `"updated_at" INTEGER NOT NULL`,
    },
    constraints: [`PRIMARY KEY ("word_id")`],
  },
  user_categories: {
    columns: {
      id: `"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`,
      name: `"name" TEXT NOT NULL`,
      created_at: `"created_at" INTEGER NOT NULL`,
    },
  },
  custom_words: {
    columns: {
      id: `"id" TEXT NOT NULL`,
      label: `"label" TEXT NOT NULL`,
      part_of_speech: `"part_of_speech" TEXT NOT NULL`,
      image_bytes: `"image_bytes" BLOB NULL`,
      user_category_id: `"user_category_id" INTEGER NULL REFERENCES user_categories (id) ON DELETE SET NULL`,
      created_at: `"created_at" INTEGER NOT NULL`,
    },
    constraints: [`PRIMARY KEY ("id")`],
  },
  audio_recordings: {
    columns: {
      word_id: `"word_id" TEXT NOT NULL`,
      audio_bytes: `"audio_bytes" BLOB NOT NULL`,
      mime_type: `"mime_type" TEXT NOT NULL`,
      created_at: `"created_at" INTEGER NOT NULL`,
    },
    constraints: [`PRIMARY KEY ("word_id")`],
  },
  app_settings: {
    columns: {
      id: `"id" INTEGER NOT NULL DEFAULT 1`,
      active_profile_id: `"active_profile_id" INTEGER NULL`,
    },
    constraints: [`PRIMARY KEY ("id")`],
  },
  favorite_folders: {
    columns: {
      id: `"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`,
      name: `"name" TEXT NOT NULL`,
      created_at: `"created_at" INTEGER NOT NULL`,
    },
  },
  favorite_phrases: {
    columns: {
      id: `"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`,
      word_ids_json: `"word_ids_json" TEXT NOT NULL`,
      phrase_text: `"phrase_text" TEXT NOT NULL`,
      folder_id: `"folder_id" INTEGER NULL REFERENCES favorite_folders (id) ON DELETE SET NULL`,
      created_at: `"created_at" INTEGER NOT NULL`,
      use_count: `"use_count" INTEGER NOT NULL DEFAULT 0`,
    },
  },
};

/** The order in which a new file creates its tables. */
export const TABLE_ORDER: readonly TableName[] = [
  "phrases",
  "profiles",
  "word_overrides",
  "user_categories",
  "custom_words",
  "audio_recordings",
  "app_settings",
  "favorite_folders",
  "favorite_phrases",
];

export function createTableSql(name: TableName): string {
  const ddl = TABLE_DDL[name];
  const parts = [...Object.values(ddl.columns), ...(ddl.constraints ?? [])];
  return `CREATE TABLE "${name}" (\n  ${parts.join(",\n  ")}\n)`;
}

export function addColumnSql(table: TableName, column: string): string {
  const definition = TABLE_DDL[table].columns[column];
  if (definition === undefined) throw new Error(`No column ${column} in ${table}`);
  return `ALTER TABLE "${table}" ADD COLUMN ${definition}`;
}
