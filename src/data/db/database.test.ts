import { eq } from "drizzle-orm";
import { beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "./database";
import { MemoryConnection } from "./memory_connection";
import { CustomWordRow, type FavoritePhraseRow } from "./rows";
import { customWords, favoriteFolders, favoritePhrases, profiles, userCategories } from "./schema";
import { MissingFieldError } from "./session";
import type { SqlConnection } from "./sql_connection";
import { collect, openInMemoryDatabase, settle, withExecute } from "./testing";

const at = (text: string) => new Date(text);

describe("table operations", () => {
  let db: AppDatabase;
  beforeEach(async () => {
    db = await openInMemoryDatabase();
  });

  it("gives a bare profile every default", async () => {
    const id = await db.profiles.insert({ createdAt: at("2024-06-10T12:00:00") });
    const [row] = await db.profiles.select({ where: eq(profiles.id, id) });
    expect(row).toMatchObject({
      id: 1,
      name: null,
      language: "ru",
      gridColumns: 4,
      gridRows: 4,
      currentLevel: 1,
      hasCompletedOnboarding: false,
      holdTimeMs: 0,
      touchDebounceMs: 200,
      themeMode: "system",
      cardFontSize: 20,
      ttsVoice: null,
      ttsRate: 0.5,
      ttsPitch: 1.0,
      ttsEngine: null,
    });
  });

  it.each([
    ["profiles without createdAt", () => db.profiles.insert({} as never), "createdAt"],
    [
      "custom word without id",
      () =>
        db.customWords.insert({ label: "a", partOfSpeech: "noun", createdAt: new Date() } as never),
      "id",
    ],
    [
      "recording without bytes, by upsert",
      () =>
        db.audioRecordings.upsert({
          wordId: "w",
          mimeType: "audio/mp4",
          createdAt: new Date(),
        } as never),
      "audioBytes",
    ],
  ])("refuses an insert of %s, naming the field, and writes nothing", async (_, insert, field) => {
    await expect(insert()).rejects.toThrow(MissingFieldError);
    await expect(insert()).rejects.toThrow(new RegExp(`\\b${field}\\b`));
    for (const table of ["profiles", "custom_words", "audio_recordings"]) {
      expect(await db.select(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
  });

  it("drops the fraction of a second and reads back local time", async () => {
    const written = at("2024-06-10T12:00:00.900");
    await db.favoriteFolders.insert({ name: "a", createdAt: written });
    const [row] = await db.favoriteFolders.select();
    expect(row?.createdAt).toEqual(at("2024-06-10T12:00:00"));
    expect(row?.createdAt.getHours()).toBe(12);
    expect(await db.select("SELECT created_at FROM favorite_folders")).toEqual([
      { created_at: Math.floor(written.getTime() / 1000) },
    ]);
  });

  it("refuses a boolean outside 0 and 1", async () => {
    await expect(
      db.execute("INSERT INTO word_overrides (word_id, is_hidden, updated_at) VALUES ('w', 2, 0)"),
    ).rejects.toThrow(/CHECK/);
  });

  it("never reuses an autoincrement id after the newest row is deleted", async () => {
    const first = await db.favoriteFolders.insert({ name: "a", createdAt: new Date() });
    await db.favoriteFolders.delete(eq(favoriteFolders.id, first));
    expect(await db.favoriteFolders.insert({ name: "b", createdAt: new Date() })).toBeGreaterThan(
      first,
    );
  });

  it("upserts only the columns given and keeps the others", async () => {
    await db.wordOverrides.insert({
      wordId: "w",
      customImagePath: "/p.jpg",
      updatedAt: at("2024-01-01T00:00:00"),
    });
    await db.wordOverrides.upsert({
      wordId: "w",
      isHidden: true,
      updatedAt: at("2024-02-01T00:00:00"),
    });
    const [row] = await db.wordOverrides.select();
    expect(row).toMatchObject({
      isHidden: true,
      customImagePath: "/p.jpg",
      updatedAt: at("2024-02-01T00:00:00"),
    });
  });

  it("sets the reference to NULL when the referenced row is deleted", async () => {
    const category = await db.userCategories.insert({ name: "c", createdAt: new Date() });
    await db.customWords.insert({
      id: "user_1",
      label: "a",
      partOfSpeech: "noun",
      userCategoryId: category,
      createdAt: new Date(),
    });
    await expect(
      db.customWords.insert({
        id: "user_2",
        label: "b",
        partOfSpeech: "noun",
        userCategoryId: category + 1,
        createdAt: new Date(),
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    await db.userCategories.delete(eq(userCategories.id, category));
    expect((await db.customWords.select()).map((row) => row.userCategoryId)).toEqual([null]);
  });

  it("fails to map a NULL read from a NOT NULL column", () => {
    expect(() =>
      db.customWords.fromRecord({
        id: "user_1",
        label: null,
        part_of_speech: "noun",
        image_bytes: null,
        user_category_id: null,
        created_at: 0,
      }),
    ).toThrow(/CustomWordRow\.label/);
  });

  it("maps a raw row by column name, whatever the column order", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await db.customWords.insert({
      id: "user_1",
      label: "a",
      partOfSpeech: "noun",
      imageBytes: bytes,
      createdAt: at("2024-06-10T12:00:00"),
    });
    const [record] = await db.select(
      "SELECT created_at, image_bytes, label, id, user_category_id, part_of_speech FROM custom_words",
    );
    const row = db.customWords.fromRecord(record ?? {});
    expect(
      row.equals(
        new CustomWordRow({
          id: "user_1",
          label: "a",
          partOfSpeech: "noun",
          imageBytes: new Uint8Array([1, 2, 3]),
          userCategoryId: null,
          createdAt: at("2024-06-10T12:00:00"),
        }),
      ),
    ).toBe(true);
  });
});

describe("watched queries", () => {
  let db: AppDatabase;
  beforeEach(async () => {
    db = await openInMemoryDatabase();
  });

  it("emit at once, after each committed write, and not for a rolled-back one", async () => {
    const folders = collect(db.favoriteFolders.watch());
    await settle();
    expect(folders.values).toEqual([[]]);
    await db.favoriteFolders.insert({ name: "a", createdAt: new Date() });
    await settle();
    expect(folders.latest().map((row) => row.name)).toEqual(["a"]);
    const count = folders.values.length;
    await expect(
      db.transaction(async (tx) => {
        await tx.favoriteFolders.insert({ name: "b", createdAt: new Date() });
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    await settle();
    expect(folders.values.length).toBe(count);
    expect((await db.favoriteFolders.select()).map((row) => row.name)).toEqual(["a"]);
  });

  it("re-run on the referencing table when a referenced row is deleted", async () => {
    const folder = await db.favoriteFolders.insert({ name: "f", createdAt: new Date() });
    await db.favoritePhrases.insert({
      wordIdsJson: "[]",
      phraseText: "x",
      folderId: folder,
      createdAt: new Date(),
    });
    const inFolder = collect(
      db.favoritePhrases.watch({ where: eq(favoritePhrases.folderId, folder) }),
    );
    await settle();
    expect(inFolder.latest()).toHaveLength(1);
    await db.favoriteFolders.delete(eq(favoriteFolders.id, folder));
    await settle();
    expect(inFolder.latest()).toEqual([]);
  });

  it("re-run after a raw statement and stop after unsubscribing", async () => {
    const id = await db.favoritePhrases.insert({
      wordIdsJson: "[]",
      phraseText: "x",
      createdAt: new Date(),
    });
    const all = collect(db.favoritePhrases.watch());
    await settle();
    await db.execute("UPDATE favorite_phrases SET use_count = use_count + 1 WHERE id = ?", [id]);
    await settle();
    expect(all.latest().map((row: FavoritePhraseRow) => row.useCount)).toEqual([1]);
    all.stop();
    const count = all.values.length;
    await db.execute("UPDATE favorite_phrases SET use_count = 5");
    await settle();
    expect(all.values.length).toBe(count);
  });

  it("re-run on the referencing table when a referenced row goes, even one no row named", async () => {
    const category = await db.userCategories.insert({ name: "пусто", createdAt: new Date() });
    const words = collect(db.customWords.watch());
    await settle();
    await db.userCategories.delete(eq(userCategories.id, category));
    await settle();
    expect(words.values).toHaveLength(2);
  });

  it("ignore writes to tables they do not read", async () => {
    const words = collect(db.customWords.watch());
    await settle();
    await db.phrases.insert({ wordIdsJson: "[]", phraseText: "x", createdAt: new Date() });
    await settle();
    expect(words.values).toHaveLength(1);
  });
});

describe("the serial queue and transactions", () => {
  let db: AppDatabase;
  beforeEach(async () => {
    db = await openInMemoryDatabase();
  });

  it("keeps a statement issued during a transaction out of it", async () => {
    let outside: Promise<number> | undefined;
    await expect(
      db.transaction(async (tx) => {
        await tx.phrases.insert({ wordIdsJson: "[]", phraseText: "in", createdAt: new Date() });
        outside = db.phrases.insert({
          wordIdsJson: "[]",
          phraseText: "out",
          createdAt: new Date(),
        });
        await tx.phrases.insert({ wordIdsJson: "[]", phraseText: "in", createdAt: new Date() });
        throw new Error("roll back");
      }),
    ).rejects.toThrow("roll back");
    await outside;
    expect((await db.phrases.select()).map((row) => row.phraseText)).toEqual(["out"]);
  });

  it("commits a transaction's writes together and returns its value", async () => {
    const value = await db.transaction(async (tx) => {
      await tx.execute("PRAGMA foreign_keys = OFF");
      await tx.customWords.insert({
        id: "user_1",
        label: "a",
        partOfSpeech: "noun",
        createdAt: new Date(),
      });
      return tx.customWords.select({ where: eq(customWords.id, "user_1") });
    });
    expect(value).toHaveLength(1);
  });

  /** An open database whose answers wait, from `holdAnswers()` on, until `release()`. */
  async function withHeldAnswers() {
    const memory = await MemoryConnection.create();
    const sent: string[] = [];
    let answer = Promise.resolve();
    const connection = withExecute(memory, (sql, params) => {
      sent.push(sql);
      const result = memory.execute(sql, params);
      return answer.then(() => result);
    });
    const held = new AppDatabase(connection);
    await held.profiles.select();
    let release = () => {};
    const holdAnswers = () => {
      answer = new Promise((resolve) => {
        release = resolve;
      });
      sent.length = 0;
    };
    return { held, sent, holdAnswers, release: () => release() };
  }

  it("hands statements asked together to the connection before the first is answered", async () => {
    const { held, sent, holdAnswers, release } = await withHeldAnswers();
    holdAnswers();
    const reads = [held.profiles.select(), held.favoriteFolders.select(), held.phrases.select()];
    await settle();
    expect(sent).toHaveLength(3);
    release();
    expect(await Promise.all(reads)).toEqual([[], [], []]);
  });

  it("sends a table's read asked before a held read ahead of it, not after its answer", async () => {
    const { held, sent, holdAnswers, release } = await withHeldAnswers();
    holdAnswers();
    const read = held.favoriteFolders.select();
    const alone = held.alone((session) => session.select("SELECT 1 AS one"));
    await settle();
    expect(sent).toEqual([expect.stringContaining('from "favorite_folders"'), "SELECT 1 AS one"]);
    release();
    expect(await Promise.all([read, alone])).toEqual([[], [{ one: 1 }]]);
  });

  it("runs a group of statements all or none, and tells its watchers once", async () => {
    const seen = collect(db.favoriteFolders.watch());
    await settle();
    const insert = (name: string) => ({
      sql: "INSERT INTO favorite_folders (name, created_at) VALUES (?, 0)",
      params: [name],
    });
    await db.executeAll([insert("a"), insert("b")]);
    await settle();
    expect(seen.values.map((rows) => rows.map((row) => row.name))).toEqual([[], ["a", "b"]]);
    const refused = {
      sql: "INSERT INTO favorite_folders (id, name, created_at) VALUES (1, 'c', 0)",
      params: [],
    };
    await expect(db.executeAll([insert("d"), refused])).rejects.toThrow(/UNIQUE/);
    // nothing of the failed group, and the connection is out of its transaction
    await db.favoriteFolders.insert({ name: "e", createdAt: new Date() });
    expect((await db.favoriteFolders.select()).map((row) => row.name)).toEqual(["a", "b", "e"]);
    expect(await db.select("SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });

  it("runs statements in the order issued", async () => {
    const writes = ["a", "b", "c", "d"].map((name) =>
      db.favoriteFolders.insert({ name, createdAt: new Date() }),
    );
    expect(await Promise.all(writes)).toEqual([1, 2, 3, 4]);
  });
});

describe("opening", () => {
  it("fails every waiting query with the opening's error", async () => {
    const memory = await MemoryConnection.create();
    const failing: SqlConnection = {
      open: () => Promise.reject(new Error("no file")),
      execute: (sql, params) => memory.execute(sql, params),
      executeAll: (statements) => memory.executeAll(statements),
      selectBase64: (sql, params) => memory.selectBase64(sql, params),
      close: () => memory.close(),
      storagePersisted: async () => false,
    };
    const db = new AppDatabase(failing);
    const seen = collect(db.profiles.watch());
    await expect(db.profiles.select()).rejects.toThrow("no file");
    await settle();
    expect(seen.errors).toEqual([new Error("no file")]);
    expect(await memory.execute("PRAGMA user_version", [])).toMatchObject({ rows: [[0]] });
  });
});
