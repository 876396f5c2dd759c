import { atom } from "jotai";
import { AppDatabase, appDatabaseProvider } from "../db/database";
import type { ProfileRow } from "../db/rows";
import type { DatabaseSession } from "../db/session";
import { BACKUP_EXTENSIONS, type BackupExtension, type ExtensionRow } from "./backup_extensions";
import { BackupBundle, PROFILE_FILE_FIELDS } from "./backup_io";
import { Pacer, type ProgressListener } from "./pacing";

/** Emptied children first, so that no row is left pointing at a deleted one meanwhile. */
const DELETE_ORDER = [
  "appSettings",
  "audioRecordings",
  "wordOverrides",
  "favoritePhrases",
  "favoriteFolders",
  "customWords",
  "userCategories",
  "phrases",
  "profiles",
] as const;

/**
 * The profile's columns that a restore writes: those of the file (not the engine, which names
 * an app of the device that made it); the rest keep their defaults until an extension sets them.
 */
function restoredProfile(row: ProfileRow) {
  const values = row as unknown as Record<string, unknown>;
  return Object.fromEntries(
    PROFILE_FILE_FIELDS.map((field) => [field, values[field]]),
  ) as unknown as ProfileRow;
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
   * Replaces every table with the bundle's rows, ids kept, all or nothing. Foreign keys are off
   * meanwhile, so references are stored as the file has them.
   */
  async restore(bundle: BackupBundle, onProgress: ProgressListener = () => {}): Promise<void> {
    await this.db.transactionWithoutForeignKeys(async (tx) => {
      for (const table of DELETE_ORDER) await tx[table].delete();
      await insertAll(tx, bundle, onProgress);
      for (const extension of this.extensions) {
        await extension.restore(tx, bundle.extensions[extension.key] ?? []);
      }
    });
    // the old rows' pages, clips and photos above all, go back to the device
    await this.db.releaseFreeSpace();
  }
}

async function readExtensions(tx: DatabaseSession, extensions: readonly BackupExtension[]) {
  const rows: Record<string, ExtensionRow[]> = {};
  for (const extension of extensions) rows[extension.key] = await extension.read(tx);
  return rows;
}

/** Inserts in an order where every referenced table comes before the tables pointing at it. */
async function insertAll(
  tx: DatabaseSession,
  bundle: BackupBundle,
  onProgress: ProgressListener,
): Promise<void> {
  const pacer = new Pacer();
  const total = 1 + weightOf(bundle);
  let done = 0;
  const insertEach = async <R>(
    rows: readonly R[],
    insert: (row: R) => Promise<unknown>,
    weight: (row: R) => number = () => 1,
  ) => {
    for (const row of rows) {
      await insert(row);
      done += weight(row);
      onProgress(done / total);
      await pacer.turn();
    }
  };
  await insertEach(bundle.profiles, (row) => tx.profiles.insert(restoredProfile(row)));
  await insertEach(bundle.userCategories, (row) => tx.userCategories.insert(row));
  await insertEach(bundle.favoriteFolders, (row) => tx.favoriteFolders.insert(row));
  await insertEach(
    bundle.customWords,
    (row) => tx.customWords.insert(row),
    (row) => 1 + (row.imageBytes?.length ?? 0),
  );
  await insertEach(bundle.wordOverrides, (row) => tx.wordOverrides.insert(row));
  await insertEach(
    bundle.audioRecordings,
    (row) => tx.audioRecordings.insert(row),
    (row) => 1 + row.audioBytes.length,
  );
  await insertEach(bundle.favoritePhrases, (row) => tx.favoritePhrases.insert(row));
  await insertEach(bundle.history, (row) => tx.phrases.insert(row));
  if (bundle.appSettings) await tx.appSettings.insert(bundle.appSettings);
}

/** One per row and one per byte of a picture or clip: the bytes take the time. */
function weightOf(bundle: BackupBundle): number {
  const lists = [
    bundle.profiles,
    bundle.userCategories,
    bundle.favoriteFolders,
    bundle.customWords,
    bundle.wordOverrides,
    bundle.audioRecordings,
    bundle.favoritePhrases,
    bundle.history,
  ];
  let weight = lists.reduce((sum, rows) => sum + rows.length, 0);
  for (const row of bundle.customWords) weight += row.imageBytes?.length ?? 0;
  for (const row of bundle.audioRecordings) weight += row.audioBytes.length;
  return weight;
}

export const backupServiceProvider = atom((get) => new BackupService(get(appDatabaseProvider)));
