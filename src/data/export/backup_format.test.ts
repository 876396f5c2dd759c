/*
 * Checks the file name built from a backup's local time: milliseconds are cut off, not rounded,
 * colons become hyphens and short parts are zero-padded.
 */
import { describe, expect, it } from "vitest";
import { backupFileName } from "./backup_format";

describe("backupFileName", () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), "pirumel-backup-2024-03-05T14-07-09.json"],
    [new Date(2025, 0, 1, 9, 5, 3), "pirumel-backup-2025-01-01T09-05-03.json"],
    [new Date(2025, 11, 31, 23, 59, 59, 999), "pirumel-backup-2025-12-31T23-59-59.json"],
  ])("names a backup made at %s %s", (madeAt, name) => {
    expect(backupFileName(madeAt)).toBe(name);
  });
});
