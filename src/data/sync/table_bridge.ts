import type { AppDatabase } from "../db/database";
import type { DatabaseSession } from "../db/session";
import { type BoardDocument, type FieldValue, LOCAL_EDIT, type RowFields } from "./board_document";
import { newGlobalId, SyncRowIds } from "./sync_row_ids";
import type { SyncedTable } from "./synced_tables";

type Fields = Record<string, FieldValue>;

interface Plan {
  readonly puts: [string, RowFields][];
  readonly removals: string[];
}

/**
 * Keeps synced tables and the sync document in step, both ways, by a three-way comparison with
 * what they last agreed on: a field changed here goes into the document, a field changed
 * elsewhere into the table; a row deleted on either side goes on both. Each round runs in one
 * transaction that also stores the document's new updates, so a crash never leaves the table
 * agreed with a document edit that was not kept.
 */
export class TableBridge {
  private rounds: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: AppDatabase,
    private readonly board: BoardDocument,
    private readonly tables: readonly SyncedTable[],
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Brings both sides together now and after every change of either; returns the way to stop. */
  start(): () => void {
    const watches = this.tables.map((table) =>
      this.db
        .watch([table.table], async () => null)
        .subscribe({ next: () => this.schedule(table), error: this.onError }),
    );
    const stopRemote = this.board.onRemoteChange(({ kind }) => {
      const table = this.tables.find((each) => each.kind === kind);
      if (table) this.schedule(table);
    });
    return () => {
      stopRemote();
      for (const watch of watches) watch.unsubscribe();
    };
  }

  /** Resolves when every round asked for so far has run. */
  idle(): Promise<void> {
    return this.rounds;
  }

  private schedule(table: SyncedTable): void {
    this.rounds = this.rounds.then(() => this.round(table)).catch(this.onError);
  }

  private round(table: SyncedTable): Promise<void> {
    return this.db.transaction(async (tx) => {
      const plan = await this.merge(tx, table);
      const updates = this.applyToDocument(table, plan);
      for (const update of updates) {
        await tx.execute('INSERT INTO "sync_updates" ("update_bytes") VALUES (?)', [update]);
      }
    });
  }

  private async merge(tx: DatabaseSession, table: SyncedTable): Promise<Plan> {
    const ids = new SyncRowIds(tx);
    const { kind } = table;
    const locals = await table.read(tx);
    const remote = this.board.rows(kind);
    const links = await ids.links(kind);
    const linkedLocal = new Set(links.map((link) => link.localId));
    const linkedGlobal = new Set(links.map((link) => link.globalId));
    const plan: Plan = { puts: [], removals: [] };

    for (const { globalId, localId, synced } of links) {
      const local = locals.get(localId);
      const theirs = remote.get(globalId);
      if (this.board.isDeleted(kind, globalId)) {
        if (local) await table.delete(tx, localId);
        if (synced) await ids.agree(globalId, undefined);
      } else if (!local) {
        // Deleted here since they last agreed.
        if (synced) {
          plan.removals.push(globalId);
          await ids.agree(globalId, undefined);
        }
      } else if (!theirs) {
        plan.puts.push([globalId, local]);
        await ids.agree(globalId, local);
      } else {
        const merged: Fields = {};
        const mine: Fields = {};
        let fromThem = false;
        for (const field of table.fields) {
          const here = local[field] ?? null;
          const there = theirs[field] ?? null;
          if (synced !== undefined && here !== (synced[field] ?? null)) {
            merged[field] = mine[field] = here;
          } else {
            merged[field] = there;
            fromThem ||= there !== here;
          }
        }
        if (fromThem) await table.update(tx, localId, merged);
        if (Object.keys(mine).length > 0) plan.puts.push([globalId, mine]);
        if (fromThem || Object.keys(mine).length > 0 || synced === undefined) {
          await ids.agree(globalId, merged);
        }
      }
    }
    for (const [globalId, theirs] of remote) {
      if (linkedGlobal.has(globalId)) continue;
      const localId = await table.insert(tx, theirs);
      await ids.link(kind, localId, globalId, theirs);
    }
    for (const [localId, local] of locals) {
      if (linkedLocal.has(localId)) continue;
      const globalId = newGlobalId();
      await ids.link(kind, localId, globalId, local);
      plan.puts.push([globalId, local]);
    }
    return plan;
  }

  /** Writes the plan into the document and returns the updates it made, to store with the round. */
  private applyToDocument(table: SyncedTable, plan: Plan): Uint8Array[] {
    const updates: Uint8Array[] = [];
    const capture = (update: Uint8Array, origin: unknown) => {
      if (origin === LOCAL_EDIT) updates.push(update);
    };
    this.board.doc.on("update", capture);
    try {
      for (const [globalId, fields] of plan.puts) this.board.put(table.kind, globalId, fields);
      for (const globalId of plan.removals) this.board.remove(table.kind, globalId);
    } finally {
      this.board.doc.off("update", capture);
    }
    return updates;
  }
}
