import type { DatabaseSession } from "../db/session";
import type { SqlValue } from "../db/sql_connection";
import type { RowFields, SyncedKind } from "./board_document";

/** A new global id: 122 random bits, so two devices offline never make the same one. */
export function newGlobalId(): string {
  return crypto.randomUUID();
}

/** Where a log's progress is kept: a row of its own, named so that no kind's rows are among it. */
const sentMark = (kind: SyncedKind) => `${kind}.sent`;

/** A synced row as this device knows it: both its ids, and its fields when last agreed. */
export interface RowLink {
  readonly globalId: string;
  readonly localId: string;
  readonly synced: RowFields | undefined;
}

function linkOf(row: Record<string, unknown>): RowLink {
  return {
    globalId: String(row.global_id),
    localId: String(row.local_id),
    synced:
      row.synced_json === null ? undefined : (JSON.parse(String(row.synced_json)) as RowFields),
  };
}

/** A select over many values, in slices that stay within a statement's parameters. */
export async function selectAmong(
  db: DatabaseSession,
  values: readonly SqlValue[],
  sql: (among: string) => string,
  before: readonly SqlValue[] = [],
): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  for (let start = 0; start < values.length; start += 500) {
    const some = values.slice(start, start + 500);
    rows.push(...(await db.select(sql(some.map(() => "?").join(", ")), [...before, ...some])));
  }
  return rows;
}

/**
 * Each synced row's global id beside its local id (`sync_row_ids`): the tables keep their own
 * ids, numbers or text, and the document knows the rows by the global one.
 */
export class SyncRowIds {
  constructor(private readonly db: DatabaseSession) {}

  async links(kind: SyncedKind): Promise<RowLink[]> {
    const rows = await this.db.select(
      'SELECT "global_id", "local_id", "synced_json" FROM "sync_row_ids" WHERE "table_name" = ?',
      [kind],
    );
    return rows.map(linkOf);
  }

  /** Both ids of every row of the kind, and whether the row is still here. */
  async pairs(kind: SyncedKind): Promise<{ globalId: string; localId: string; live: boolean }[]> {
    const rows = await this.db.select(
      'SELECT "global_id", "local_id", "synced_json" IS NOT NULL AS "live" FROM "sync_row_ids" WHERE "table_name" = ?',
      [kind],
    );
    return rows.map((row) => ({
      globalId: String(row.global_id),
      localId: String(row.local_id),
      live: row.live === 1,
    }));
  }

  /** Which of these global ids have a row here. */
  async known(globalIds: readonly string[]): Promise<Set<string>> {
    const rows = await selectAmong(
      this.db,
      globalIds,
      (among) => `SELECT "global_id" FROM "sync_row_ids" WHERE "global_id" IN (${among})`,
    );
    return new Set(rows.map((row) => String(row.global_id)));
  }

  /** The links of the kind's rows that have one of these local ids or one of these global ids. */
  async linksOf(
    kind: SyncedKind,
    localIds: readonly string[],
    globalIds: readonly string[],
  ): Promise<RowLink[]> {
    const byLocal = await selectAmong(
      this.db,
      localIds,
      (among) =>
        `SELECT "global_id", "local_id", "synced_json" FROM "sync_row_ids" WHERE "table_name" = ? AND "local_id" IN (${among})`,
      [kind],
    );
    const byGlobal = await selectAmong(
      this.db,
      globalIds,
      (among) =>
        `SELECT "global_id", "local_id", "synced_json" FROM "sync_row_ids" WHERE "table_name" = ? AND "global_id" IN (${among})`,
      [kind],
    );
    const links = new Map<string, RowLink>();
    for (const row of [...byLocal, ...byGlobal]) links.set(String(row.global_id), linkOf(row));
    return [...links.values()];
  }

  /**
   * The local ids of the kind's rows agreed on and gone from the table since: `present` is SQL
   * that finds the row by "link"."local_id".
   */
  async gone(kind: SyncedKind, present: string): Promise<string[]> {
    const rows = await this.db.select(
      `SELECT "local_id" FROM "sync_row_ids" AS "link"
       WHERE "table_name" = ? AND "synced_json" IS NOT NULL AND NOT EXISTS (${present})`,
      [kind],
    );
    return rows.map((row) => String(row.local_id));
  }

  link(kind: SyncedKind, localId: string, globalId: string, synced: RowFields): Promise<void> {
    return this.db.execute(
      'INSERT INTO "sync_row_ids" ("global_id", "table_name", "local_id", "synced_json") VALUES (?, ?, ?, ?)',
      [globalId, kind, localId, JSON.stringify(synced)],
    );
  }

  /** The row deleted here once is here again, under a new local id. */
  relink(globalId: string, localId: string, synced: RowFields): Promise<void> {
    return this.db.execute(
      'UPDATE "sync_row_ids" SET "local_id" = ?, "synced_json" = ? WHERE "global_id" = ?',
      [localId, JSON.stringify(synced), globalId],
    );
  }

  /** The highest local id of a log's rows that this device has sent or passed over; 0 at first. */
  async sentUpTo(kind: SyncedKind): Promise<number> {
    const [row] = await this.db.select(
      'SELECT "local_id" FROM "sync_row_ids" WHERE "global_id" = ?',
      [sentMark(kind)],
    );
    return row === undefined ? 0 : Number(row.local_id);
  }

  setSentUpTo(kind: SyncedKind, localId: number): Promise<void> {
    return this.db.execute(
      `INSERT INTO "sync_row_ids" ("global_id", "table_name", "local_id") VALUES (?, ?, ?)
       ON CONFLICT ("global_id") DO UPDATE SET "local_id" = excluded."local_id"`,
      [sentMark(kind), sentMark(kind), String(localId)],
    );
  }

  /** Records what the row's fields are now on both sides; none once it is deleted. */
  agree(globalId: string, synced: RowFields | undefined): Promise<void> {
    return this.db.execute('UPDATE "sync_row_ids" SET "synced_json" = ? WHERE "global_id" = ?', [
      synced === undefined ? null : JSON.stringify(synced),
      globalId,
    ]);
  }
}
