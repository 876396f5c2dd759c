import type { RowFields } from "./board_document";
import { columnCodec, requiredIntegerId, type SyncedLog, wordId } from "./synced_table_kit";

const EVENT = columnCodec({
  columns: {
    profileId: "profile_id",
    kind: "kind",
    wordId: "word_id",
    method: "method",
    spokenText: "spoken_text",
    wordCount: "word_count",
    createdAt: "created_at",
    localDay: "local_day",
  },
  defaults: { kind: "word", spokenText: "", createdAt: 0, localDay: "" },
});

const PROFILE = requiredIntegerId("profiles");

/**
 * The usage log of the profiles that collect it («Собирать статистику»): an event logged while
 * its profile does not collect stays on the device. A word chosen is named by its id, an own
 * word's as every device knows it.
 */
export const USAGE_EVENTS: SyncedLog = {
  kind: "usageEvents",
  table: "usage_events",
  appendOnly: true,
  fields: EVENT.fields,
  references: { profileId: PROFILE, wordId: wordId(false) },
  batchedBy: "profileId",
  async readAfter(db, afterId) {
    const [last] = await db.select('SELECT MAX("id") AS "id" FROM "usage_events"');
    const rows = await db.select(
      `SELECT "usage_events"."id", ${EVENT.names.map((name) => `"usage_events".${name}`).join(", ")}
       FROM "usage_events" JOIN "profiles" ON "profiles"."id" = "usage_events"."profile_id"
       WHERE "usage_events"."id" > ? AND "profiles"."collect_usage_stats" = 1
       ORDER BY "usage_events"."id"`,
      [afterId],
    );
    return {
      rows: rows.map((record) => [Number(record.id), EVENT.fromRecord(record)]),
      lastId: Math.max(afterId, Number(last?.id ?? 0)),
    };
  },
  obsolete: (row: RowFields, isDeleted) =>
    typeof row.profileId === "string" && isDeleted("profiles", row.profileId),
  async insert(db, row) {
    const [inserted] = await db.select(
      `INSERT INTO "usage_events" (${EVENT.names.join(", ")}) VALUES (${EVENT.names.map(() => "?").join(", ")}) RETURNING "id"`,
      EVENT.values(row),
    );
    return String(inserted?.id);
  },
};
