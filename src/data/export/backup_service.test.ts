/*
 * Runs backups end to end: a store is filled, exported as JSON text, read back with
 * `readBackupFile`, handed to `BackupService.restore`, and then checked by table snapshots, by row
 * queries or by exporting again. Reading and restoring are separate steps, and pictures and clips
 * are fetched from the file during the second, so the failure tests can spoil a file between them.
 * Tests of refused files take a snapshot first and expect the same one afterwards. The last groups
 * measure sizes instead of rows: the database's page count and the length of its write-ahead log.
 */
import { describe, expect, it } from "vitest";
import { FileReadError } from "../../core/platform/file_access";
import { AppDatabase } from "../db/database";
import { MemoryConnection } from "../db/memory_connection";
import { CustomWordRow } from "../db/rows";
import { collect, openInMemoryDatabase, settle } from "../db/testing";
import { ProfileRepository } from "../repositories/profile_repository";
import { SyncSettingsStore } from "../sync/sync_settings_store";
import { BackupBundle, FileBase64 } from "./backup_format";
import { readBackupFile } from "./backup_reader";
import { BackupService } from "./backup_service";
import { backupBundleToBytes, emptyBundleFields, fillStore, snapshot } from "./backup_testing";
import { backupJsonText } from "./backup_writer";

async function filledStore(): Promise<AppDatabase> {
  const db = await openInMemoryDatabase();
  await fillStore(db);
  return db;
}

/** What the import of the settings page does: read the file's rows, then restore from it. */
async function importFile(db: AppDatabase, bytes: Uint8Array): Promise<void> {
  const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  // The read is awaited before `restore` is called, so a file the reader refuses rejects here with
  // the store still untouched. Failures the reader can't see, such as a repeated id, come from the
  // restore itself.
  await new BackupService(db).restore(await readBackupFile(file));
}

async function exportedText(db: AppDatabase): Promise<string> {
  return backupJsonText(await new BackupService(db).export());
}

const encode = (text: string) => new TextEncoder().encode(text);

/** The file's text but for the moment it was made. */
const withoutTime = (text: string) => text.replace(/"exportedAt": "[^"]*"/, "");

/**
 * SQLite keeps this setting per connection, so it has to be asked of the same `db` the restore ran
 * on; a new connection would say nothing about it.
 */
async function foreignKeysOn(db: AppDatabase): Promise<boolean> {
  const [row] = await db.select("PRAGMA foreign_keys");
  return row?.foreign_keys === 1;
}

/** A valid export with one edit made to its parsed form. */
// biome-ignore lint/suspicious/noExplicitAny: the edits reach freely into the parsed file
type ParsedFile = Record<string, any>;

/**
 * The round trip through `JSON.parse` and `JSON.stringify` normalises spelling: an id written
 * `3.0` would come out as `3`. Cases that depend on the exact text must edit the text instead of
 * using this.
 */
function edited(text: string, edit: (root: ParsedFile) => void): Uint8Array {
  const root = JSON.parse(text);
  edit(root);
  return encode(JSON.stringify(root, null, 2));
}

/** Many more own words with pictures and clips than one page of the export holds. */
async function manyWords(db: AppDatabase, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const id = `user_${1700000000000 + i}`;
    // Lengths run 300, 301, 302 and so on, which covers the three Base64 endings: 300 bytes give
    // 400 characters with no padding, 301 end in `==` and 302 in `=`. Adding `i` to the pattern
    // makes neighbouring words' bytes differ, so a picture attached to the wrong word would show
    // in a comparison.
    const bytes = Uint8Array.from({ length: 300 + i }, (_, k) => (k * 7 + i) % 256);
    // Seconds past 59 roll over into minutes, so `i` = 70 gives 10:01:10 and creation times keep
    // rising in insertion order.
    const createdAt = new Date(2024, 2, 1, 10, 0, i);
    await db.customWords.insert({
      id,
      label: `слово ${i}`,
      partOfSpeech: "noun",
      imageBytes: bytes,
      createdAt,
    });
    // Every third word, starting with the first, gets no clip, so pictures and clips don't pair up
    // one to one: of 70 words, 46 have a recording and 24 have none.
    if (i % 3 !== 0) {
      await db.audioRecordings.insert({
        wordId: id,
        audioBytes: bytes,
        mimeType: "audio/mp4",
        createdAt,
      });
    }
  }
}

