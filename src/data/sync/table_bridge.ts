import type { AppDatabase } from "../db/database";
import type { DatabaseSession } from "../db/session";
import type { BlobExchange } from "./blob_exchange";
import { type BoardDocument, LOCAL_EDIT, type RowFields, type SyncedKind } from "./board_document";
import { LogBridge } from "./log_bridge";
import { type Fields, rowForms } from "./reference_lookup";
import { newGlobalId, SyncRowIds } from "./sync_row_ids";
import { blobHashOf } from "./synced_blobs_field";
import type { SyncedLog, SyncedTable } from "./synced_table_kit";

export type Synced = SyncedTable | SyncedLog;

export const isLog = (table: Synced): table is SyncedLog => "appendOnly" in table;

interface Plan {
  readonly puts: [string, RowFields][];
  readonly removals: string[];
  /** Uses counted on this device since the last round, by global id. */
  readonly uses: [string, number][];
  /**
   * Rows whose puts are edits of a row the document had: not sent should another device's
   * deletion of it have come meanwhile, which they would undo with a row of some fields.
   */
  readonly edits?: Set<string>;
  /** Whether rows got a global id this round, which rows of other tables may be waiting for. */
  linked: boolean;
}

interface GivenId {
  readonly globalId: string;
  /** The row as the document took it. */
  readonly synced: RowFields;
}

function sameFields(a: RowFields, b: RowFields): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].every((name) => (a[name] ?? null) === (b[name] ?? null));
}

function changedFrom(blank: RowFields, row: RowFields): Fields {
  return Object.fromEntries(
    Object.entries(row).filter(([name, value]) => (blank[name] ?? null) !== (value ?? null)),
  );
}

/**
 * What a table's next round looks at: everything, or the rows written here (by rowid) and the
 * rows other devices changed (by global id) since the last round.
 */
class Changes {
  whole = true;
  rowids = new Set<number>();
  globalIds = new Set<string>();

  /** What was noted so far, for a round to take: whole once there is no quicker way. */
  take(incremental: boolean): { rowids: number[]; globalIds: string[] } | undefined {
    const taken =
      this.whole || !incremental
        ? undefined
        : {
            rowids: [...this.rowids],
            globalIds: [...this.globalIds],
          };
    this.whole = false;
    this.rowids = new Set();
    this.globalIds = new Set();
    return taken;
  }
}

/** Whether rows of the table name rows of the kind. */
const names = (table: Synced, kind: SyncedKind | "useCounts") =>
  Object.values(table.references).some((reference) => reference.kinds.includes(kind as SyncedKind));

/** How long a table whose round failed waits before its next try. */
export const RETRY_FAILED_ROUND_MS = 10_000;

/**
 * Keeps synced tables and the sync document in step, both ways, by a three-way comparison with
 * what they last agreed on: a field changed here goes into the document, a field changed
 * elsewhere into the table; a row deleted on either side goes on both. Each round runs in one
 * transaction that also stores the document's new updates, so a crash never leaves the table
 * agreed with a document edit that was not kept.
 */
