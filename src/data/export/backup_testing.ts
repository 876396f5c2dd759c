/*
 * Takes bundles through the export's writer and the import's reader, and fills and dumps stores,
 * so that the two ends of a round trip can be compared. Bundle fields become a bundle, then the
 * file's bytes, then a bundle again with its pictures and clips in memory. The store helpers work
 * on a database instead: one inserts a fixed set of rows, the other returns the tables' rows in a
 * stable order.
 */
import type { AppDatabase } from "../db/database";
import { TABLE_NAMES } from "../db/schema";
import type { SqlRecord } from "../db/session";
import type { BackupExtension } from "./backup_extensions";
import { withFileBytes } from "./backup_file_bytes";
import { BackupBundle, type BackupBundleFields } from "./backup_format";
import { readBackupFile } from "./backup_reader";
import { writeBackupFile } from "./backup_writer";
import type { ProgressListener } from "./pacing";

/**
 * A codec here needs no `read` or `restore`, since writing and reading a file touch no database.
 */
type Codecs = readonly Pick<BackupExtension, "key" | "fields">[];

/** The file's bytes, as the export writes them. */
export async function backupBundleToBytes(
  bundle: BackupBundle,
  onProgress?: ProgressListener,
  extensions?: Codecs,
): Promise<Uint8Array> {
  // An argument left undefined falls back to the writer's default, so leaving out `extensions`
  // writes the standard ones, while an empty list writes `"extensions": {}`.
  return new Uint8Array(
    await (await writeBackupFile(bundle, onProgress, extensions)).arrayBuffer(),
  );
}

/** A file's bytes read as the import reads a picked file, then every picture and clip with them. */
export async function backupBundleFromBytes(
  bytes: Uint8Array,
  onProgress?: ProgressListener,
  extensions?: Codecs,
): Promise<BackupBundle> {
  const read = await readBackupFile(
    new Blob([bytes as Uint8Array<ArrayBuffer>]),
    onProgress,
    extensions,
  );
  // Rows may still point into the file just read; this swaps such references for the bytes
  // themselves.
  const loaded = <R extends object>(rows: readonly R[]) => withFileBytes(rows, read.file);
  const extensionRows: Record<string, readonly object[]> = {};
  for (const [key, rows] of Object.entries(read.extensions))
    extensionRows[key] = await loaded(rows);
  // The loaded lists must come after the spread, or the file-backed rows would win. With the bytes
  // in memory the bundle no longer needs its file.
  return new BackupBundle({
    ...read,
    customWords: await loaded(read.customWords),
    audioRecordings: await loaded(read.audioRecordings),
    extensions: extensionRows as BackupBundleFields["extensions"],
    file: undefined,
  });
}

/** A backup of a store that holds nothing, taken at `exportedAt`. */
export function emptyBundleFields(exportedAt: Date): BackupBundleFields {
  // The schema version is a literal, so the bundle stays the same when the database's own version
  // moves on.
  return {
    exportedAt,
    appDbVersion: 13,
    profiles: [],
    appSettings: null,
    userCategories: [],
    customWords: [],
    wordOverrides: [],
    audioRecordings: [],
    favoriteFolders: [],
    favoritePhrases: [],
    history: [],
  };
}

/** Every table's rows as stored, in rowid order, for comparing whole stores. */
export async function snapshot(db: AppDatabase): Promise<Record<string, SqlRecord[]>> {
  const tables: Record<string, SqlRecord[]> = {};
  // Each table is a separate read outside a transaction, so nothing should write to the store
  // until the snapshot resolves.
  for (const table of TABLE_NAMES)
    tables[table] = await db.select(`SELECT * FROM "${table}" ORDER BY rowid`);
  return tables;
}

/**
 * Months count from zero, so 2 is March; `at(4, 13)` is the 4th at 13:30:15 in the local time
 * zone.
 */
const at = (day: number, hour = 12) => new Date(2024, 2, day, hour, 30, 15);

/**
 * Repeatable bytes: seed 1 gives 1, 32, 63 and so on. As 31 is odd, 256 bytes in a row take every
 * value once, and different seeds keep the blobs apart.
 */
const bytes = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 256);

/**
 * A store with rows of every kind: Cyrillic text, pictures and clips, nulls where a column
 * allows them, gaps in the ids (deleted rows), a phrase in a folder and one in none.
 */
