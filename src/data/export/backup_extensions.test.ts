/*
 * Round-trips backups through JSON text and checks the rows kept under "extensions". The first
 * group works on the text alone: it writes a bundle with a made-up capability, edits the parsed or
 * raw JSON and reads it back. The other groups fill one in-memory database, export it and restore
 * the text into a second, fresh one, so nothing can pass by having stayed in place. A test that
 * names its own extensions hands them to the service, which reads and restores the rows, and to
 * the writer and reader, which use the field lists.
 */
import { eq } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { profiles as profilesTable } from "../db/schema";
import { openInMemoryDatabase } from "../db/testing";
import { ProfileRepository } from "../repositories/profile_repository";
import { UsageEventRepository } from "../repositories/usage_event_repository";
import { BACKUP_EXTENSIONS, profileColumnsExtension } from "./backup_extensions";
import { optional, required } from "./backup_fields";
import { BackupBundle } from "./backup_format";
import { BackupFormatError } from "./backup_format_error";
import { readBackupJsonText } from "./backup_reader";
import { BackupService } from "./backup_service";
import { emptyBundleFields } from "./backup_testing";
import { backupJsonText } from "./backup_writer";

/**
 * Date counts months from zero, so 2 is March. The tests spread these fields into new bundles and
 * leave the object itself unchanged.
 */
const EMPTY = emptyBundleFields(new Date(2024, 2, 5, 14, 7, 9));

/** A capability with rows of its own: every kind of field, bytes among them. */
const NOTES = {
  key: "notes",
  fields: [
    required("integer", "id"),
    required("text", "text"),
    optional("bytes", "pictureBase64", "picture"),
    required("dateTime", "at"),
    optional("real", "weight", "weight", 1),
  ],
};
/**
 * The line break and the non-ASCII text have to survive JSON escaping, and 2.5 differs from the
 * fallback of 1, so a lost weight cannot pass for a kept one.
 */
const note = {
  id: 7,
  text: "привет\n«мир»",
  picture: new Uint8Array([0, 255, 9]),
  at: new Date(2024, 2, 1, 9, 5, 3),
  weight: 2.5,
};

describe("the extensions key of a backup file", () => {
  it("comes after every key of the format and reads back to the same rows", () => {
    const bundle = new BackupBundle({ ...EMPTY, extensions: { notes: [note] } });
    const text = backupJsonText(bundle, [NOTES]);
    const root = JSON.parse(text);
    // JSON.parse keeps the order of such keys as written, so the last key here is the last one in
    // the text.
    expect(Object.keys(root).at(-1)).toBe("extensions");
    // Bytes 0, 255, 9 split into the six-bit groups 0, 15, 60, 9, which Base64 writes as A, P, 8,
    // J.
    expect(root.extensions.notes[0]).toMatchObject({ id: 7, pictureBase64: "AP8J", weight: 2.5 });
    const read = readBackupJsonText(text, [NOTES]);
    expect(read.equals(bundle)).toBe(true);
    expect(read.extensions.notes?.[0]).toEqual(note);
  });

  // Each edit changes the parsed root in place; its return value is not used.
  it.each([
    ["a file without the key", (root: Record<string, unknown>) => delete root.extensions],
    ["a null key", (root: Record<string, unknown>) => (root.extensions = null)],
    ["a key without the capability", (root: Record<string, unknown>) => (root.extensions = {})],
    [
      "only capabilities of a newer app",
      (root: Record<string, unknown>) => (root.extensions = { later: [{ x: 1 }] }),
    ],
  ])("%s reads as no rows for the capability", (_case, edit) => {
    const root = JSON.parse(backupJsonText(new BackupBundle(EMPTY), [NOTES]));
    edit(root);
    const read = readBackupJsonText(JSON.stringify(root), [NOTES]);
    // equals takes a missing sub-key for an empty list, so only this line tells undefined from [].
    expect(read.extensions.notes).toBeUndefined();
    expect(read.equals(new BackupBundle(EMPTY))).toBe(true);
  });

  // Each tail replaces the end of the file's text, so it carries the brace that closes the root
  // object.
  it.each([
    ['"extensions": []', '"extensions": [] }', '"extensions": expected an object'],
    ['"notes": 3', '"extensions": { "notes": 3 } }', '"extensions"."notes": expected an array'],
    ["a row without its text", '"extensions": { "notes": [{ "id": 1 }] } }', 'notes[0] "text"'],
  ])("%s fails the read", (_case, tail, message) => {
    // Written with no extensions, the text ends in an empty "extensions" object, which the pattern
    // matches. If the writer's layout changed, nothing would be replaced, the read would succeed
    // and the checks below would fail.
    const text = backupJsonText(new BackupBundle(EMPTY), []).replace(
      /"extensions": \{\}\n\}$/,
      tail,
    );
    // toThrow checks either the class or a part of the message, hence the two reads.
    expect(() => readBackupJsonText(text, [NOTES])).toThrow(BackupFormatError);
    expect(() => readBackupJsonText(text, [NOTES])).toThrow(message);
  });
});