export class TableBridge {
  private rounds: Promise<void> = Promise.resolve();
  /** Tables with a round asked for that has not begun: one more would find nothing else. */
  private readonly asked = new Set<Synced>();
  private readonly logs = new Map<SyncedLog, LogBridge>();
  private readonly changes = new Map<SyncedTable, Changes>();
  /**
   * Global ids given to rows of this device in a round whose transaction then failed, after
   * the document took them: by kind and local id, so that the next round links the rows to
   * those document rows instead of sending them twice under new ids.
   */
  private readonly unlinked = new Map<SyncedKind, Map<string, GivenId>>();
  /** The ids given to new rows in the round under way. */
  private given = new Map<string, GivenId>();
  /** Tables whose last round failed: what changed in them is not in the document yet. */
  private readonly failing = new Set<Synced>();
  private readonly failingListeners = new Set<() => void>();
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly db: AppDatabase,
    private readonly board: BoardDocument,
    private readonly tables: readonly Synced[],
    private readonly onError: (error: unknown) => void,
    /** Pictures and clips to and from the space; needed where a table has them. */
    private readonly blobs?: BlobExchange,
  ) {
    for (const table of tables) {
      if (isLog(table)) this.logs.set(table, new LogBridge(board, table));
      else this.changes.set(table, new Changes());
    }
    if (blobs === undefined && tables.some((table) => !isLog(table) && table.blob)) {
      throw new Error("pictures and clips need the device's BlobExchange");
    }
  }

  /** Brings both sides together now and after every change of either; returns the way to stop. */
  start(): () => void {
    const watches = this.tables.map((table) => {
      const watched = [table.table, ...(isLog(table) ? [] : (table.alsoWatched ?? []))];
      const changes = isLog(table) ? undefined : this.changes.get(table);
      return this.db
        .watchChanges(watched, () => async (takeChanges) => {
          if (changes === undefined) return null;
          const taken = takeChanges();
          for (const name of watched) {
            const rowids = taken === null ? null : taken.get(name);
            // None at first, a table written as a whole, or a table part of its rows: all may have changed.
            if (rowids === null || (rowids !== undefined && name !== table.table)) {
              changes.whole = true;
            } else if (rowids !== undefined) {
              for (const rowid of rowids) changes.rowids.add(rowid);
            }
          }
          return null;
        })
        .subscribe({ next: () => this.schedule(table), error: this.onError });
    });
    const stopRemote = this.board.onRemoteChange(({ kind, globalIds }) => {
      for (const table of this.tables) {
        if (isLog(table) && table.kind === kind) this.logs.get(table)?.noteRemote(globalIds);
        // Rows that name a row of the changed kind wait for the round that writes it here,
        // which asks for theirs (see `round`), not for every change of the kind.
        const counts = kind === "useCounts" && !isLog(table) && table.counter !== undefined;
        if (table.kind !== kind && !counts) continue;
        const changes = isLog(table) ? undefined : this.changes.get(table);
        for (const globalId of globalIds) changes?.globalIds.add(globalId);
        this.schedule(table);
      }
    });
    // Bytes another device's rows waited for have come.
    const stopArrivals = this.blobs?.onArrival((kind) => {
      for (const table of this.tables) {
        if (table.kind !== kind) continue;
        this.wholeNext(table);
        this.schedule(table);
      }
    });
    return () => {
      stopRemote();
      stopArrivals?.();
      for (const watch of watches) watch.unsubscribe();
      for (const retry of this.retries) clearTimeout(retry);
      this.retries.clear();
    };
  }

  /** How many tables hold changes that a failed round left out of the document. */
  failingTables(): number {
    return this.failing.size;
  }

  /** Called whenever a table's round fails or runs again after failing; returns the unsubscribe. */
  onFailingChange(listener: () => void): () => void {
    this.failingListeners.add(listener);
    return () => this.failingListeners.delete(listener);
  }

  private markFailing(table: Synced, failed: boolean): void {
    if (this.failing.has(table) === failed) return;
    if (failed) this.failing.add(table);
    else this.failing.delete(table);
    for (const listener of this.failingListeners) listener();
  }

  /** Resolves when every round asked for so far has run. */
  async idle(): Promise<void> {
    let last: Promise<void> | undefined;
    while (last !== this.rounds) {
      last = this.rounds;
      await last;
    }
  }

  /** The table's next round looks at every row. */
  private wholeNext(table: Synced): void {
    const changes = isLog(table) ? undefined : this.changes.get(table);
    if (changes !== undefined) changes.whole = true;
  }

  private schedule(table: Synced): void {
    if (this.asked.has(table)) return;
    this.asked.add(table);
    this.rounds = this.rounds
      .then(async () => {
        this.asked.delete(table);
        await this.round(table);
        this.markFailing(table, false);
      })
      .catch((error: unknown) => {
        this.markFailing(table, true);
        this.onError(error);
        // tried again by itself: a change that waits for none to follow is still sent
        const retry = setTimeout(() => {
          this.retries.delete(retry);
          this.schedule(table);
        }, RETRY_FAILED_ROUND_MS);
        this.retries.add(retry);
      });
  }

  private async round(table: Synced): Promise<void> {
    const blobField = isLog(table) ? undefined : table.blob?.field;
    let committed = false;
    let linked = false;
    const changes = isLog(table) ? undefined : this.changes.get(table);
    this.given = new Map();
    try {
      linked = await this.db.transaction(async (tx) => {
        const log = isLog(table) ? this.logs.get(table) : undefined;
        const plan: Plan = log
          ? { ...(await log.merge(tx)), uses: [] }
          : await this.merge(
              tx,
              table as SyncedTable,
              changes?.take((table as SyncedTable).changed !== undefined),
            );
        if (blobField !== undefined) {
          // Each picture named in the document is kept to be sent, with the same commit.
          const hashes = plan.puts.map(([, fields]) => blobHashOf(fields[blobField]));
          await this.blobs?.queue(
            tx,
            hashes.filter((hash) => hash !== undefined),
          );
        }
        const updates = this.applyToDocument(table.kind, plan);
        for (const update of updates) {
          await tx.execute('INSERT INTO "sync_updates" ("update_bytes") VALUES (?)', [update]);
        }
        return plan.linked;
      });
      committed = true;
    } finally {
      if (blobField !== undefined) this.blobs?.roundEnded(table.kind, committed);
      if (isLog(table)) this.logs.get(table)?.roundEnded(committed);
      // what a failed round took is looked for again
      if (!committed) this.wholeNext(table);
      const unlinked = this.unlinked.get(table.kind) ?? new Map<string, GivenId>();
      for (const [localId, given] of this.given) {
        if (committed) unlinked.delete(localId);
        else unlinked.set(localId, given);
      }
      this.unlinked.set(table.kind, unlinked);
    }
    // Rows of other tables may be waiting for the rows that got their ids in this round.
    if (!linked) return;
    for (const other of this.tables) {
      if (!names(other, table.kind)) continue;
      this.wholeNext(other);
      this.schedule(other);
    }
  }

  /**
   * Whether a row may be written into the table now: another device's picture or clip is
   * written only once its bytes are here, and never as a row without them.
   */
  private async writable(tx: DatabaseSession, table: SyncedTable, row: RowFields) {
    if (table.blob === undefined) return true;
    const hash = blobHashOf(row[table.blob.field]);
    if (hash === undefined || this.blobs === undefined) return false;
    return this.blobs.ready(tx, table.kind, hash);
  }

  /** The rows a round looks at: every row, or those `changed` names, with their links. */
  private async scope(
    tx: DatabaseSession,
    ids: SyncRowIds,
    table: SyncedTable,
    form: Awaited<ReturnType<typeof rowForms>>,
    changed: { rowids: number[]; globalIds: string[] } | undefined,
  ) {
    const { kind } = table;
    if (changed === undefined || table.changed === undefined) {
      return {
        rows: await table.read(tx),
        remote: this.board.rows(kind),
        links: await ids.links(kind),
      };
    }
    const localIds = await table.changed.localIds(tx, changed.rowids);
    const rows = await table.changed.read(tx, localIds);
    // the row made elsewhere too is found by the global id it has everywhere
    const globalIds = new Set(changed.globalIds);
    for (const [localId, row] of rows) {
      const global = form.global(row);
      if (global !== undefined) globalIds.add(table.sharedId?.(localId, global) ?? localId);
    }
    const links = await ids.linksOf(kind, localIds, [...globalIds]);
    const unread = links.map((link) => link.localId).filter((localId) => !rows.has(localId));
    for (const [localId, row] of await table.changed.read(tx, unread)) rows.set(localId, row);
    const remote = new Map<string, RowFields>();
    for (const globalId of [...globalIds, ...links.map((link) => link.globalId)]) {
      const row = this.board.fieldsOf(kind, globalId, table.fields);
      if (row !== undefined) remote.set(globalId, row);
    }
    return { rows, remote, links };
  }

  private async merge(
    tx: DatabaseSession,
    table: SyncedTable,
    changed: { rowids: number[]; globalIds: string[] } | undefined,
  ): Promise<Plan> {
    const ids = new SyncRowIds(tx);
    const { kind, counter } = table;
    const form = await rowForms(ids, table.references);
    const { rows, remote, links } = await this.scope(tx, ids, table, form, changed);
    const locals = new Map<string, Fields>();
    /** Rows that name a row not synced yet: left as they are until it is. */
    const waiting = new Set<string>();
    for (const [localId, row] of rows) {
      const global = form.global(row);
      if (global === undefined) waiting.add(localId);
      else locals.set(localId, global);
    }
    const linkedGlobal = new Set(links.map((link) => link.globalId));
    {
      // A row here that is already a row of the document (made elsewhere too, before the two
      // met): merged against a row with no changes.
      const linked = new Set(links.map((link) => link.localId));
      for (const [localId, local] of locals) {
        if (linked.has(localId)) continue;
        const given = this.unlinked.get(kind)?.get(localId);
        const globalId = table.sharedId?.(localId, local) ?? given?.globalId ?? localId;
        if (!remote.has(globalId) || linkedGlobal.has(globalId)) continue;
        // as sent before, its uses counted already
        const synced = given?.globalId === globalId ? given.synced : table.blank;
        await ids.link(kind, localId, globalId, synced);
        links.push({ globalId, localId, synced });
        linkedGlobal.add(globalId);
      }
    }
    const linkedLocal = new Set(links.map((link) => link.localId));
    const plan: Plan = { puts: [], removals: [], uses: [], edits: new Set(), linked: false };
    const withoutCounter = (row: RowFields): Fields => {
      const rest: Fields = { ...row };
      if (counter !== undefined) delete rest[counter];
      return rest;
    };
    /** The count after this device's uses since the last round joined every device's. */
    const counted = (globalId: string, local: RowFields, synced: RowFields | undefined): Fields => {
      if (counter === undefined) return {};
      const uses = Number(local[counter] ?? 0) - Number(synced?.[counter] ?? 0);
      if (uses !== 0) plan.uses.push([globalId, uses]);
      return { [counter]: this.board.totalUses(globalId) + uses };
    };
    /** Writes a row made elsewhere; none while it names a row not here yet. */
    const insert = async (globalId: string, theirs: RowFields) => {
      const row = { ...theirs, ...counted(globalId, {}, undefined) };
      const local = form.local(row);
      if (local === undefined || !(await this.writable(tx, table, row))) return undefined;
      const localId = await table.insert(tx, local, globalId, this.blobs);
      plan.linked = true;
      return { localId, synced: form.global(local) ?? row };
    };

    for (const { globalId, localId, synced } of links) {
      if (waiting.has(localId)) continue;
      const local = locals.get(localId);
      const theirs = remote.get(globalId);
      if (synced === undefined) {
        // Deleted on both sides once; here again on one (a deletion undone, a card hidden again).
        if (local) {
          plan.puts.push([globalId, withoutCounter(local)]);
          await ids.agree(globalId, local);
        } else if (theirs) {
          const again = await insert(globalId, theirs);
          if (again !== undefined) await ids.relink(globalId, again.localId, again.synced);
        }
      } else if (this.board.isDeleted(kind, globalId)) {
        if (local) await table.delete(tx, localId);
        await ids.agree(globalId, undefined);
      } else if (!local) {
        // Deleted here since they last agreed.
        plan.removals.push(globalId);
        await ids.agree(globalId, undefined);
      } else if (
        theirs &&
        counter === undefined &&
        sameFields(local, synced) &&
        sameFields(theirs, synced)
      ) {
        // unchanged on both sides since they last agreed: most rows of a round
      } else {
        const merged: Fields = {};
        const mine: Fields = {};
        for (const field of table.fields) {
          const here = local[field] ?? null;
          if (!theirs || here !== (synced[field] ?? null)) {
            merged[field] = mine[field] = here;
          } else {
            merged[field] = theirs[field] ?? null;
          }
        }
        Object.assign(merged, counted(globalId, local, synced));
        const written = form.asWritten(merged);
        const mergedLocal = form.local(merged);
        if (written === undefined || mergedLocal === undefined) continue;
        const changes = !sameFields(written, form.asWritten(local) ?? local);
        if (Object.keys(mine).length > 0) {
          plan.puts.push([globalId, mine]);
          plan.edits?.add(globalId);
        }
        // Until another device's picture is here the row waits as it is, not yet agreed.
        if (changes && !(await this.writable(tx, table, merged))) continue;
        if (changes) await table.update(tx, localId, mergedLocal, this.blobs);
        if (!sameFields(written, synced)) await ids.agree(globalId, written);
      }
    }
    for (const [globalId, theirs] of remote) {
      if (linkedGlobal.has(globalId)) continue;
      const inserted = await insert(globalId, theirs);
      if (inserted !== undefined) await ids.link(kind, inserted.localId, globalId, inserted.synced);
    }
    for (const [localId, local] of locals) {
      if (linkedLocal.has(localId)) continue;
      const globalId =
        table.sharedId?.(localId, local) ?? `${table.idPrefix ?? ""}${newGlobalId()}`;
      if (linkedGlobal.has(globalId)) continue;
      const row = { ...local, ...counted(globalId, local, undefined) };
      await ids.link(kind, localId, globalId, row);
      this.given.set(localId, { globalId, synced: row });
      plan.linked = true;
      // A shared row made elsewhere too may meet this one: only what was changed here goes.
      const changed = table.sharedId ? changedFrom(table.blank, local) : local;
      plan.puts.push([globalId, withoutCounter(changed)]);
    }
    return plan;
  }

  /** Writes the plan into the document and returns the updates it made, to store with the round. */
  private applyToDocument(kind: SyncedKind, plan: Plan): Uint8Array[] {
    const updates: Uint8Array[] = [];
    const capture = (update: Uint8Array, origin: unknown) => {
      if (origin === LOCAL_EDIT) updates.push(update);
    };
    this.board.doc.on("update", capture);
    try {
      // one transaction, so that the round is one update however many rows it wrote
      this.board.doc.transact(() => {
        for (const [globalId, fields] of plan.puts) {
          // the next round, asked for by the deletion, deletes the row here too
          if (plan.edits?.has(globalId) && this.board.isDeleted(kind, globalId)) continue;
          this.board.put(kind, globalId, fields);
        }
        for (const globalId of plan.removals) this.board.remove(kind, globalId);
        for (const [globalId, uses] of plan.uses) this.board.addUses(globalId, uses);
      }, LOCAL_EDIT);
    } finally {
      this.board.doc.off("update", capture);
    }
    return updates;
  }
}
