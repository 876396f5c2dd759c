import { getTableColumns, getTableName, sql } from "drizzle-orm";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import { atom } from "jotai";
import { AppDatabase, appDatabaseProvider } from "../db/database";
import type { ProfileRow, RowMethods } from "../db/rows";
import { NEW_PROFILE_CHOICES } from "../db/schema";
import type { DatabaseSession, SelectQuery } from "../db/session";
import { BACKUP_EXTENSIONS, type BackupExtension, type ExtensionRow } from "./backup_extensions";
import { fileBytesFailure, withFileBase64, withFileBytes } from "./backup_file_bytes";
import {
  BackupBundle,
  expectedFileLength,
  FileBase64,
  LISTS,
  PROFILE_FILE_FIELDS,
  SETTINGS,
} from "./backup_format";
import { type RowStream, writeBackupFile } from "./backup_writer";
import { Pacer, type ProgressListener } from "./pacing";

/** The format's tables, children first, so that no row is left pointing at a deleted one meanwhile. */
const DELETE_ORDER = [SETTINGS, ...LISTS.map(([, rowCodec]) => rowCodec).reverse()].map(
  ({ table }) => getTableName(table),
);

/**
 * The profile's columns that a restore writes: those of the file (not the engine, which names
 * an app of the device that made it); the rest keep a new profile's values until an extension
 * sets them.
 */
function restoredProfile(row: ProfileRow) {
  const values = row as unknown as Record<string, unknown>;
  return {
    ...NEW_PROFILE_CHOICES,
    ...Object.fromEntries(PROFILE_FILE_FIELDS.map((field) => [field, values[field]])),
  } as unknown as ProfileRow;
}

/** The whole store to a bundle and back. Holds the database and nothing else. */
export class BackupService {
  constructor(
    private readonly db: AppDatabase,
    private readonly extensions: readonly BackupExtension[] = BACKUP_EXTENSIONS,
  ) {}

  /**
   * Every table as it stands at one moment: the reads share one transaction, so a write that
   * lands meanwhile is either wholly in the bundle or wholly out of it.
   */
  export(): Promise<BackupBundle> {
    return this.db.transaction(async (tx) => {
      const profiles = await tx.profiles.select();
      const [appSettings] = await tx.appSettings.select({ limit: 1 });
      return new BackupBundle({
        exportedAt: new Date(),
        appDbVersion: AppDatabase.schemaVersion,
        profiles,
        appSettings: appSettings ?? null,
        userCategories: await tx.userCategories.select(),
        customWords: await tx.customWords.select(),
        wordOverrides: await tx.wordOverrides.select(),
        audioRecordings: await tx.audioRecordings.select(),
        favoriteFolders: await tx.favoriteFolders.select(),
        favoritePhrases: await tx.favoritePhrases.select(),
        history: await tx.phrases.select(),
        extensions: await readExtensions(tx, this.extensions),
      });
    });
  }

  /**
   * The file of `export`, written as the rows are read: the tables with pictures and clips come
   * a page at a time, their bytes as Blobs of Base64 made beside the database, so the bytes never
   * pass through this thread and only the last pieces of the file's text are held at once.
   */
  exportFile(onProgress: ProgressListener = () => {}): Promise<Blob> {
    return this.db.transaction(async (tx) => {
      const profiles = await tx.profiles.select();
      const [appSettings] = await tx.appSettings.select({ limit: 1 });
      const source = {
        exportedAt: new Date(),
        appDbVersion: AppDatabase.schemaVersion,
        profiles,
        appSettings: appSettings ?? null,
        userCategories: await tx.userCategories.select(),
        customWords: pagedRows((page) => tx.customWords.selectBase64(page)),
        wordOverrides: await tx.wordOverrides.select(),
        audioRecordings: pagedRows((page) => tx.audioRecordings.selectBase64(page)),
        favoriteFolders: await tx.favoriteFolders.select(),
        favoritePhrases: await tx.favoritePhrases.select(),
        history: await tx.phrases.select(),
        extensions: await readExtensions(tx, this.extensions),
        expectedLength: await expectedLength(tx),
      };
      return writeBackupFile(source, onProgress, this.extensions);
    });
  }

  /**
   * Replaces every table with the bundle's rows, ids kept, all or nothing. Foreign keys are off
   * meanwhile, so references are stored as the file has them. Pictures and clips still in the
   * bundle's file are read from it a batch at a time. `alsoInTransaction` writes what must
   * commit or fail with the restored rows.
   */
  async restore(
    bundle: BackupBundle,
    onProgress: ProgressListener = () => {},
    alsoInTransaction: (tx: DatabaseSession) => Promise<void> = async () => {},
  ): Promise<void> {
    try {
      await this.db.transactionWithoutForeignKeys(async (tx) => {
        for (const table of DELETE_ORDER) await tx.execute(`DELETE FROM "${table}"`);
        await insertAll(tx, bundle, onProgress);
        for (const extension of this.extensions) {
          const rows = bundle.extensions[extension.key] ?? [];
          await extension.restore(tx, await withFileBytes(rows, bundle.file));
        }
        await alsoInTransaction(tx);
      });
      // the old rows' pages, clips and photos above all, go back to the device
      await this.db.releaseFreeSpace();
    } finally {
      // the whole file went through the log, committed or not: its space goes back too (or at
      // the next start, which empties a long log, should this fail; the restore's outcome stands)
      await this.db.truncateLog().catch(() => {});
    }
  }
}

/** Rows of the tables with pictures and clips per page: a few megabytes as a rule. */
const PAGE_ROWS = 32;