describe("columns added to profiles", () => {
  // The engine is a column the format leaves out, so it stands in for one added later.
  const engine = profileColumnsExtension("engines", ["ttsEngine"]);

  it("travel with their profile through export and restore", async () => {
    const from = await openInMemoryDatabase();
    await from.profiles.insert({ name: "Маша", ttsEngine: "espeak", createdAt: new Date() });
    await from.profiles.insert({ name: "Петя", createdAt: new Date() });
    const text = backupJsonText(await new BackupService(from, [engine]).export(), [engine]);
    // The export gives a row for each profile, in id order, even where the column is null.
    expect(JSON.parse(text).extensions.engines).toEqual([
      { profileId: 1, ttsEngine: "espeak" },
      { profileId: 2, ttsEngine: null },
    ]);

    const to = await openInMemoryDatabase();
    await new BackupService(to, [engine]).restore(readBackupJsonText(text, [engine]));
    const restored = await to.profiles.select();
    // The null is not written on restore: the second profile already holds it as a restored
    // profile's default.
    expect(restored.map((row) => [row.name, row.ttsEngine])).toEqual([
      ["Маша", "espeak"],
      ["Петя", null],
    ]);
  });

  it("keep their defaults when the file has none", async () => {
    const from = await openInMemoryDatabase();
    await from.profiles.insert({ name: "Маша", ttsEngine: "espeak", createdAt: new Date() });
    // The writer gets an empty list, so the file carries no capability's rows, whatever the
    // service exported.
    const text = backupJsonText(await new BackupService(from).export(), []);
    const to = await openInMemoryDatabase();
    await new BackupService(to, [engine]).restore(readBackupJsonText(text, [engine]));
    expect((await to.profiles.select())[0]?.ttsEngine).toBeNull();
  });
});

