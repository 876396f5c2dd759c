import { columnCodec, type SyncedTable } from "./synced_table_kit";

/** A carer's change of one card: hidden, renamed, a library picture or a clip's path. */
export const OVERRIDE = columnCodec({
  columns: {
    isHidden: "is_hidden",
    customLabel: "custom_label",
    customImagePath: "custom_image_path",
    customAudioPath: "custom_audio_path",
    updatedAt: "updated_at",
  },
  booleans: ["isHidden"],
  defaults: { isHidden: false, updatedAt: 0 },
});

/**
 * The carer's changes to seed cards, by the card's id, the same on every device. Changes to own
 * words travel with the own word's row.
 */
export const SEED_WORD_OVERRIDES: SyncedTable = {
  kind: "wordOverrides",
  table: "word_overrides",
  fields: OVERRIDE.fields,
  references: {},
  counter: undefined,
  sharedId: (localId) => localId,
  blank: {
    isHidden: false,
    customLabel: null,
    customImagePath: null,
    customAudioPath: null,
    updatedAt: 0,
  },
  async read(db) {
    const rows = await db.select(
      `SELECT "word_id", ${OVERRIDE.names.join(", ")} FROM "word_overrides" WHERE "word_id" NOT LIKE 'user\\_%' ESCAPE '\\'`,
    );
    return new Map(rows.map((row) => [String(row.word_id), OVERRIDE.fromRecord(row)]));
  },
  async insert(db, row, globalId) {
    await db.execute(
      `INSERT INTO "word_overrides" ("word_id", ${OVERRIDE.names.join(", ")}) VALUES (?, ${OVERRIDE.names.map(() => "?").join(", ")})`,
      [globalId, ...OVERRIDE.values(row)],
    );
    return globalId;
  },
  async update(db, localId, row) {
    await db.execute(
      `UPDATE "word_overrides" SET ${OVERRIDE.names.map((name) => `${name} = ?`).join(", ")} WHERE "word_id" = ?`,
      [...OVERRIDE.values(row), localId],
    );
  },
  async delete(db, localId) {
    await db.execute('DELETE FROM "word_overrides" WHERE "word_id" = ?', [localId]);
  },
};