/** A file that can no longer be read once `gone` is set, as one moved away during a restore. */
/** A file that fails to read once it is spoilt, as one deleted meanwhile would. */
function vanishingFile(bytes: Uint8Array) {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  let gone = false;
  const file = {
    size: blob.size,
    // `gone` is looked at on each call, so slices taken before `spoil()` read normally and later
    // ones reject when their bytes are asked for. `size` stays the same, which leaves the failed
    // read as the sole sign of trouble.
    slice: (start?: number, end?: number) =>
      gone
        ? { arrayBuffer: () => Promise.reject(new DOMException("gone", "NotReadableError")) }
        : blob.slice(start, end),
  } as unknown as Blob;
  return { file, spoil: () => (gone = true) };
}

/** A file whose Base64 letters all turn to "!" once it is spoilt. */
function changingFile(bytes: Uint8Array) {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  // Each replaced character is ASCII and becomes one other ASCII character, so the byte length and
  // all positions stay as they were. A `FileBase64` range noted before the change therefore still
  // points at the same place, but finds `!` there, which is not a Base64 letter.
  const changed = new Blob([new TextDecoder().decode(bytes).replaceAll(/[A-Za-z0-9+/]/g, "!")]);
  let spoilt = false;
  const file = {
    size: blob.size,
    slice: (start?: number, end?: number) => (spoilt ? changed : blob).slice(start, end),
  } as unknown as Blob;
  return { file, spoil: () => (spoilt = true) };
}