export async function fillStore(db: AppDatabase, { pictureBytes = 2048, clipBytes = 4096 } = {}) {
  await db.profiles.insert({
    name: "Маша",
    hasCompletedOnboarding: true,
    themeMode: "dark",
    cardFontSize: 28,
    // the board laid out for the window
    gridColumns: 0,
    gridRows: 0,
    holdTimeMs: 300,
    touchDebounceMs: 500,
    ttsVoice: "Русский (Россия)",
    ttsRate: 0.35,
    ttsPitch: 1.25,
    ttsEngine: "com.google.android.tts",
    createdAt: at(1),
  });
  // `insert` resolves to the new row's id, which the delete here and the references further down
  // rely on.
  const gone = await db.profiles.insert({ name: "удалён", createdAt: at(2) });
  await db.execute("DELETE FROM profiles WHERE id = ?", [gone]);
  const petya = await db.profiles.insert({ name: null, language: "ru", createdAt: at(3) });
  // Points at the second surviving profile, so a restore that merely picked the first one would
  // show up.
  await db.appSettings.insert({ id: 1, activeProfileId: petya });

  const food = await db.userCategories.insert({ name: "Еда и напитки", createdAt: at(4) });
  const removed = await db.userCategories.insert({ name: "Старая", createdAt: at(4, 13) });
  await db.execute("DELETE FROM user_categories WHERE id = ?", [removed]);
  const toys = await db.userCategories.insert({ name: "Игрушки «мои»", createdAt: at(5) });

  // With the default sizes the blobs meet every Base64 ending: 2048 bytes leave a remainder of 2
  // by three (one pad), 4096 leave 1 (two pads), 2049 and 4098 leave none.
  await db.customWords.insert({
    id: "user_1709290215000001",
    label: "Компот",
    partOfSpeech: "noun",
    imageBytes: bytes(pictureBytes, 1),
    userCategoryId: food,
    createdAt: at(6),
  });
  await db.customWords.insert({
    id: "user_1709290215000002",
    label: "Прыгать",
    partOfSpeech: "verb",
    imageBytes: null,
    userCategoryId: null,
    createdAt: at(6, 14),
  });
  await db.customWords.insert({
    id: "user_1709290215000003",
    label: "Мишка",
    partOfSpeech: "noun",
    imageBytes: bytes(pictureBytes + 1, 2),
    userCategoryId: toys,
    createdAt: at(7),
  });

  await db.wordOverrides.insert({ wordId: "w_want", isHidden: true, updatedAt: at(8) });
  await db.wordOverrides.insert({
    wordId: "w_eat",
    isHidden: false,
    customLabel: "Кушать",
    customImagePath: "/data/user/0/pictures/eat.jpg",
    customAudioPath: null,
    updatedAt: at(8, 15),
  });

  await db.audioRecordings.insert({
    wordId: "w_want",
    audioBytes: bytes(clipBytes, 3),
    mimeType: "audio/mp4",
    createdAt: at(9),
  });
  // Belongs to an own word inserted above, while the clip before it belongs to an id with no row
  // in `customWords`.
  await db.audioRecordings.insert({
    wordId: "user_1709290215000001",
    audioBytes: bytes(clipBytes + 2, 4),
    mimeType: "audio/webm;codecs=opus",
    createdAt: at(9, 16),
  });

  const emptied = await db.favoriteFolders.insert({ name: "Пустая", createdAt: at(10) });
  await db.execute("DELETE FROM favorite_folders WHERE id = ?", [emptied]);
  const school = await db.favoriteFolders.insert({ name: "Школа", createdAt: at(10, 17) });
  await db.favoritePhrases.insert({
    wordIdsJson: '["w_i","w_want","user_1709290215000001"]',
    phraseText: "я хочу компот",
    folderId: school,
    useCount: 7,
    createdAt: at(11),
  });
  // The quotes here and the line break in the last phrase below must be escaped in the file's
  // JSON.
  await db.favoritePhrases.insert({
    wordIdsJson: "[]",
    phraseText: 'Привет, "друг"!',
    folderId: null,
    createdAt: at(11, 18),
  });

  await db.phrases.insert({
    wordIdsJson: '["w_i","w_eat"]',
    phraseText: "я ем",
    createdAt: at(12),
  });
  await db.phrases.insert({ wordIdsJson: "[]", phraseText: "до свидания\n", createdAt: at(13) });
}
