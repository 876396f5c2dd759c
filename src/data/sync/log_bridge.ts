import type { DatabaseSession } from "../db/session";
import type { BoardDocument, RowFields } from "./board_document";
import { rowForms } from "./reference_lookup";
import { newGlobalId, SyncRowIds } from "./sync_row_ids";
import type { SyncedLog } from "./synced_table_kit";

/** The one field of a log's row in the document: its fields as JSON, never edited. */
const ROW_FIELD = "row";

export interface LogRound {
  readonly puts: [string, RowFields][];
  /** Whether rows from elsewhere were written into the table. */
  readonly linked: boolean;
}

/**
 * Keeps an append-only log and the document in step at the cost of what is new: a round sends
 * the rows made since the last one and writes the rows that other devices' updates named; only
 * the first round after a start looks through the whole log in the document.
 */
export class LogBridge {
  private scanned = false;
  /** Rows of the document not looked at yet, or waiting for a row they name. */
  private readonly unread = new Set<string>();

  constructor(
    private readonly board: BoardDocument,
    readonly log: SyncedLog,
  ) {}

  noteRemote(globalIds: readonly string[]): void {
    for (const globalId of globalIds) this.unread.add(globalId);
  }

  async merge(tx: DatabaseSession): Promise<LogRound> {
    const { kind } = this.log;
    const ids = new SyncRowIds(tx);
    const form = await rowForms(ids, this.log.references);
    const puts: [string, RowFields][] = [];

    const before = await ids.sentUpTo(kind);
    const { rows, lastId } = await this.log.readAfter(tx, before);
    let sentUpTo = lastId;
    let waiting = false;
    for (const [localId, row] of rows) {
      const global = form.global(row);
      if (global === undefined) {
        // names a row not synced yet: it and what follows go in a later round
        sentUpTo = localId - 1;
        waiting = true;
        break;
      }
      const globalId = newGlobalId();
      await ids.link(kind, String(localId), globalId, {});
      puts.push([globalId, { [ROW_FIELD]: JSON.stringify(global) }]);
    }

    const candidates = this.scanned ? [...this.unread] : [...this.board.rows(kind).keys()];
    this.scanned = true;
    this.unread.clear();
    const known = await ids.known(candidates);
    let linked = false;
    for (const globalId of candidates) {
      if (known.has(globalId)) continue;
      const json = this.board.field(kind, globalId, ROW_FIELD);
      if (typeof json !== "string") continue;
      const theirs = JSON.parse(json) as RowFields;
      if (this.log.obsolete(theirs, (of, id) => this.board.isDeleted(of, id))) continue;
      const local = form.local(theirs);
      if (local === undefined) {
        this.unread.add(globalId);
        continue;
      }
      const localId = await this.log.insert(tx, local);
      await ids.link(kind, localId, globalId, {});
      // rows written here from elsewhere are no rows to send
      if (!waiting) sentUpTo = Math.max(sentUpTo, Number(localId));
      linked = true;
    }
    if (sentUpTo !== before) await ids.setSentUpTo(kind, sentUpTo);
    return { puts, linked };
  }
}