describe("export and restore", () => {
  it("writes the file a page at a time exactly as the whole bundle writes it", async () => {
    const db = await filledStore();
    await manyWords(db, 70);
    const service = new BackupService(db);
    const streamed = new TextDecoder().decode(await (await service.exportFile()).arrayBuffer());
    const whole = backupJsonText(await service.export());
    // The two exports are made at different moments, so `exportedAt` is cut from both before they
    // are compared.
    expect(withoutTime(streamed)).toBe(withoutTime(whole));
    // Guards against two equally empty texts passing: the smallest picture is 300 bytes, or 400
    // Base64 characters, so 70 of them alone need 28,000.
    expect(streamed.length).toBeGreaterThan(70 * 400);
  });

  it("reads pictures and clips from the file only while restoring, many rows to a statement", async () => {
    const source = await filledStore();
    await manyWords(source, 150);
    const text = await exportedText(source);
    const bundle = await readBackupFile(new Blob([text]));
    const pictures = bundle.customWords.map((row) => row.imageBytes).filter((bytes) => bytes);
    // `manyWords` accounts for exactly 150 pictures, so more than that means the words from
    // `fillStore` brought some too.
    expect(pictures.length).toBeGreaterThan(150);
    // At this point the bundle holds just start and end positions in the file; a decoded
    // `Uint8Array` here would mean the reader had loaded the pictures into memory.
    expect(pictures.every((bytes) => bytes instanceof FileBase64)).toBe(true);
    const target = await openInMemoryDatabase();
    await new BackupService(target).restore(bundle);
    expect(withoutTime(await exportedText(target))).toBe(withoutTime(text));
  });

  it.each([
    [
      "cannot be read any more",
      vanishingFile,
      new FileReadError("The picked file could not be read"),
    ],
    [
      "changed since it was read",
      changingFile,
      expect.objectContaining({
        name: "BackupFormatError",
        text: "Файл резервной копии изменился во время восстановления",
      }),
    ],
  ])("leaves the store as it was when the file %s, midway", async (_case, fileOf, failure) => {
    const db = await filledStore();
    const before = await snapshot(db);
    const other = await openInMemoryDatabase();
    await manyWords(other, 20);
    const { file, spoil } = fileOf(encode(await exportedText(other)));
    const bundle = await readBackupFile(file);
    // Spoiled only after the read has succeeded, so the error must arise while the restore fetches
    // the bytes, not in the reader.
    spoil();
    await expect(new BackupService(db).restore(bundle)).rejects.toEqual(failure);
    expect(await snapshot(db)).toEqual(before);
  });

  it("restores a file into an empty store with every table equal and every id kept", async () => {
    const source = await filledStore();
    const bytes = await backupBundleToBytes(await new BackupService(source).export());
    const target = await openInMemoryDatabase();
    await importFile(target, bytes);

    const before = await snapshot(source);
    const after = await snapshot(target);
    // the engine names an app of the device that made the file, so it does not travel
    expect(before.profiles?.[0]?.tts_engine).toBe("com.google.android.tts");
    // The expected side is adjusted, not the restored one, so the comparison below also proves
    // that the restored engine is null.
    before.profiles = (before.profiles ?? []).map((row) => ({ ...row, tts_engine: null }));
    expect(after).toEqual(before);
    // Zeros and a fraction are checked by value because a fallback written for missing values
    // could easily swallow a 0.
    expect(after.profiles?.[0]).toMatchObject({
      tts_voice: "Русский (Россия)",
      tts_rate: 0.35,
      grid_columns: 0,
      grid_rows: 0,
    });
    expect(await foreignKeysOn(target)).toBe(true);
  });

  it("replaces whatever the store held, and new rows get ids above the restored ones", async () => {
    const text = await exportedText(await filledStore());
    const db = await openInMemoryDatabase();
    await db.phrases.insert({ wordIdsJson: "[]", phraseText: "старая", createdAt: new Date() });
    await db.profiles.insert({ name: "Старый", createdAt: new Date() });
    await importFile(db, encode(text));
    const withoutTime = (json: string) => json.replace(/"exportedAt": "[^"]*"/, "");
    expect(withoutTime(await exportedText(db))).toBe(withoutTime(text));
    const history = await db.phrases.select();
    expect(history.map((row) => row.phraseText)).toEqual(["я ем", "до свидания\n"]);
    const newId = await db.phrases.insert({
      wordIdsJson: "[]",
      phraseText: "новая",
      createdAt: new Date(),
    });
    // `history` was queried before the insert, so the maximum covers restored ids alone.
    expect(newId).toBeGreaterThan(Math.max(...history.map((row) => row.id)));
  });

  it("keeps this device's sync settings out of the file, and a restore leaves them as they are", async () => {
    const db = await filledStore();
    const sync = new SyncSettingsStore(db);
    const settings = {
      serverUrl: "https://pirumel.example.org",
      space: "space-of-the-device",
      secret: "secret-of-the-device",
      deviceId: "device-1",
      role: "editor",
      deviceName: "Планшет",
    } as const;
    await sync.write(settings);
    const text = await exportedText(db);
    // Compares values, not key names, so a setting would be caught under whatever key it was
    // written.
    for (const value of Object.values(settings)) expect(text).not.toContain(value);
    await importFile(db, encode(text));
    expect(await sync.read()).toEqual(settings);
  });

  it("exports one moment of the store even when a write is issued meanwhile", async () => {
    const db = await filledStore();
    const service = new BackupService(db);
    // Deliberately not awaited: the insert on the next line has to be issued while the export is
    // still under way.
    const exporting = service.export();
    const writing = db.phrases.insert({
      wordIdsJson: "[]",
      phraseText: "позже",
      createdAt: new Date(),
    });
    const bundle = await exporting;
    await writing;
    expect(bundle.history.map((row) => row.phraseText)).not.toContain("позже");
    // The second export proves the write did go through; without it, the check above would also
    // pass if the insert had been lost.
    expect((await service.export()).history.map((row) => row.phraseText)).toContain("позже");
  });

  it("moves references to rows the file lacks, with foreign keys enforced again afterwards", async () => {
    const text = await exportedText(await filledStore());
    const db = await openInMemoryDatabase();
    await importFile(
      db,
      edited(text, (root) => {
        // 42, 77 and 99 match no row in the file. `resolveReferences` turns the first two into
        // null and replaces the last with the oldest profile, whose id is 1, before the rows reach
        // the store.
        (root.customWords?.[0] as { userCategoryId: number }).userCategoryId = 42;
        (root.favoritePhrases?.[0] as { folderId: number }).folderId = 77;
        (
          root as unknown as { appSettings: { activeProfileId: number } }
        ).appSettings.activeProfileId = 99;
      }),
    );
    const [word] = await db.customWords.select();
    const [favourite] = await db.favoritePhrases.select();
    expect([word?.userCategoryId, favourite?.folderId]).toEqual([null, null]);
    expect(await db.appSettings.select()).toMatchObject([{ activeProfileId: 1 }]);
    expect(await new ProfileRepository(db).active()).toMatchObject({ name: "Маша" });
    // Shows enforcement by behaviour: no folder 500 exists, so SQLite must refuse the row.
    await expect(
      db.favoritePhrases.insert({
        wordIdsJson: "[]",
        phraseText: "x",
        folderId: 500,
        createdAt: new Date(),
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  it("makes the oldest restored profile the active one when the file has no settings", async () => {
    const text = await exportedText(await filledStore());
    const db = await openInMemoryDatabase();
    const active = collect(new ProfileRepository(db).watchActive());
    await settle();
    // The store has no profiles yet, so the watcher starts at null and the later value can only
    // come from the restore.
    expect(active.latest()).toBeNull();
    await importFile(
      db,
      edited(text, (root) => delete root.appSettings),
    );
    await settle();
    expect(active.latest()).toMatchObject({ name: "Маша", hasCompletedOnboarding: true });
    active.stop();
  });

  it("shows the restored rows to watched queries once it commits", async () => {
    const text = await exportedText(await filledStore());
    const db = await openInMemoryDatabase();
    const words = collect(db.customWords.watch());
    const folders = collect(db.favoriteFolders.watch());
    await settle();
    await importFile(db, encode(text));
    await settle();
    expect(words.latest().map((row) => row.label)).toEqual(["Компот", "Прыгать", "Мишка"]);
    expect(folders.latest().map((row) => row.name)).toEqual(["Школа"]);
    words.stop();
    folders.stop();
  });

  it("restores an empty file to an empty store", async () => {
    const db = await filledStore();
    await importFile(db, encode(backupJsonText(new BackupBundle(emptyBundleFields(new Date())))));
    expect(Object.values(await snapshot(db)).every((rows) => rows.length === 0)).toBe(true);
  });
});

describe("a file that cannot be restored changes nothing", () => {
  // A string or a pattern without the `g` flag replaces the first match only, so one place in the
  // file is damaged and the rest stays valid.
  const replace = (from: string | RegExp, to: string) => (text: string) =>
    encode(text.replace(from, to));
  const edit = (change: (root: ParsedFile) => void) => (text: string) => edited(text, change);
  const duplicate = (key: string) =>
    edit((root) => {
      // The reader does not compare ids, so a repeated record passes it and is refused by the
      // store's UNIQUE constraint, once the restore is already writing.
      root[key].push(root[key][0]);
    });

  it.each<[string, (text: string) => Uint8Array, string]>([
    [
      "fileVersion 2",
      replace('"fileVersion": 1', '"fileVersion": 2'),
      "Unsupported backup file version",
    ],
    ["no fileVersion", replace('"fileVersion": 1,', ""), "Unsupported backup file version"],
    [
      "fileVersion as text",
      replace('"fileVersion": 1', '"fileVersion": "1"'),
      "expected an integer",
    ],
    ["no history", edit((root) => delete root.history), '"history"'],
    ["a profile without themeMode", edit((root) => delete root.profiles[0].themeMode), "themeMode"],
    ["an id of 3.0", replace(/"id": 1,/, '"id": 3.0,'), "expected an integer"],
    ["bad Base64", replace(/"imageBytesBase64": "A/, '"imageBytesBase64": "*'), "Invalid Base64"],
    [
      "a bad date-time",
      replace(/"createdAt": "2024-03-01T/, '"createdAt": "2024-03-01 '),
      "Invalid date-time",
    ],
    [
      "malformed UTF-8",
      (text) => {
        const bytes = encode(text);
        // 0xD0 is the first byte of many two-byte Cyrillic letters, and 0xFF never occurs in
        // UTF-8, so the decoder has to fail at this spot.
        bytes[bytes.indexOf(0xd0)] = 0xff;
        return bytes;
      },
      "not valid UTF-8",
    ],
    [
      "a custom word id twice",
      duplicate("customWords"),
      "UNIQUE constraint failed: custom_words.id",
    ],
    ["a profile id twice", duplicate("profiles"), "UNIQUE constraint failed: profiles.id"],
    ["a history id twice", duplicate("history"), "UNIQUE constraint failed: phrases.id"],
    [
      "a recording twice",
      duplicate("audioRecordings"),
      "UNIQUE constraint failed: audio_recordings.word_id",
    ],
  ])("%s", async (_case, corrupt, message) => {
    const text = await exportedText(await filledStore());
    const db = await filledStore();
    // Both stores are filled alike, so without a row the file lacks, a restore that wrongly went
    // through could leave the same snapshot.
    await db.phrases.insert({
      wordIdsJson: "[]",
      phraseText: "только здесь",
      createdAt: new Date(),
    });
    const before = await snapshot(db);
    await expect(importFile(db, corrupt(text))).rejects.toThrow(message);
    expect(await snapshot(db)).toEqual(before);
    expect(await foreignKeysOn(db)).toBe(true);
  });
});

describe("space after a restore", () => {
  it("goes back to the device: the file shrinks to the new data", async () => {
    const db = await openInMemoryDatabase();
    // `page_count` includes free pages, so deleting rows is not enough to lower it; the file
    // itself has to shrink. A missing result becomes NaN, which fails the comparisons.
    const pages = async () =>
      Number((await db.select("PRAGMA page_count"))[0]?.page_count ?? Number.NaN);
    const empty = await pages();
    await fillStore(db, { pictureBytes: 512 * 1024, clipBytes: 1024 * 1024 });
    const full = await pages();
    await new BackupService(db).restore(new BackupBundle(emptyBundleFields(new Date())));
    expect(full).toBeGreaterThan(empty + 100);
    expect(await pages()).toBeLessThanOrEqual(empty + 2);
  });
});

describe("the write-ahead log", () => {
  // a small page cache spills a large write to the log early, as a restore of a phone's
  // hundreds of megabytes spills past the app's cache
  const SMALL_CACHE = "PRAGMA cache_size = 64";

  /** A file's database, its log kept as the app keeps it, and a store of 60 own words to replace. */
  async function storeInFile(name: string) {
    const connection = await MemoryConnection.create(`/${name}.sqlite`);
    const db = new AppDatabase(connection);
    await db.execute(SMALL_CACHE);
    await fillStore(db);
    await manyWords(db, 60);
    // Emptied after the filling, so the log size a test notes as `before` does not include these
    // writes.
    await db.truncateLog();
    return { db, connection };
  }

  /** A bundle of photos larger than the page cache, which the restore must spill to the log. */
  function largeBundle(): BackupBundle {
    const createdAt = new Date(2024, 2, 1);
    // 80 photos of 64 KiB come to 5 MiB, while 64 cached pages of 4096 bytes hold 256 KiB.
    const customWords = Array.from({ length: 80 }, (_, i) => {
      const imageBytes = Uint8Array.from({ length: 64 * 1024 }, (_, k) => (k * 13 + i) % 256);
      const id = `user_${1709000000000000 + i}`;
      return new CustomWordRow({
        id,
        label: `фото ${i}`,
        partOfSpeech: "noun",
        imageBytes,
        userCategoryId: null,
        createdAt,
      });
    });
    return new BackupBundle({ ...emptyBundleFields(createdAt), customWords });
  }

  it("is emptied after a refused restore, back to its size before it", async () => {
    const { db, connection } = await storeInFile("refused-restore");
    const before = connection.logFileBytes();
    let during = 0;
    const refusing = {
      key: "refusing",
      fields: [],
      read: async () => [],
      restore: async () => {
        // Measured inside the restore, before the throw, because afterwards the log is expected to
        // be short again. It shows that the photos really had reached the log.
        during = connection.logFileBytes();
        throw new Error("refused at the end");
      },
    };
    await expect(new BackupService(db, [refusing]).restore(largeBundle())).rejects.toThrow(
      "refused at the end",
    );
    expect(during).toBeGreaterThan(before + (1 << 20));
    expect(connection.logFileBytes()).toBeLessThanOrEqual(before);
    // The 3 words from `fillStore` and the 60 from `manyWords`: the rollback brought back the old
    // rows and kept none of the 80 new ones.
    expect(await db.customWords.select()).toHaveLength(63);
  });

  it("is emptied after a restore that commits", async () => {
    const { db, connection } = await storeInFile("committed-restore");
    const before = connection.logFileBytes();
    await new BackupService(db).restore(largeBundle());
    expect(connection.logFileBytes()).toBeLessThanOrEqual(before);
    expect(await db.customWords.select()).toHaveLength(80);
  });

  it("left long by a write cut off midway is emptied when the file is opened", async () => {
    const connection = await MemoryConnection.create("/cut-off-write.sqlite");
    const photo = Uint8Array.from({ length: 256 * 1024 }, (_, k) => k % 251);
    // Works on the bare connection, without `AppDatabase`, so that the rollback leaves the log at
    // its full length.
    await connection.open();
    await connection.execute(SMALL_CACHE, []);
    await connection.execute("CREATE TABLE photos (bytes BLOB)", []);
    await connection.execute("BEGIN", []);
    for (let i = 0; i < 60; i++) {
      await connection.execute("INSERT INTO photos VALUES (?)", [photo]);
    }
    await connection.execute("ROLLBACK", []);
    // Confirms the setup: 60 photos of 256 KiB are 15 MiB, and a rollback does not shorten the log
    // file. Without this check, the final zero could mean the log had never grown.
    expect(connection.logFileBytes()).toBeGreaterThan(8 << 20);
    await connection.open();
    expect(connection.logFileBytes()).toBe(0);
  });
});
