import { eq } from "drizzle-orm";
import { profiles } from "../db/schema";
import type { DatabaseSession } from "../db/session";
import { type Field, optional, required } from "./backup_fields";

/**
 * Data of our own capabilities travels under one extra top-level key, written after every key
 * of the backup format, one sub-key per capability: a reader of the format alone ignores it,
 * and a file without it restores every capability to its defaults.
 */
export const EXTENSIONS_KEY = "extensions";

/** One row under a capability's sub-key, by field name. */
export type ExtensionRow = Readonly<Record<string, unknown>>;
export type ExtensionRows = Readonly<Record<string, readonly ExtensionRow[]>>;

export interface BackupExtension {
  /** The sub-key under "extensions"; also names its rows in error messages. */
  readonly key: string;
  readonly fields: readonly Field[];
  /** The capability's rows, inside the export's one transaction. */
  read(tx: DatabaseSession): Promise<ExtensionRow[]>;
  /**
   * Inside the restore's transaction, after every table of the format is written; with no
   * rows when the file has none. Replaces whatever the capability held.
   */
  restore(tx: DatabaseSession, rows: readonly ExtensionRow[]): Promise<void>;
}

/**
 * Columns added to `profiles` since the format was fixed, one row per profile keyed by its id.
 * A restored profile starts with the columns' defaults; a row of the file then sets them.
 */
export function profileColumnsExtension(key: string, fields: readonly Field[]): BackupExtension {
  const all = [required("integer", "profileId"), ...fields];
  return {
    key,
    fields: all,
    async read(tx) {
      const rows = await tx.profiles.select({ orderBy: [profiles.id] });
      return rows.map((row) => {
        const values: Record<string, unknown> = { profileId: row.id };
        for (const { field } of fields) values[field] = row[field as keyof typeof row];
        return values;
      });
    },
    async restore(tx, rows) {
      for (const row of rows) {
        const values: Record<string, unknown> = {};
        for (const { field } of fields) if (row[field] !== null) values[field] = row[field];
        await tx.profiles.update(eq(profiles.id, row.profileId as number), values);
      }
    },
  };
}

/** Every capability's data, in file order. */
export const BACKUP_EXTENSIONS: readonly BackupExtension[] = [
  // each profile's way of choosing cards: scanning, switches and dwell
  profileColumnsExtension("access", [
    optional("text", "accessMethod"),
    optional("integer", "scanIntervalMs"),
    optional("text", "scanOrder"),
    optional("integer", "scanCycles"),
    optional("boolean", "scanStartOnPress"),
    optional("boolean", "scanSpeak"),
    optional("text", "switchSelectKey"),
    optional("text", "switchMoveKey"),
    optional("boolean", "switchMouse"),
    optional("integer", "dwellMs"),
  ]),
];