describe("the phrase options of a profile", () => {
  it("travel with their profile; a file without them restores a profile's defaults", async () => {
    const from = await openInMemoryDatabase();
    // Both options are set to the opposite of a new profile's values, so a lost one shows up as a
    // default.
    await from.profiles.insert({
      name: "Маша",
      clearPhraseAfterSpeak: true,
      speakWordOnTap: false,
      createdAt: new Date(),
    });
    const withOptions = backupJsonText(await new BackupService(from).export());
    const without = backupJsonText(await new BackupService(from).export(), []);
    const restored = [];
    // Each text gets a database of its own, so the first restore cannot affect the second.
    for (const text of [withOptions, without]) {
      const to = await openInMemoryDatabase();
      await new BackupService(to).restore(readBackupJsonText(text));
      const [row] = await to.profiles.select();
      restored.push([row?.clearPhraseAfterSpeak, row?.speakWordOnTap]);
    }
    expect(restored).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});

describe("the usage log and its option", () => {
  it("travel with the backup, without entries of a profile the file does not hold", async () => {
    const from = await openInMemoryDatabase();
    const masha = await from.profiles.insert({ name: "Маша", createdAt: new Date() });
    await from.profiles.insert({ name: "Петя", collectUsageStats: false, createdAt: new Date() });
    const log = new UsageEventRepository(from);
    const at = new Date(2024, 2, 5, 14, 7, 9);
    await log.record(masha, { kind: "word", wordId: "w_i", label: "я", method: "tap" }, at);
    await log.record(masha, { kind: "phrase", text: "я хочу", wordCount: 2 }, at);
    const text = backupJsonText(await new BackupService(from).export());
    const root = JSON.parse(text);
    expect(root.extensions.collectUsageStats).toEqual([
      { profileId: 1, collectUsageStats: true },
      { profileId: 2, collectUsageStats: false },
    ]);
    // The second entry is the phrase: it has no word or tap method, so both are written as null
    // rather than left out.
    expect(root.extensions.usageEvents[1]).toEqual({
      id: 2,
      profileId: 1,
      kind: "phrase",
      wordId: null,
      method: null,
      spokenText: "я хочу",
      wordCount: 2,
      createdAt: "2024-03-05T14:07:09.000",
      localDay: "2024-03-05",
    });
    // A copy of the first entry with a free id, wrong only in its profile: the file holds profiles
    // 1 and 2, not 9.
    root.extensions.usageEvents.push({ ...root.extensions.usageEvents[0], id: 3, profileId: 9 });

    const to = await openInMemoryDatabase();
    // The target starts with a profile and an entry of its own, which the restore has to replace.
    await new UsageEventRepository(to).record(
      await to.profiles.insert({ name: "старый", createdAt: new Date() }),
      { kind: "word", wordId: "w_old", label: "старое", method: "tap" },
    );
    await new BackupService(to).restore(readBackupJsonText(JSON.stringify(root)));
    expect((await to.profiles.select()).map((row) => row.collectUsageStats)).toEqual([true, false]);
    // Equal tables show both that the old entry is gone and that the one for profile 9 was left
    // out.
    expect(await to.usageEvents.select()).toEqual(await from.usageEvents.select());
  });

  it("is off for a profile made anew and for one from a file without the option", async () => {
    const db = await openInMemoryDatabase();
    // The repository is used because a bare insert takes the column's own default, which is on, as
    // the test above shows; a profile made here starts with it off.
    const profiles = new ProfileRepository(db);
    await profiles.completeOnboarding("Маша");
    await profiles.create("Петя");
    // Turned on in the source, so that finding it off after the restore proves the file's silence
    // was not read as the column's default.
    await db.profiles.update(eq(profilesTable.name, "Маша"), { collectUsageStats: true });
    const root = JSON.parse(backupJsonText(await new BackupService(db).export()));
    delete root.extensions.collectUsageStats;

    const to = await openInMemoryDatabase();
    await new BackupService(to).restore(readBackupJsonText(JSON.stringify(root)));
    const collects = async (from: typeof db) =>
      (await from.profiles.select()).map((row) => [row.name, row.collectUsageStats]);
    expect(await collects(db)).toEqual([
      ["Маша", true],
      ["Петя", false],
    ]);
    expect(await collects(to)).toEqual([
      ["Маша", false],
      ["Петя", false],
    ]);
  });
});

describe("the child lock", () => {
  it("travels with each profile, and a file without it leaves the lock off", async () => {
    const from = await openInMemoryDatabase();
    const pin = "pbkdf2-sha256$100000$c2FsdA==$aGFzaA==";
    await from.profiles.insert({
      name: "Маша",
      childLockEnabled: true,
      unlockPinHash: pin,
      carerModeTimeoutMs: 60_000,
      createdAt: new Date(),
    });
    await from.profiles.insert({ name: "Петя", createdAt: new Date() });
    const bundle = await new BackupService(from, BACKUP_EXTENSIONS).export();
    const text = backupJsonText(bundle, BACKUP_EXTENSIONS);
    // The hash is carried under "extensions" only; the profile's own row keeps to the fields of
    // the format.
    expect(JSON.parse(text).profiles[0]).not.toHaveProperty("unlockPinHash");
    const locks = (rows: { childLockEnabled: boolean; unlockPinHash: string | null }[]) =>
      rows.map((row) => [row.childLockEnabled, row.unlockPinHash]);

    const to = await openInMemoryDatabase();
    await new BackupService(to, BACKUP_EXTENSIONS).restore(
      readBackupJsonText(text, BACKUP_EXTENSIONS),
    );
    const restored = await to.profiles.select();
    expect(locks(restored)).toEqual([
      [true, pin],
      [false, null],
    ]);
    // The second profile was inserted without a timeout, so it shows the default, five minutes
    // against the one minute set on the first.
    expect(restored.map((row) => row.carerModeTimeoutMs)).toEqual([60_000, 300_000]);

    // Cuts from the comma before "extensions" to the end and closes the root again. This relies on
    // it being the last key.
    const without = text.replace(/,\s*"extensions": \{[\s\S]*\}\s*\}$/, "\n}");
    const plain = await openInMemoryDatabase();
    await new BackupService(plain, BACKUP_EXTENSIONS).restore(
      readBackupJsonText(without, BACKUP_EXTENSIONS),
    );
    expect(locks(await plain.profiles.select())).toEqual([
      [false, null],
      [false, null],
    ]);
  });
});

describe("photos on seed words", () => {
  it("travel as base64 and replace whatever the store held", async () => {
    const from = await openInMemoryDatabase();
    const taken = new Date(2024, 2, 5, 10, 0, 0);
    await from.wordPictures.insert({
      wordId: "w_eat",
      imageBytes: new Uint8Array([255, 216, 1]),
      createdAt: taken,
    });
    const text = backupJsonText(await new BackupService(from).export());
    // Bytes 255, 216, 1 make the six-bit groups 63, 61, 32, 1, written as /9gB. The file's key is
    // imageBase64, while the row's field stays imageBytes.
    expect(JSON.parse(text).extensions.wordPictures).toEqual([
      { wordId: "w_eat", imageBase64: "/9gB", createdAt: "2024-03-05T10:00:00.000" },
    ]);

    const to = await openInMemoryDatabase();
    // A photo on another word, absent from the file. The restore empties the table first, and the
    // array match below also compares lengths, so a leftover row would fail it.
    await to.wordPictures.insert({
      wordId: "w_go",
      imageBytes: new Uint8Array([9]),
      createdAt: taken,
    });
    await new BackupService(to).restore(readBackupJsonText(text));
    expect(await to.wordPictures.select()).toMatchObject([
      { wordId: "w_eat", imageBytes: new Uint8Array([255, 216, 1]), createdAt: taken },
    ]);
  });
});

describe("the access settings", () => {
  it("travel with their profile through export and restore", async () => {
    const from = await openInMemoryDatabase();
    // The names are both the columns and the file's keys, so one object serves as the inserted
    // values, the expected file row and the expected restored profile.
    const access = {
      accessMethod: "twoSwitch",
      scanIntervalMs: 2500,
      scanOrder: "linear",
      scanCycles: 4,
      scanStartOnPress: true,
      scanSpeak: true,
      switchSelectKey: "KeyJ",
      switchMoveKey: "KeyF",
      switchMouse: true,
      dwellMs: 700,
      scanResume: "topBar",
    };
    await from.profiles.insert({ name: "Маша", createdAt: new Date(), ...access });
    const text = backupJsonText(await new BackupService(from).export());
    expect(JSON.parse(text).extensions.access).toEqual([{ profileId: 1, ...access }]);

    const to = await openInMemoryDatabase();
    await new BackupService(to).restore(readBackupJsonText(text));
    // A partial match, since the restored profile also has its id, name and other columns.
    expect((await to.profiles.select())[0]).toMatchObject(access);
  });
});
