/*
 * Pins down the exact text the backup writer produces and checks that the reader gets the same
 * values back. Most cases use the synchronous text form; two also go through the buffered Blob
 * path, whose bytes must match. Each small case changes one field of the empty bundle, so a
 * failure points at one rule of the format.
 */
import { describe, expect, it } from "vitest";
import { BackupBundle } from "./backup_format";
import { readBackupJsonText } from "./backup_reader";
import { backupBundleToBytes } from "./backup_testing";
import { backupJsonText } from "./backup_writer";
import { EMPTY, FIXTURE, profile, SMALL, SMALL_BACKUP_BYTES } from "./fixtures/small_backup";

describe("writing", () => {
  // The format's own objects, written without any capability of ours.
  it("writes the known bundle byte for byte as the fixture file", async () => {
    expect(backupJsonText(SMALL, [])).toBe(FIXTURE);
    // The same bundle again through the buffered writer, which has its own encoding code.
    const bytes = await backupBundleToBytes(SMALL, () => {}, []);
    expect(Buffer.from(bytes).equals(SMALL_BACKUP_BYTES)).toBe(true);
  });

  it("writes an empty store with empty arrays and no settings, and reads it back", () => {
    const empty = new BackupBundle(EMPTY);
    const text = backupJsonText(empty, []);
    expect(text).toContain('\n  "appSettings": null,\n');
    expect(text).toContain('\n  "profiles": [],\n');
    // Extensions follow the last list, and an empty list closes on its own line.
    expect(text.endsWith('\n  "history": [],\n  "extensions": {}\n}')).toBe(true);
    expect(readBackupJsonText(text).equals(empty)).toBe(true);
  });

  // Whole numbers gain ".0" to stay reals. `String(-0)` is "0", so negative zero needs its own
  // case.
  it.each([
    [0.5, "0.5"],
    [1, "1.0"],
    [0.35, "0.35"],
    [2, "2.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-0, "-0.0"],
  ])("writes the rate %d as %s and reads it back", (rate, written) => {
    const bundle = new BackupBundle({ ...EMPTY, profiles: [profile({ ttsRate: rate })] });
    const text = backupJsonText(bundle);
    expect(text).toContain(`"ttsRate": ${written},`);
    // `toBe` compares with `Object.is`, so a lost minus sign on zero fails here.
    expect(readBackupJsonText(text).profiles[0]?.ttsRate).toBe(rate);
  });

  it("writes Cyrillic and other non-ASCII text as it is, escaping only what JSON requires", () => {
    const name = 'Ёжик «в» тумане 😀 \\ "кавычки" \n\u0001';
    const text = backupJsonText(new BackupBundle({ ...EMPTY, profiles: [profile({ name })] }));
    expect(text).toContain(`"name": "Ёжик «в» тумане 😀 \\\\ \\"кавычки\\" \\n\\u0001",`);
    expect(readBackupJsonText(text).profiles[0]?.name).toBe(name);
  });

  it("encodes text far longer than its estimate, and Cyrillic of three-byte width, exactly", async () => {
    // 80,000 characters become 190,000 bytes: 50,000 of two bytes and 30,000 of three.
    const name = "Ж".repeat(50_000) + "€".repeat(30_000);
    const bundle = new BackupBundle({ ...EMPTY, profiles: [profile({ name })] });
    const bytes = await backupBundleToBytes(bundle);
    expect(Buffer.from(bytes).equals(Buffer.from(backupJsonText(bundle), "utf8"))).toBe(true);
  });

  it("refuses a date-time that is no date", () => {
    const bundle = new BackupBundle({ ...EMPTY, exportedAt: new Date(Number.NaN) });
    expect(() => backupJsonText(bundle)).toThrow(RangeError);
  });
});
