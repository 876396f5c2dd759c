/*
 * Checks, on an in-memory database, that a kept hash lasts only as long as the bytes it was worked
 * out from. Each case inserts a row, lets `refresh` hash it and then changes the row by plain SQL,
 * without telling `BlobHashes`, so the forgetting has to happen in the database itself. The last
 * test replaces a row in place and looks bytes up by hash before and after another `refresh`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../db/database";
import { openInMemoryDatabase } from "../db/testing";
import { type BlobColumn, BlobHashes, cachedHashSql } from "./blob_hashes";
import { blobHash } from "./blob_transfer";
import { CATEGORY_ICONS, RECORDED_CLIPS, WORD_PHOTOS, WORD_PICTURES } from "./synced_blobs";

const COLUMNS = [RECORDED_CLIPS, WORD_PICTURES, WORD_PHOTOS, CATEGORY_ICONS].flatMap((table) =>
  table.blob ? [table.blob.column] : [],
);
const column = (table: string) => COLUMNS.find((each) => each.table === table) as BlobColumn;

/**
 * Both values are three bytes long on purpose of the test: the length comparison in
 * `cachedHashSql` cannot tell them apart, so a stale hash disappears only if its entry is removed.
 */
const OLD = Uint8Array.of(1, 2, 3);
const NEW = Uint8Array.of(7, 8, 9);

/** One row of each table of pictures and clips, keyed as its hash is. */
const ROWS: readonly { table: string; key: string; insert: string; other: string }[] = [
  {
    table: "audio_recordings",
    key: "w_mama",
    insert: `INSERT INTO "audio_recordings" VALUES ('w_mama', ?, 'audio/mp4', 1)`,
    other: `UPDATE "audio_recordings" SET "mime_type" = 'audio/webm'`,
  },
  {
    table: "word_pictures",
    key: "w_dom",
    insert: `INSERT INTO "word_pictures" VALUES ('w_dom', ?, 1)`,
    other: `UPDATE "word_pictures" SET "created_at" = 2`,
  },
  {
    table: "custom_words",
    key: "user_1",
    insert: `INSERT INTO "custom_words" ("id", "label", "part_of_speech", "image_bytes", "created_at") VALUES ('user_1', 'кот', 'noun', ?, 1)`,
    other: `UPDATE "custom_words" SET "label" = 'котик'`,
  },
  {
    table: "user_categories",
    key: "1",
    insert: `INSERT INTO "user_categories" ("id", "name", "created_at", "icon_bytes") VALUES (1, 'Дача', 1, ?)`,
    other: `UPDATE "user_categories" SET "name" = 'Лес'`,
  },
];

type Row = (typeof ROWS)[number];

/** Writes to a row, as any part of the app might make them. */
const WRITES: readonly { write: string; sql: (row: Row) => string; kept: boolean }[] = [
  { write: "another column changed", sql: (row) => row.other, kept: true },
  {
    write: "the bytes replaced",
    // The literal holds the bytes 7, 8 and 9, the same as `NEW`.
    sql: (row) => `UPDATE "${row.table}" SET "${column(row.table).column}" = x'070809'`,
    kept: false,
  },
  { write: "the row deleted", sql: (row) => `DELETE FROM "${row.table}"`, kept: false },
];

describe("kept hashes of pictures and clips", () => {
  let db: AppDatabase;
  // One instance serves all the tests, since it holds just the column list and is handed the
  // database on each call.
  const hashes = new BlobHashes(COLUMNS);

  beforeEach(async () => {
    db = await openInMemoryDatabase();
  });

  async function hashOf(table: string, key: string): Promise<string | undefined> {
    const rows = await db.select(
      `SELECT h."hash" AS "cached_hash" FROM "${table}" o ${cachedHashSql(column(table), "o")}
       WHERE CAST(o."${column(table).key}" AS TEXT) = ?`,
      [key],
    );
    return rows[0]?.cached_hash === null ? undefined : String(rows[0]?.cached_hash);
  }

  // Four rows times three writes make twelve cases.
  it.each(ROWS.flatMap((row) => WRITES.map((write) => ({ row, ...write }))))(
    "$row.table: $write → kept: $kept",
    async ({ row, sql, kept }) => {
      await db.execute(row.insert, [OLD]);
      await hashes.refresh(db);
      expect(await hashOf(row.table, row.key)).toBe(await blobHash(OLD));
      await db.execute(sql(row));
      // Reads the table of hashes directly, because the join in `hashOf` starts from the row
      // itself and could not show an entry left behind after the row was deleted.
      const after = await db.select(
        'SELECT "hash" FROM "sync_blob_hashes" WHERE "table_name" = ? AND "row_key" = ?',
        [row.table, row.key],
      );
      expect(after.length === 1).toBe(kept);
    },
  );

  it("forgets the hash of a row written again in its place, and finds bytes by their hash", async () => {
    await db.execute(`INSERT INTO "audio_recordings" VALUES ('w_mama', ?, 'audio/mp4', 1)`, [OLD]);
    await hashes.refresh(db);
    await db.execute(
      `INSERT OR REPLACE INTO "audio_recordings" VALUES ('w_mama', ?, 'audio/mp4', 2)`,
      [NEW],
    );
    expect(await hashOf("audio_recordings", "w_mama")).toBeUndefined();
    expect(await hashes.bytesHere(db, await blobHash(OLD))).toBeUndefined();
    // Until this runs, the new bytes have no kept hash and cannot be found by it.
    await hashes.refresh(db);
    expect(await hashes.bytesHere(db, await blobHash(NEW))).toEqual(NEW);
  });
});
