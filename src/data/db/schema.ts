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
  clearPhraseAfterSpeak: integer("clear_phrase_after_speak", { mode: "boolean" })
    .notNull()
    .default(false),
  speakWordOnTap: integer("speak_word_on_tap", { mode: "boolean" }).notNull().default(true),
  collectUsageStats: integer("collect_usage_stats", { mode: "boolean" }).notNull().default(true),
  adjustWordForms: integer("adjust_word_forms", { mode: "boolean" }).notNull().default(false),
  speakerGender: text("speaker_gender").notNull().default("unset"),
  childLockEnabled: integer("child_lock_enabled", { mode: "boolean" }).notNull().default(false),
  unlockPinHash: text("unlock_pin_hash"),
  carerModeTimeoutMs: integer("carer_mode_timeout_ms").notNull().default(300000),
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
  scanResume: text("scan_resume").notNull().default("board"),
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
  /** The category's picture from the picture library, by asset path; none shows a folder. */
  iconAssetPath: text("icon_asset_path"),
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

/** The forms a carer typed for an own word, as JSON of `WordForms`; gone with the word. */
export const customWordForms = sqliteTable("custom_word_forms", {
  wordId: text("word_id")
    .primaryKey()
    .references((): SQLiteColumn => customWords.id, { onDelete: "cascade" }),
  formsJson: text("forms_json").notNull(),
});

export const audioRecordings = sqliteTable("audio_recordings", {
  wordId: text("word_id").primaryKey(),
  audioBytes: bytes("audio_bytes").notNull(),
  mimeType: text("mime_type").notNull(),
  createdAt: dateTime("created_at").notNull(),
});

/** A photo the carer put on a seed word in place of its picture, one per word id. */
export const wordPictures = sqliteTable("word_pictures", {
  wordId: text("word_id").primaryKey(),
  imageBytes: bytes("image_bytes").notNull(),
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

/**
 * What the child chose, kept on the device for the usage report: one row per chosen card
 * ("word", with how it was chosen) and one per spoken phrase ("phrase"). The text said is
 * kept with it, so a word deleted since still reads in the report; so is the local date of
 * the device's clock then ("2024-03-05"), the day the report counts it on.
 */
export const usageEvents = sqliteTable("usage_events", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  profileId: integer("profile_id")
    .notNull()
    .references((): SQLiteColumn => profiles.id, { onDelete: "cascade" }),
  kind: text("kind").notNull(),
  wordId: text("word_id"),
  method: text("method"),
  spokenText: text("spoken_text").notNull(),
  wordCount: integer("word_count"),
  createdAt: dateTime("created_at").notNull(),
  localDay: text("local_day").notNull(),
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
  | "favorite_phrases"
  | "usage_events"
  | "custom_word_forms"
  | "word_pictures";

interface TableDdl {
  /** Column name to its full definition, in the column order of a new file. */
  readonly columns: Readonly<Record<string, string>>;
  readonly constraints?: readonly string[];
  /** Index name to its column list. */
  readonly indexes?: Readonly<Record<string, string>>;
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
      clear_phrase_after_speak: `"clear_phrase_after_speak" INTEGER NOT NULL DEFAULT 0 CHECK ("clear_phrase_after_speak" IN (0, 1))`,
      speak_word_on_tap: `"speak_word_on_tap" INTEGER NOT NULL DEFAULT 1 CHECK ("speak_word_on_tap" IN (0, 1))`,
      collect_usage_stats: `"collect_usage_stats" INTEGER NOT NULL DEFAULT 1 CHECK ("collect_usage_stats" IN (0, 1))`,
      adjust_word_forms: `"adjust_word_forms" INTEGER NOT NULL DEFAULT 0 CHECK ("adjust_word_forms" IN (0, 1))`,
      speaker_gender: `"speaker_gender" TEXT NOT NULL DEFAULT 'unset'`,
      child_lock_enabled: `"child_lock_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("child_lock_enabled" IN (0, 1))`,
      unlock_pin_hash: `"unlock_pin_hash" TEXT NULL`,
      carer_mode_timeout_ms: `"carer_mode_timeout_ms" INTEGER NOT NULL DEFAULT 300000`,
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
      scan_resume: `"scan_resume" TEXT NOT NULL DEFAULT 'board'`,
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
      icon_asset_path: `"icon_asset_path" TEXT NULL`,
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
  word_pictures: {
    columns: {
      word_id: `"word_id" TEXT NOT NULL`,
      image_bytes: `"image_bytes" BLOB NOT NULL`,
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
  usage_events: {
    columns: {
      id: `"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`,
      profile_id: `"profile_id" INTEGER NOT NULL REFERENCES profiles (id) ON DELETE CASCADE`,
      kind: `"kind" TEXT NOT NULL CHECK ("kind" IN ('word', 'phrase'))`,
      word_id: `"word_id" TEXT NULL`,
      method: `"method" TEXT NULL`,
      spoken_text: `"spoken_text" TEXT NOT NULL`,
      word_count: `"word_count" INTEGER NULL`,
      created_at: `"created_at" INTEGER NOT NULL`,
      local_day: `"local_day" TEXT NOT NULL`,
    },
    // The report sums a period of one profile's days and finds each word's first day.
    indexes: {
      usage_events_by_day: `"profile_id", "kind", "local_day", "word_id"`,
      usage_events_by_word: `"profile_id", "kind", "word_id", "local_day"`,
    },
  },
  custom_word_forms: {
    columns: {
      word_id: `"word_id" TEXT NOT NULL REFERENCES custom_words (id) ON DELETE CASCADE`,
      forms_json: `"forms_json" TEXT NOT NULL`,
    },
    constraints: [`PRIMARY KEY ("word_id")`],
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
  "usage_events",
  "custom_word_forms",
  "word_pictures",
];

export function createTableSql(name: TableName): string {
  const ddl = TABLE_DDL[name];
  const parts = [...Object.values(ddl.columns), ...(ddl.constraints ?? [])];
  return `CREATE TABLE "${name}" (\n  ${parts.join(",\n  ")}\n)`;
}

export function createIndexSql(name: TableName): string[] {
  return Object.entries(TABLE_DDL[name].indexes ?? {}).map(
    ([index, columns]) => `CREATE INDEX "${index}" ON "${name}" (${columns})`,
  );
}

export function addColumnSql(table: TableName, column: string): string {
  const definition = TABLE_DDL[table].columns[column];
  if (definition === undefined) throw new Error(`No column ${column} in ${table}`);
  return `ALTER TABLE "${table}" ADD COLUMN ${definition}`;
}