/**
 * A table's rows in stored order, a page at a time; a promise stands where a page loads. Their
 * bytes come as Base64 already, encoded beside the database.
 */
function pagedRows<R extends RowMethods>(select: (page: SelectQuery) => Promise<R[]>): RowStream {
  return {
    *[Symbol.iterator]() {
      for (let offset = 0; ; offset += PAGE_ROWS) {
        let page: R[] = [];
        yield select({ orderBy: [sql`rowid`], limit: PAGE_ROWS, offset }).then((rows) => {
          page = rows;
        });
        yield* page;
        if (page.length < PAGE_ROWS) return;
      }
    },
  };
}

/** The file's length to expect, from the row counts and the stored lengths of the bytes. */
async function expectedLength(tx: DatabaseSession): Promise<number> {
  const [counts] = await tx.select(`SELECT ${EXPECTED_LENGTH_COLUMNS}`);
  const { bytes, ...rowCounts } = (counts ?? {}) as Record<string, number>;
  return expectedFileLength(rowCounts, Number(bytes ?? 0));
}

/** Each list's row count under its key, and the bytes of its pictures and clips as "bytes". */
const EXPECTED_LENGTH_COLUMNS = (() => {
  const counts = LISTS.map(
    ([key, { table }]) => `(SELECT count(*) FROM "${getTableName(table)}") AS ${key}`,
  );
  const bytes = LISTS.flatMap(([, { table, fields }]) => {
    const columns: Record<string, SQLiteColumn> = getTableColumns(table);
    return fields
      .filter(({ kind }) => kind === "bytes")
      .map(
        ({ field }) =>
          `(SELECT coalesce(sum(length("${columns[field]?.name}")), 0) FROM "${getTableName(table)}")`,
      );
  });
  return [...counts, `${bytes.join(" + ")} AS bytes`].join(",\n  ");
})();

async function readExtensions(tx: DatabaseSession, extensions: readonly BackupExtension[]) {
  const rows: Record<string, ExtensionRow[]> = {};
  for (const extension of extensions) rows[extension.key] = await extension.read(tx);
  return rows;
}

/** Rows and weight (bytes, mostly) of one insert statement: a few megabytes at most. */
const BATCH_ROWS = 64;
const BATCH_WEIGHT = 1 << 20;

/**
 * Inserts in an order where every referenced table comes before the tables pointing at it,
 * many rows to a statement: pictures and clips are read from the file a batch at a time, by
 * the database itself.
 */
async function insertAll(
  tx: DatabaseSession,
  bundle: BackupBundle,
  onProgress: ProgressListener,
): Promise<void> {
  const pacer = new Pacer();
  const total = 1 + weightOf(bundle);
  let done = 0;
  const insertEach = async <R extends object>(
    rows: readonly R[],
    insert: (rows: R[]) => Promise<unknown>,
    weight: (row: R) => number = () => 1,
  ) => {
    let batch: R[] = [];
    let batchWeight = 0;
    const flush = async () => {
      if (batch.length > 0) {
        await insert(withFileBase64(batch, bundle.file)).catch((error: unknown) => {
          throw fileBytesFailure(error);
        });
      }
      done += batchWeight;
      batch = [];
      batchWeight = 0;
      onProgress(done / total);
      await pacer.turn();
    };
    for (const row of rows) {
      batch.push(row);
      batchWeight += weight(row);
      if (batch.length >= BATCH_ROWS || batchWeight >= BATCH_WEIGHT) await flush();
    }
    await flush();
  };
  // one by one: a profile's row leaves the columns the file does not hold to their defaults
  await insertEach(bundle.profiles, async (rows) => {
    for (const row of rows) await tx.profiles.insert(restoredProfile(row));
  });
  await insertEach(bundle.userCategories, (rows) => tx.userCategories.insertAll(rows));
  await insertEach(bundle.favoriteFolders, (rows) => tx.favoriteFolders.insertAll(rows));
  await insertEach(
    bundle.customWords,
    (rows) => tx.customWords.insertAll(rows),
    (row) => 1 + byteLength(row.imageBytes),
  );
  await insertEach(bundle.wordOverrides, (rows) => tx.wordOverrides.insertAll(rows));
  await insertEach(
    bundle.audioRecordings,
    (rows) => tx.audioRecordings.insertAll(rows),
    (row) => 1 + byteLength(row.audioBytes),
  );
  await insertEach(bundle.favoritePhrases, (rows) => tx.favoritePhrases.insertAll(rows));
  await insertEach(bundle.history, (rows) => tx.phrases.insertAll(rows));
  if (bundle.appSettings) await tx.appSettings.insert(bundle.appSettings);
}

/** The length of bytes at hand or still in the file. */
type BytesValue = Uint8Array | FileBase64 | null;

function byteLength(bytes: BytesValue): number {
  if (bytes instanceof FileBase64) return bytes.approximateLength;
  return bytes?.length ?? 0;
}

/** One per row and one per byte of a picture or clip: the bytes take the time. */
function weightOf(bundle: BackupBundle): number {
  let weight = 0;
  for (const [key, { fields }] of LISTS) {
    const bytes = fields.filter(({ kind }) => kind === "bytes").map(({ field }) => field);
    for (const row of bundle[key]) {
      weight += 1;
      for (const field of bytes) {
        weight += byteLength((row as unknown as Record<string, BytesValue>)[field] ?? null);
      }
    }
  }
  return weight;
}

export const backupServiceProvider = atom((get) => new BackupService(get(appDatabaseProvider)));
