import type { FieldValue, RowFields } from "./board_document";
import { OVERRIDE } from "./synced_overrides";
import { columnCodec, integerId, type SyncedTable } from "./synced_table_kit";

const WORD = columnCodec({
  columns: {
    label: "label",
    partOfSpeech: "part_of_speech",
    categoryId: "user_category_id",
    createdAt: "created_at",
  },
  defaults: { label: "", partOfSpeech: "noun", createdAt: 0 },
});

/** The word's forms and spoken text, each none where the word has no row of them. */
const EXTRAS = ["forms", "spokenText"] as const;

/** The carer's change of the word, by the override's field; none at all where it has no row. */
const OVERRIDE_FIELD: Readonly<Record<string, string>> = {
  isHidden: "isHidden",
  customLabel: "customLabel",
  customImagePath: "customImagePath",
  customAudioPath: "customAudioPath",
  overrideUpdatedAt: "updatedAt",
};

const READ_SQL = `SELECT "custom_words"."id", ${WORD.names.map((name) => `"custom_words".${name}`).join(", ")},
    "custom_word_forms"."forms_json", "custom_word_spoken_texts"."spoken_text",
    ${OVERRIDE.names.map((name) => `"word_overrides".${name}`).join(", ")}, "word_overrides"."word_id" AS "override_of"
  FROM "custom_words"
  LEFT JOIN "custom_word_forms" ON "custom_word_forms"."word_id" = "custom_words"."id"
  LEFT JOIN "custom_word_spoken_texts" ON "custom_word_spoken_texts"."word_id" = "custom_words"."id"
  LEFT JOIN "word_overrides" ON "word_overrides"."word_id" = "custom_words"."id"`;

function overrideFields(record: Record<string, unknown>): RowFields {
  const override = record.override_of === null ? undefined : OVERRIDE.fromRecord(record);
  return Object.fromEntries(
    Object.entries(OVERRIDE_FIELD).map(([field, column]) => [
      field,
      override?.[column] ?? (field === "isHidden" ? false : null),
    ]),
  );
}

/** A row of `word_id` and one text column: written where there is a value, removed where none. */
async function storeText(
  db: Parameters<SyncedTable["update"]>[0],
  table: string,
  column: string,
  wordId: string,
  value: FieldValue,
): Promise<void> {
  if (value === null || value === undefined) {
    await db.execute(`DELETE FROM "${table}" WHERE "word_id" = ?`, [wordId]);
    return;
  }
  await db.execute(
    `INSERT INTO "${table}" ("word_id", "${column}") VALUES (?, ?)
     ON CONFLICT ("word_id") DO UPDATE SET "${column}" = excluded."${column}"`,
    [wordId, String(value)],
  );
}

async function storeExtras(
  db: Parameters<SyncedTable["update"]>[0],
  wordId: string,
  row: RowFields,
): Promise<void> {
  await storeText(db, "custom_word_forms", "forms_json", wordId, row.forms ?? null);
  await storeText(db, "custom_word_spoken_texts", "spoken_text", wordId, row.spokenText ?? null);
  const override: Record<string, FieldValue> = Object.fromEntries(
    Object.entries(OVERRIDE_FIELD).map(([field, column]) => [column, row[field] ?? null]),
  );
  const none =
    override.updatedAt === null &&
    !override.isHidden &&
    override.customLabel === null &&
    override.customImagePath === null &&
    override.customAudioPath === null;
  if (none) {
    await db.execute('DELETE FROM "word_overrides" WHERE "word_id" = ?', [wordId]);
    return;
  }
  await db.execute(
    `INSERT INTO "word_overrides" ("word_id", ${OVERRIDE.names.join(", ")}) VALUES (?, ${OVERRIDE.names.map(() => "?").join(", ")})
     ON CONFLICT ("word_id") DO UPDATE SET ${OVERRIDE.names.map((name) => `${name} = excluded.${name}`).join(", ")}`,
    [wordId, ...OVERRIDE.values(override)],
  );
}

/**
 * Own words with their forms, their spoken text and the carer's changes to them (hidden, renamed,
 * a library picture), all one row of the document, so that a word deleted on one device goes
 * with all of them everywhere, and edits of different parts on two devices both stay. The photo
 * is not among the fields: it travels as a blob of its own, and these writes never touch it.
 * A word from elsewhere takes its global id as its local id: the id starts with "user_", as every
 * own word's does, and it is what the document names it by in phrases and categories.
 */
export const CUSTOM_WORDS: SyncedTable = {
  kind: "customWords",
  table: "custom_words",
  alsoWatched: ["custom_word_forms", "custom_word_spoken_texts", "word_overrides"],
  fields: [...WORD.fields, ...EXTRAS, ...Object.keys(OVERRIDE_FIELD)],
  references: { categoryId: integerId("categories") },
  counter: undefined,
  sharedId: undefined,
  idPrefix: "user_",
  blank: {},
  async read(db) {
    const rows = await db.select(READ_SQL);
    return new Map(
      rows.map((record) => [
        String(record.id),
        {
          ...WORD.fromRecord(record),
          forms: (record.forms_json ?? null) as FieldValue,
          spokenText: (record.spoken_text ?? null) as FieldValue,
          ...overrideFields(record),
        },
      ]),
    );
  },
  async insert(db, row, globalId) {
    await db.execute(
      `INSERT INTO "custom_words" ("id", ${WORD.names.join(", ")}) VALUES (?, ${WORD.names.map(() => "?").join(", ")})`,
      [globalId, ...WORD.values(row)],
    );
    await storeExtras(db, globalId, row);
    return globalId;
  },
  async update(db, localId, row) {
    await db.execute(
      `UPDATE "custom_words" SET ${WORD.names.map((name) => `${name} = ?`).join(", ")} WHERE "id" = ?`,
      [...WORD.values(row), localId],
    );
    await storeExtras(db, localId, row);
  },
  async delete(db, localId) {
    // as the app deletes an own word: its clip and its change go with it, its forms by cascade
    await db.execute('DELETE FROM "audio_recordings" WHERE "word_id" = ?', [localId]);
    await db.execute('DELETE FROM "word_overrides" WHERE "word_id" = ?', [localId]);
    await db.execute('DELETE FROM "custom_words" WHERE "id" = ?', [localId]);
  },
};
