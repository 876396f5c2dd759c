import type { TableName } from "../db/schema";
import type { DatabaseSession } from "../db/session";
import type { SqlValue } from "../db/sql_connection";
import type { FieldValue, RowFields, SyncedKind } from "./board_document";
import { selectAmong } from "./sync_row_ids";
import type { BlobField, TableBlobs } from "./synced_blobs_field";

/** The id a row of `kind` has on the other side (global for a local one, or back); none if unknown. */
export type IdLookup = (kind: SyncedKind, id: string) => string | undefined;

/** How a field names rows of other synced kinds, so that it names the same rows on every device. */
export interface Reference {
  readonly kinds: readonly SyncedKind[];
  /**
   * The value with every id it names passed through `lookup`; undefined when it names a row not
   * known on the other side yet, and the row must wait for it.
   */
  translate(value: FieldValue, lookup: IdLookup): FieldValue | undefined;
}

/**
 * How a table's rows read and write as document rows: the document's field names against the
 * table's columns. Names here are constants of the app, never input.
 */
export interface SyncedTable {
  readonly kind: SyncedKind;
  readonly table: TableName;
  /** Tables whose rows are part of this one's rows (an own word's forms): watched with it. */
  readonly alsoWatched?: readonly TableName[];
  /** The fields merged one by one; a counter is not among them. */
  readonly fields: readonly string[];
  readonly references: Readonly<Record<string, Reference>>;
  /** A count that only grows by uses on each device: the document keeps one per device. */
  readonly counter: string | undefined;
  /**
   * For rows that are the same row wherever they are made (the change of one seed card, one word
   * shown in one category): the global id, from the local id and the row as the document names
   * it, so that the row made on two devices is one row, not two. Other rows get a random id.
   */
  readonly sharedId: ((localId: string, row: RowFields) => string) | undefined;
  /** What the random global ids of new rows start with, where ids of other rows stand beside them. */
  readonly idPrefix?: string;
  /** A row with nothing changed: the base of a shared-id row first met on both sides at once. */
  readonly blank: RowFields;
  /** A field of pictures or clips, whose bytes the bridge makes ready before a row is written. */
  readonly blob?: BlobField;
  /** For a table that grows: a round after the first reads only the rows written since the last. */
  readonly changed?: ChangedRows;
  read(db: DatabaseSession): Promise<Map<string, RowFields>>;
  /** Inserts a row another device made; returns its local id. */
  insert(
    db: DatabaseSession,
    fields: RowFields,
    globalId: string,
    blobs?: TableBlobs,
  ): Promise<string>;
  update(
    db: DatabaseSession,
    localId: string,
    fields: RowFields,
    blobs?: TableBlobs,
  ): Promise<void>;
  delete(db: DatabaseSession, localId: string): Promise<void>;
}

/** Reading only some rows of a table, by the rowids the database reports written. */
export interface ChangedRows {
  /** The local ids of the rows these rowids stood for: those here now, and any deleted since. */
  localIds(db: DatabaseSession, rowids: readonly number[]): Promise<string[]>;
  /** The rows of these local ids that are here. */
  read(db: DatabaseSession, localIds: readonly string[]): Promise<Map<string, RowFields>>;
}

/** A column holding the local integer id of a row of `kind`; a row not known there is none. */
export function integerId(kind: SyncedKind): Reference {
  return {
    kinds: [kind],
    translate: (value, lookup) => {
      if (value === null) return null;
      const found = lookup(kind, String(value));
      if (found === undefined) return null;
      return /^\d+$/.test(found) ? Number(found) : found;
    },
  };
}

/** As `integerId`, for a column the row cannot be without: the row waits for the one it names. */
export function requiredIntegerId(kind: SyncedKind): Reference {
  const optional = integerId(kind);
  return {
    kinds: [kind],
    translate: (value, lookup) => optional.translate(value, lookup) ?? undefined,
  };
}

/** The own words' ids, beside the built-in words' ids, which are the same on every device. */
const OWN_WORD_PREFIX = "user_";

/**
 * A word's id: a built-in word's stays, an own word's is translated. Where the own word is not
 * known (deleted, or not here yet) the id stays as it was, unless `required`, when the row waits.
 */
export function wordId(required: boolean): Reference {
  return {
    kinds: ["customWords"],
    translate: (value, lookup) => {
      if (typeof value !== "string" || !value.startsWith(OWN_WORD_PREFIX)) return value;
      return lookup("customWords", value) ?? (required ? undefined : value);
    },
  };
}

/** A JSON list of word ids (a phrase's words), each as `wordId` takes it. */
export const WORD_ID_LIST: Reference = {
  kinds: ["customWords"],
  translate: (value, lookup) => {
    // most phrases name built-in words only, which stay as they are
    if (typeof value !== "string" || !value.includes(OWN_WORD_PREFIX)) return value;
    let ids: unknown;
    try {
      ids = JSON.parse(value);
    } catch {
      return value;
    }
    if (!Array.isArray(ids)) return value;
    const word = wordId(false);
    return JSON.stringify(
      ids.map((id) => (typeof id === "string" ? word.translate(id, lookup) : id)),
    );
  },
};

const OWN_CATEGORY_PREFIX = "user_cat_";
const FOLDER_CARD_PREFIX = "folder:";

/** A category's id as the vocabulary names it: a built-in one stays, an own one is translated. */
function categoryName(value: string, lookup: IdLookup): string | undefined {
  if (!value.startsWith(OWN_CATEGORY_PREFIX)) return value;
  const found = lookup("categories", value.slice(OWN_CATEGORY_PREFIX.length));
  return found === undefined ? undefined : OWN_CATEGORY_PREFIX + found;
}

