import { usageEvents } from "../db/schema";
import type { DatabaseSession } from "../db/session";
import type { SqlValue } from "../db/sql_connection";
import type { BackupExtension, ExtensionRow } from "./backup_extensions";
import { columnFields } from "./backup_fields";

const FIELDS = columnFields(usageEvents, [
  "id",
  "profileId",
  "kind",
  "wordId",
  "method",
  "spokenText",
  "wordCount",
  "createdAt",
  "localDay",
]);

const COLUMNS =
  "id, profile_id, kind, word_id, method, spoken_text, word_count, created_at, local_day";

// A log holds many rows: they go in by hundreds, well within SQLite's limit of parameters.
const ROWS_PER_INSERT = 500;

function values(row: ExtensionRow): SqlValue[] {
  return [
    row.id as number,
    row.profileId as number,
    row.kind as string,
    (row.wordId as string | null) ?? null,
    (row.method as string | null) ?? null,
    row.spokenText as string,
    (row.wordCount as number | null) ?? null,
    Math.floor((row.createdAt as Date).getTime() / 1000),
    row.localDay as string,
  ];
}

/** The usage log; entries of a profile the file does not hold are left out. */
export const usageEventsBackup: BackupExtension = {
  key: "usageEvents",
  fields: FIELDS,
  async read(tx) {
    const rows = await tx.usageEvents.select();
    return rows.map((row) => ({ ...row }));
  },
  async restore(tx: DatabaseSession, rows) {
    await tx.usageEvents.delete();
    const profileIds = new Set((await tx.profiles.select()).map((profile) => profile.id));
    const kept = rows.filter((row) => profileIds.has(row.profileId as number));
    for (let start = 0; start < kept.length; start += ROWS_PER_INSERT) {
      const batch = kept.slice(start, start + ROWS_PER_INSERT);
      const placeholders = batch.map(() => "(?, ?, ?, ?, ?, ?, ?, ?, ?)").join(", ");
      await tx.execute(
        `INSERT INTO usage_events (${COLUMNS}) VALUES ${placeholders}`,
        batch.flatMap(values),
      );
    }
  },
};
