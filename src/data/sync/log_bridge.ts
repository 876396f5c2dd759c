import type { DatabaseSession } from "../db/session";
import type { BoardDocument, FieldValue, RowFields } from "./board_document";
import { type Fields, rowForms } from "./reference_lookup";
import { newGlobalId, SyncRowIds } from "./sync_row_ids";
import type { SyncedLog } from "./synced_table_kit";

/**
 * A log's rows travel in batches, each one document row holding its rows as JSON arrays in the
 * log's field order: an event is some tens of bytes, not a map entry per field.
 */
const ROWS_FIELD = "rows";
const BATCH = 1000;

/**
 * A batch as JSON: every text once (a profile's or a word's id, a word said again and again)
 * and each row's texts by their place among them; any other value stands in a list of one.
 */
interface EncodedBatch {
  readonly texts: string[];
  readonly rows: (number | [FieldValue])[][];
}

export function encodeBatch(rows: readonly FieldValue[][]): string {
  const texts: string[] = [];
  const places = new Map<string, number>();
  const place = (text: string) => {
    let at = places.get(text);
    if (at === undefined) {
      at = texts.push(text) - 1;
      places.set(text, at);
    }
    return at;
  };
  const encoded: EncodedBatch = {
    texts,
    rows: rows.map((row) =>
      row.map((value): number | [FieldValue] =>
        typeof value === "string" ? place(value) : [value],
      ),
    ),
  };
  return JSON.stringify(encoded);
}

export function decodeBatch(json: string): FieldValue[][] {
  const { texts, rows } = JSON.parse(json) as EncodedBatch;
  return rows.map((row) =>
    row.map((value) => (typeof value === "number" ? (texts[value] ?? null) : value[0])),
  );
}

/** Local ids as runs of consecutive ids, [first, last] each: what a batch is on this device. */
function runsOf(localIds: readonly number[]): string {
  const runs: [number, number][] = [];
  for (const id of localIds) {
    const last = runs.at(-1);
    if (last !== undefined && last[1] === id - 1) last[1] = id;
    else runs.push([id, id]);
  }
  return JSON.stringify(runs);
}

/** Consecutive rows of one batch, no more than `BATCH`, and sharing the log's `batchedBy` field. */
function batchesOf(
  rows: readonly [number, FieldValue[]][],
  sharedAt: number,
): [number, FieldValue[]][][] {
  const batches: [number, FieldValue[]][][] = [];
  for (const row of rows) {
    const last = batches.at(-1);
    const first = last?.[0];
    if (first !== undefined && last !== undefined && last.length < BATCH) {
      if (sharedAt < 0 || first[1][sharedAt] === row[1][sharedAt]) {
        last.push(row);
        continue;
      }
    }
    batches.push([row]);
  }
  return batches;
}

export interface LogRound {
  readonly puts: [string, RowFields][];
  /** Batches whose rows were all deleted here (a profile's statistics cleared). */
  readonly removals: string[];
  /** Whether rows from elsewhere were written into the table. */
  readonly linked: boolean;
}

/**
 * Keeps an append-only log and the document in step at the cost of what is new: a round sends
 * the rows made since the last one and writes the batches that other devices' updates named;
 * only the first round after a start looks through the whole log in the document. Every row
 * above the mark of what was sent was made here: rows from elsewhere are written only when
 * nothing made here waits, and the mark moves past them.
 */
export class LogBridge {
  private scanned = false;
  /** The table's rows after the last round; none before the first. */
  private rowsHere: number | undefined;
  /** Batches of the document not looked at yet, or waiting for a row they name. */
  private readonly unread = new Set<string>();
  /**
   * Batches the document took in a round whose transaction then failed: their rows go again
   * in new batches, so these go from the document, else every device would have them twice.
   */
  private readonly orphans = new Set<string>();
  /** What the round under way changed of the above, undone should it not commit. */
  private round: { sent: string[]; read: string[]; firstScan: boolean; removed: string[] } = {
    sent: [],
    read: [],
    firstScan: false,
    removed: [],
  };

  constructor(
    private readonly board: BoardDocument,
    readonly log: SyncedLog,
  ) {}

  noteRemote(globalIds: readonly string[]): void {
    for (const globalId of globalIds) this.unread.add(globalId);
  }