/** A category by its vocabulary id (a folder card's target); the row waits for an own one. */
export const CATEGORY_NAME: Reference = {
  kinds: ["categories"],
  translate: (value, lookup) => (typeof value === "string" ? categoryName(value, lookup) : value),
};

/** A card of a category's cells: a word by its id, or a folder card ("folder:<category id>"). */
export const CARD_ID: Reference = {
  kinds: ["customWords", "categories"],
  translate: (value, lookup) => {
    if (typeof value !== "string") return value;
    if (!value.startsWith(FOLDER_CARD_PREFIX)) return wordId(true).translate(value, lookup);
    const target = categoryName(value.slice(FOLDER_CARD_PREFIX.length), lookup);
    return target === undefined ? undefined : FOLDER_CARD_PREFIX + target;
  },
};

/** A table's columns with how each reads in the document. */
export interface ColumnsOf {
  /** Document field → column. */
  readonly columns: Readonly<Record<string, string>>;
  /** Fields kept as 0 or 1 in the table and true or false in the document. */
  readonly booleans?: readonly string[];
  /** What a field is where a row from elsewhere has none. */
  readonly defaults: RowFields;
}

/** Reading and writing a table's columns as document fields. */
export function columnCodec({ columns, booleans = [], defaults }: ColumnsOf) {
  const fields = Object.keys(columns);
  const names = fields.map((field) => `"${columns[field]}"`);
  return {
    fields,
    names,
    fromRecord: (record: Record<string, unknown>): RowFields =>
      Object.fromEntries(
        fields.map((field) => {
          const value = record[columns[field] ?? ""] as FieldValue;
          return [field, booleans.includes(field) && value !== null ? value === 1 : value];
        }),
      ),
    values: (row: RowFields): SqlValue[] =>
      fields.map((field) => {
        const value = row[field] ?? defaults[field] ?? null;
        return (typeof value === "boolean" ? Number(value) : value) as SqlValue;
      }),
  };
}

export interface IntegerIdTable extends ColumnsOf {
  readonly kind: SyncedKind;
  readonly table: TableName;
  readonly references?: Readonly<Record<string, Reference>>;
  readonly counter?: string;
  /** Columns of the device's own that a row from elsewhere is inserted with, beside the synced. */
  readonly insertColumns?: Readonly<Record<string, () => SqlValue>>;
  readonly delete?: SyncedTable["delete"];
}

/** A table whose rows have an integer id of their own on each device. */
export function tableWithIntegerId(description: IntegerIdTable): SyncedTable {
  const { kind, table, references = {}, counter, defaults } = description;
  const codec = columnCodec(description);
  const { fields, names } = codec;
  return {
    kind,
    table,
    fields: fields.filter((field) => field !== counter),
    references,
    counter,
    sharedId: undefined,
    blank: defaults,
    // the id is the rowid, here or deleted
    changed: {
      localIds: async (_, rowids) => rowids.map(String),
      async read(db, localIds) {
        const rows = await selectAmong(
          db,
          localIds.map(Number),
          (among) => `SELECT "id", ${names.join(", ")} FROM "${table}" WHERE "id" IN (${among})`,
        );
        return new Map(rows.map((row) => [String(row.id), codec.fromRecord(row)]));
      },
    },
    async read(db) {
      const rows = await db.select(`SELECT "id", ${names.join(", ")} FROM "${table}"`);
      return new Map(rows.map((row) => [String(row.id), codec.fromRecord(row)]));
    },
    async insert(db, row) {
      const own = Object.entries(description.insertColumns ?? {});
      const columns = [...names, ...own.map(([column]) => `"${column}"`)];
      const [inserted] = await db.select(
        `INSERT INTO "${table}" (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")}) RETURNING "id"`,
        [...codec.values(row), ...own.map(([, value]) => value())],
      );
      return String(inserted?.id);
    },
    async update(db, localId, row) {
      await db.execute(
        `UPDATE "${table}" SET ${names.map((name) => `${name} = ?`).join(", ")} WHERE "id" = ?`,
        [...codec.values(row), Number(localId)],
      );
    },
    delete:
      description.delete ??
      (async (db, localId) => {
        await db.execute(`DELETE FROM "${table}" WHERE "id" = ?`, [Number(localId)]);
      }),
  };
}

/**
 * An append-only log (the usage log): a row is made once and never edited, so each goes into
 * the document once and a round reads only the rows made since the last one.
 */
export interface SyncedLog {
  readonly kind: SyncedKind;
  readonly table: TableName;
  readonly appendOnly: true;
  readonly fields: readonly string[];
  readonly references: Readonly<Record<string, Reference>>;
  /**
   * A field that every row of one batch shares (the profile): a log cleared by it goes as
   * whole batches, which are deleted on every device.
   */
  readonly batchedBy?: string;
  /** The rows to send after `afterId`, in id order; and the highest id looked at, sent or not. */
  readAfter(
    db: DatabaseSession,
    afterId: number,
  ): Promise<{ rows: [number, RowFields][]; lastId: number }>;
  /** Whether a row from elsewhere names a row deleted for good, and is never to be written. */
  obsolete(row: RowFields, isDeleted: (kind: SyncedKind, globalId: string) => boolean): boolean;
  /** Inserts a row another device made; returns its local id. */
  insert(db: DatabaseSession, fields: RowFields): Promise<string>;
}
