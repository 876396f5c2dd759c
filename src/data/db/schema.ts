import { getTableName } from "drizzle-orm";
import {
  customType,
  index,
  integer,
  primaryKey,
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

/** A date-time as its column stores it, for raw statements: whole seconds since the epoch. */
export function storedDateTime(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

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
  // stored with DEFAULT 1 since version 15; a profile is written with the log off all the same
  // (NEW_PROFILE_CHOICES), as a column's default cannot change in place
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
  /** The board's strip of cards that usually come next. */
  suggestNextCard: integer("suggest_next_card", { mode: "boolean" }).notNull().default(false),
});

/**
 * What the app writes into a profile it makes or restores, where that differs from the column's
 * stored default: the usage log stays off until a carer chooses it, as nobody is recorded unasked.
 */
export const NEW_PROFILE_CHOICES = { collectUsageStats: false } as const;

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
  /** A picture of its own, as an imported board's link button showed it; before the path. */
  iconBytes: bytes("icon_bytes"),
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

/** What an own word says where that differs from its label; gone with the word. */
export const customWordSpokenTexts = sqliteTable("custom_word_spoken_texts", {
  wordId: text("word_id")
    .primaryKey()
    .references((): SQLiteColumn => customWords.id, { onDelete: "cascade" }),
  spokenText: text("spoken_text").notNull(),
});

/**
 * Words shown in an own category besides the own words made in it: a built-in word or an own
 * word of elsewhere, by id. The word itself stays one: hiding, renaming or a new picture shows
 * in every category that holds it, and removing the row removes only its place here.
 */
export const userCategoryMembers = sqliteTable(
  "user_category_members",
  {
    userCategoryId: integer("user_category_id")
      .notNull()
      .references((): SQLiteColumn => userCategories.id, { onDelete: "cascade" }),
    wordId: text("word_id").notNull(),
    addedAt: dateTime("added_at").notNull(),
  },
  (table) => [primaryKey({ columns: [table.userCategoryId, table.wordId] })],
);

/**
 * An own category the carer arranged by hand: each card's cell, counted row by row from 0;
 * a cell no row names stays empty. A category without rows shows its cards in their own order.
 */
export const userCategoryCells = sqliteTable(
  "user_category_cells",
  {
    userCategoryId: integer("user_category_id")
      .notNull()
      .references((): SQLiteColumn => userCategories.id, { onDelete: "cascade" }),
    wordId: text("word_id").notNull(),
    cell: integer("cell").notNull(),
  },
  (table) => [primaryKey({ columns: [table.userCategoryId, table.wordId] })],
);

/**
 * Folder cards: a card in an own category that opens another category, built-in or own, by id.
 * A row naming a category that is gone shows nothing; the card opens a page, never the category's
 * cards inline, so folders that lead round in a circle are only pages one after another.
 */
export const userCategoryFolders = sqliteTable(
  "user_category_folders",
  {
    userCategoryId: integer("user_category_id")
      .notNull()
      .references((): SQLiteColumn => userCategories.id, { onDelete: "cascade" }),
    categoryId: text("category_id").notNull(),
    addedAt: dateTime("added_at").notNull(),
  },
  (table) => [primaryKey({ columns: [table.userCategoryId, table.categoryId] })],
);

/**
 * Folder cards on the core board, by level and cell: level 1 counts cells along its list of
 * cards, the higher levels row by row over their fixed columns.
 */
export const coreBoardFolders = sqliteTable(
  "core_board_folders",
  {
    level: integer("level").notNull(),
    cell: integer("cell").notNull(),
    categoryId: text("category_id").notNull(),
    addedAt: dateTime("added_at").notNull(),
  },
  (table) => [primaryKey({ columns: [table.level, table.cell] })],
);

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

/**
 * The child lock's wrong answers, one row for the device: kept in the store so that a reload
 * does not end a wait. `rounds` counts the rounds of three wrong answers since the last right one;
 * `waitUntilMs` is when the current wait ends, in milliseconds since the Unix epoch.
 */
export const unlockAttempts = sqliteTable("unlock_attempts", {
  id: integer("id").primaryKey().default(1),
  wrongInRow: integer("wrong_in_row").notNull().default(0),
  rounds: integer("rounds").notNull().default(0),
  waitUntilMs: integer("wait_until_ms").notNull().default(0),
});

/**
 * What word prediction has forgotten, one row for the device: it learns only from history
 * phrases and favourites with a larger id (ids only grow), so forgetting keeps both lists.
 */