  async merge(tx: DatabaseSession): Promise<LogRound> {
    const { kind, fields } = this.log;
    const ids = new SyncRowIds(tx);
    const form = await rowForms(ids, this.log.references);
    const puts: [string, RowFields][] = [];

    await this.deleteBatchesDeleted(tx, ids);
    const before = await ids.sentUpTo(kind);
    const counted = await this.countRows(tx, before);
    const removals = [...this.orphans, ...(await this.batchesGoneHere(tx, ids, counted))];
    this.round = { sent: [], read: [], firstScan: !this.scanned, removed: [...this.orphans] };
    let rowsNow = counted.rows;
    const { rows, lastId } = await this.log.readAfter(tx, before);
    let sentUpTo = lastId;
    let waiting = false;
    const sending: [number, FieldValue[]][] = [];
    for (const [localId, row] of rows) {
      const global = form.global(row);
      if (global === undefined) {
        // names a row not synced yet: it and what follows go in a later round
        sentUpTo = localId - 1;
        waiting = true;
        break;
      }
      sending.push([localId, fields.map((field) => global[field] ?? null)]);
    }
    const sharedAt = this.log.batchedBy === undefined ? -1 : fields.indexOf(this.log.batchedBy);
    for (const batch of batchesOf(sending, sharedAt)) {
      const globalId = newGlobalId();
      const localIds = batch.map(([localId]) => localId);
      await ids.link(kind, String(localIds.at(-1)), globalId, { runs: runsOf(localIds) });
      puts.push([globalId, { [ROWS_FIELD]: encodeBatch(batch.map(([, values]) => values)) }]);
      this.round.sent.push(globalId);
    }

    let linked = false;
    if (!waiting) {
      const candidates = this.scanned ? [...this.unread] : [...this.board.rows(kind).keys()];
      this.scanned = true;
      this.unread.clear();
      this.round.read = candidates;
      const known = await ids.known(candidates);
      for (const globalId of candidates) {
        if (known.has(globalId)) continue;
        const locals = this.localRows(globalId, form.local);
        if (locals === undefined) {
          this.unread.add(globalId);
          continue;
        }
        const localIds: number[] = [];
        for (const local of locals) localIds.push(Number(await this.log.insert(tx, local)));
        rowsNow += localIds.length;
        const last = localIds.at(-1) ?? 0;
        await ids.link(kind, String(last), globalId, { runs: runsOf(localIds) });
        sentUpTo = Math.max(sentUpTo, last);
        linked = true;
      }
    }
    if (sentUpTo !== before) await ids.setSentUpTo(kind, sentUpTo);
    this.rowsHere = rowsNow;
    return { puts, removals, linked };
  }

  /** After the transaction of the round: what it changed here stands only if it committed. */
  roundEnded(committed: boolean): void {
    const { sent, read, firstScan, removed } = this.round;
    this.round = { sent: [], read: [], firstScan: false, removed: [] };
    if (committed) {
      for (const globalId of removed) this.orphans.delete(globalId);
      return;
    }
    for (const globalId of sent) this.orphans.add(globalId);
    for (const globalId of read) this.unread.add(globalId);
    if (firstScan) this.scanned = false;
    this.rowsHere = undefined;
  }

  /** The table's rows, and how many of them are above `afterId`: made here since the last round. */
  private async countRows(tx: DatabaseSession, afterId: number) {
    const [row] = await tx.select(
      `SELECT COUNT(*) AS "rows", COUNT(CASE WHEN "id" > ? THEN 1 END) AS "added" FROM "${this.log.table}"`,
      [afterId],
    );
    return { rows: Number(row?.rows ?? 0), added: Number(row?.added ?? 0) };
  }

  /**
   * The batches none of whose rows is here any more, once rows were deleted here since the last
   * round (at a start, whether any were): they go from the document, so from every device.
   */
  private async batchesGoneHere(
    tx: DatabaseSession,
    ids: SyncRowIds,
    { rows, added }: { rows: number; added: number },
  ) {
    const deletedHere = this.rowsHere === undefined || rows - added < this.rowsHere;
    if (!deletedHere) return [];
    const gone: string[] = [];
    for (const { globalId, synced } of await ids.links(this.log.kind)) {
      if (synced === undefined) continue;
      const runs = JSON.parse(String(synced.runs ?? "[]")) as [number, number][];
      // a batch that had no rows here (all of deleted profiles) is not this device's to delete
      if (runs.length === 0) continue;
      let here = false;
      for (const [first, last] of runs) {
        const [row] = await tx.select(
          `SELECT EXISTS (SELECT 1 FROM "${this.log.table}" WHERE "id" BETWEEN ? AND ?) AS "here"`,
          [first, last],
        );
        if (row?.here === 1) {
          here = true;
          break;
        }
      }
      if (here) continue;
      gone.push(globalId);
      await ids.agree(globalId, undefined);
    }
    return gone;
  }

  /**
   * A batch deleted in the document goes from the table: rows are never edited, but the data of
   * every device may be replaced as a whole.
   */
  private async deleteBatchesDeleted(tx: DatabaseSession, ids: SyncRowIds): Promise<void> {
    for (const { globalId, synced } of await ids.links(this.log.kind)) {
      if (synced === undefined || !this.board.isDeleted(this.log.kind, globalId)) continue;
      for (const [first, last] of JSON.parse(String(synced.runs ?? "[]")) as [number, number][]) {
        await tx.execute(`DELETE FROM "${this.log.table}" WHERE "id" BETWEEN ? AND ?`, [
          first,
          last,
        ]);
      }
      await ids.agree(globalId, undefined);
    }
  }

  /** A batch's rows as this table takes them; undefined while one names a row not here yet. */
  private localRows(
    globalId: string,
    toLocal: (row: RowFields) => Fields | undefined,
  ): Fields[] | undefined {
    const json = this.board.field(this.log.kind, globalId, ROWS_FIELD);
    if (typeof json !== "string") return [];
    const locals: Fields[] = [];
    for (const values of decodeBatch(json)) {
      const row = Object.fromEntries(
        this.log.fields.map((field, at) => [field, values[at] ?? null]),
      );
      if (this.log.obsolete(row, (of, id) => this.board.isDeleted(of, id))) continue;
      const local = toLocal(row);
      if (local === undefined) return undefined;
      locals.push(local);
    }
    return locals;
  }
}
