import { describe, expect, it } from "vitest";
import { openInMemoryDatabase } from "../db/testing";
import { profileColumnsExtension } from "./backup_extensions";
import { optional, required } from "./backup_fields";
import { BackupBundle, BackupFormatError } from "./backup_io";
import { BackupService } from "./backup_service";
import { emptyBundleFields } from "./backup_testing";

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
    const text = bundle.toJsonString([NOTES]);
    const root = JSON.parse(text);
    expect(Object.keys(root).at(-1)).toBe("extensions");
    expect(root.extensions.notes[0]).toMatchObject({ id: 7, pictureBase64: "AP8J", weight: 2.5 });
    const read = BackupBundle.fromJsonString(text, [NOTES]);
    expect(read.equals(bundle)).toBe(true);
    expect(read.extensions.notes?.[0]).toEqual(note);
  });

  it.each([
    ["a file without the key", (root: Record<string, unknown>) => delete root.extensions],
    ["a null key", (root: Record<string, unknown>) => (root.extensions = null)],
    ["a key without the capability", (root: Record<string, unknown>) => (root.extensions = {})],
    [
      "only capabilities of a newer app",
      (root: Record<string, unknown>) => (root.extensions = { later: [{ x: 1 }] }),
    ],
  ])("%s reads as no rows for the capability", (_case, edit) => {
    const root = JSON.parse(new BackupBundle(EMPTY).toJsonString([NOTES]));
    edit(root);
    const read = BackupBundle.fromJsonString(JSON.stringify(root), [NOTES]);
    expect(read.extensions.notes).toBeUndefined();
    expect(read.equals(new BackupBundle(EMPTY))).toBe(true);
  });

  it.each([
    ['"extensions": []', '"extensions": [] }', '"extensions": expected an object'],
    ['"notes": 3', '"extensions": { "notes": 3 } }', '"extensions"."notes": expected an array'],
    ["a row without its text", '"extensions": { "notes": [{ "id": 1 }] } }', 'notes[0] "text"'],
  ])("%s fails the read", (_case, tail, message) => {
    const text = new BackupBundle(EMPTY).toJsonString([]).replace(/"extensions": \{\}\n\}$/, tail);
    expect(() => BackupBundle.fromJsonString(text, [NOTES])).toThrow(BackupFormatError);
    expect(() => BackupBundle.fromJsonString(text, [NOTES])).toThrow(message);
  });
});

describe("columns added to profiles", () => {
  // The engine is a column the format leaves out, so it stands in for one added later.
  const engine = profileColumnsExtension("engines", [optional("text", "ttsEngine")]);

  it("travel with their profile through export and restore", async () => {
    const from = await openInMemoryDatabase();
    await from.profiles.insert({ name: "Маша", ttsEngine: "espeak", createdAt: new Date() });
    await from.profiles.insert({ name: "Петя", createdAt: new Date() });
    const text = (await new BackupService(from, [engine]).export()).toJsonString([engine]);
    expect(JSON.parse(text).extensions.engines).toEqual([
      { profileId: 1, ttsEngine: "espeak" },
      { profileId: 2, ttsEngine: null },
    ]);

    const to = await openInMemoryDatabase();
    await new BackupService(to, [engine]).restore(BackupBundle.fromJsonString(text, [engine]));
    const restored = await to.profiles.select();
    expect(restored.map((row) => [row.name, row.ttsEngine])).toEqual([
      ["Маша", "espeak"],
      ["Петя", null],
    ]);
  });

  it("keep their defaults when the file has none", async () => {
    const from = await openInMemoryDatabase();
    await from.profiles.insert({ name: "Маша", ttsEngine: "espeak", createdAt: new Date() });
    const text = (await new BackupService(from).export()).toJsonString([]);
    const to = await openInMemoryDatabase();
    await new BackupService(to, [engine]).restore(BackupBundle.fromJsonString(text, [engine]));
    expect((await to.profiles.select())[0]?.ttsEngine).toBeNull();
  });
});

describe("the access settings", () => {
  it("travel with their profile through export and restore", async () => {
    const from = await openInMemoryDatabase();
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
    };
    await from.profiles.insert({ name: "Маша", createdAt: new Date(), ...access });
    const text = (await new BackupService(from).export()).toJsonString();
    expect(JSON.parse(text).extensions.access).toEqual([{ profileId: 1, ...access }]);

    const to = await openInMemoryDatabase();
    await new BackupService(to).restore(BackupBundle.fromJsonString(text));
    expect((await to.profiles.select())[0]).toMatchObject(access);
  });
});