export const predictionLearning = sqliteTable("prediction_learning", {
  id: integer("id").primaryKey().default(1),
  forgottenPhraseId: integer("forgotten_phrase_id").notNull().default(0),
  forgottenFavoriteId: integer("forgotten_favorite_id").notNull().default(0),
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
export const usageEvents = sqliteTable(
  "usage_events",
  {
    id: integer("id").primaryKey({ autoIncrement: true }),
    profileId: integer("profile_id")
      .notNull()
      .references((): SQLiteColumn => profiles.id, { onDelete: "cascade" }),
    kind: text("kind", { enum: ["word", "phrase"] }).notNull(),
    wordId: text("word_id"),
    method: text("method"),
    spokenText: text("spoken_text").notNull(),
    wordCount: integer("word_count"),
    createdAt: dateTime("created_at").notNull(),
    localDay: text("local_day").notNull(),
  },
  // The report sums a period of one profile's days and finds each word's first day.
  (table) => [
    index("usage_events_by_day").on(table.profileId, table.kind, table.localDay, table.wordId),
    index("usage_events_by_word").on(table.profileId, table.kind, table.wordId, table.localDay),
  ],
);

/**
 * The sync document of this device, as the Yjs updates made or received here, in order; folded
 * into one from time to time. Empty while sync is off.
 */
export const syncUpdates = sqliteTable("sync_updates", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  updateBytes: bytes("update_bytes").notNull(),
});

/**
 * The globally unique id of each synced row beside its local id (a number or text as the table
 * has it), so that rows made on two devices while both were offline never clash; and the row's
 * fields as the table and the document last agreed on them (JSON), the base that tells an edit
 * made here from one made elsewhere.
 */
export const syncRowIds = sqliteTable(
  "sync_row_ids",
  {
    globalId: text("global_id").primaryKey(),
    tableName: text("table_name").notNull(),
    localId: text("local_id").notNull(),
    syncedJson: text("synced_json"),
  },
  (table) => [index("sync_row_ids_by_local").on(table.tableName, table.localId)],
);

/**
 * How this device reaches its sync space, in one row: never in a backup, never shown in full
 * (the secret is the device's key to the space). No row: sync is off.
 */
export const syncSettings = sqliteTable("sync_settings", {
  id: integer("id").primaryKey().default(1),
  serverUrl: text("server_url").notNull(),
  spaceId: text("space_id").notNull(),
  deviceId: text("device_id").notNull(),
  deviceSecret: text("device_secret").notNull(),
  role: text("role").notNull(),
  deviceName: text("device_name").notNull(),
});

/**
 * The pictures and clips this device made that the sync service does not hold yet, by the
 * SHA-256 of their bytes: each was named in the sync document in the same transaction, so none
 * is forgotten across a restart; the bytes stay in the rows that hold them.
 */
export const syncBlobUploads = sqliteTable("sync_blob_uploads", {
  hash: text("hash").primaryKey(),
});

/**
 * The SHA-256 of the bytes of each row of the tables of pictures and clips, by table and primary
 * key, so that no round and no start reads them all to hash them again. Triggers forget a row's
 * hash whenever its bytes are written, whoever writes them.
 */
export const syncBlobHashes = sqliteTable(
  "sync_blob_hashes",
  {
    tableName: text("table_name").notNull(),
    rowKey: text("row_key").notNull(),
    byteLength: integer("byte_length").notNull(),
    hash: text("hash").notNull(),
  },
  (table) => [
    primaryKey({ columns: [table.tableName, table.rowKey] }),
    index("sync_blob_hashes_by_hash").on(table.hash),
  ],
);

/** Every table, in the order in which a new file creates them. */
export const TABLES = [
  phrases,
  profiles,
  wordOverrides,
  userCategories,
  customWords,
  audioRecordings,
  appSettings,
  favoriteFolders,
  favoritePhrases,
  usageEvents,
  customWordForms,
  wordPictures,
  unlockAttempts,
  customWordSpokenTexts,
  predictionLearning,
  userCategoryMembers,
  userCategoryCells,
  syncUpdates,
  syncRowIds,
  userCategoryFolders,
  syncSettings,
  syncBlobUploads,
  syncBlobHashes,
  coreBoardFolders,
] as const;

export type TableName = (typeof TABLES)[number]["_"]["name"];

/** The tables' names, in creation order. */
export const TABLE_NAMES: readonly TableName[] = TABLES.map(
  (table) => getTableName(table) as TableName,
);
