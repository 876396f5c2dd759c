import type { AppDatabase } from "../db/database";
import type { DatabaseSession } from "../db/session";
import type { BlobExchange } from "./blob_exchange";
import {
  type BoardDocument,
  type FieldValue,
  LOCAL_EDIT,
  type RowFields,
  type SyncedKind,
} from "./board_document";
import { newGlobalId, SyncRowIds } from "./sync_row_ids";
import { blobHashOf, type SyncedTable } from "./synced_tables";

type Fields = Record<string, FieldValue>;

interface Plan {
  readonly puts: [string, RowFields][];
  readonly removals: string[];
  /** Uses counted on this device since the last round, by global id. */
  readonly uses: [string, number][];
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

/** Between the local ids a table's references hold and the global ids the document holds. */
interface IdMaps {
  readonly toGlobal: ReadonlyMap<string, string>;
  readonly toLocal: ReadonlyMap<string, string>;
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
    /** Pictures and clips to and from the space; needed where a table has them. */
    private readonly blobs?: BlobExchange,
  ) {
    if (blobs === undefined && tables.some((table) => table.blob !== undefined)) {
      throw new Error("pictures and clips need the device's BlobExchange");
    }
  }

  /** The tables whose rows this table's rows belong to: a change of theirs runs this one too. */
  private followed(table: SyncedTable): SyncedTable[] {
    return this.tables.filter((other) => other.kind === table.blob?.follows);
  }

  /** Brings both sides together now and after every change of either; returns the way to stop. */
  start(): () => void {
    const watches = this.tables.map((table) =>
      this.db
        .watch([table.table, ...this.followed(table).map((other) => other.table)], async () => null)
        .subscribe({ next: () => this.schedule(table), error: this.onError }),
    );
    const stopArrivals = this.blobs?.onArrival((kind) => {
      for (const table of this.tables) if (table.kind === kind) this.schedule(table);
    });
    const stopRemote = this.board.onRemoteChange(({ kind }) => {
      for (const table of this.tables) {
        const counts = kind === "useCounts" && table.counter !== undefined;
        // A row may name a row of the changed kind that this device did not know before.
        const names = Object.values(table.references).includes(kind as SyncedKind);
        const owners = table.blob?.follows === kind;
        if (table.kind === kind || counts || names || owners) this.schedule(table);
      }
    });
    return () => {
      stopRemote();
      stopArrivals?.();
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

  private async round(table: SyncedTable): Promise<void> {
    let committed = false;
    try {
      await this.db.transaction(async (tx) => {
        const plan = await this.merge(tx, table);
        const field = table.blob?.field;
        if (field !== undefined) {
          // Each picture named in the document is kept to be sent with the same commit.
          const hashes = plan.puts.map(([, fields]) => blobHashOf(fields[field] ?? null));
          await this.blobs?.queue(
            tx,
            hashes.filter((hash) => hash !== undefined),
          );
        }
        const updates = this.applyToDocument(table, plan);
        for (const update of updates) {
          await tx.execute('INSERT INTO "sync_updates" ("update_bytes") VALUES (?)', [update]);
        }
      });
      committed = true;
    } finally {
      if (table.blob !== undefined) this.blobs?.roundEnded(table.kind, committed);
    }
  }

  /**
   * Whether a row may be written into the table now: another device's picture or clip is
   * written only once its bytes are here, and never as a row without them.
   */
  private async writable(tx: DatabaseSession, table: SyncedTable, row: RowFields) {
    if (table.blob === undefined) return true;
    const hash = blobHashOf(row[table.blob.field] ?? null);
    if (hash === undefined || this.blobs === undefined) return false;
    return this.blobs.ready(tx, table.kind, hash);
  }

  /** A row as the document names it: references by global id, none where the row is unknown. */
  private async forms(ids: SyncRowIds, table: SyncedTable) {
    const maps = new Map<string, IdMaps>();
    for (const [field, kind] of Object.entries(table.references)) {
      const links = await ids.links(kind);
      maps.set(field, {
        toGlobal: new Map(links.map((link) => [link.localId, link.globalId])),
        toLocal: new Map(links.map((link) => [link.globalId, link.localId])),
      });
    }
    const translate = (row: RowFields, into: "toGlobal" | "toLocal"): Fields => {
      const result: Fields = { ...row };
      for (const [field, map] of maps) {
        const value = row[field] ?? null;
        const found = value === null ? undefined : map[into].get(String(value));
        result[field] = found === undefined ? null : into === "toLocal" ? Number(found) : found;
      }
      return result;
    };
    return {
      global: (row: RowFields) => translate(row, "toGlobal"),
      local: (row: RowFields) => translate(row, "toLocal"),
      /** What the document form of a row is once written into the table. */
      asWritten: (row: RowFields) => translate(translate(row, "toLocal"), "toGlobal"),
    };
  }

  private async merge(tx: DatabaseSession, table: SyncedTable): Promise<Plan> {
    const ids = new SyncRowIds(tx);
    const { kind, counter } = table;
    const form = await this.forms(ids, table);
    const locals = new Map(
      [...(await table.read(tx, this.blobs))].map(([localId, row]) => [localId, form.global(row)]),
    );
    const remote = this.board.rows(kind);
    const links = await ids.links(kind);
    if (table.sharedIds) {
      // Changed here and elsewhere before the two met: merged against a row with no changes.
      const linked = new Set(links.map((link) => link.localId));
      for (const localId of locals.keys()) {
        if (linked.has(localId) || !remote.has(localId)) continue;
        await ids.link(kind, localId, localId, table.blank);
        links.push({ globalId: localId, localId, synced: table.blank });
      }
    }
    const linkedLocal = new Set(links.map((link) => link.localId));
    const linkedGlobal = new Set(links.map((link) => link.globalId));
    const plan: Plan = { puts: [], removals: [], uses: [] };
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
      } else {
        const merged: Fields = {};
        const mine: Fields = {};
        for (const field of table.fields) {
          const here = local[field] ?? null;
          if (!theirs || (synced !== undefined && here !== (synced[field] ?? null))) {
            merged[field] = mine[field] = here;
          } else {
            merged[field] = theirs[field] ?? null;
          }
        }
        Object.assign(merged, counted(globalId, local, synced));
        const written = form.asWritten(merged);
        const changes = !sameFields(written, form.asWritten(local));
        if (Object.keys(mine).length > 0) plan.puts.push([globalId, mine]);
        // Until another device's picture is here the row waits as it is, not yet agreed.
        if (changes && !(await this.writable(tx, table, merged))) continue;
        if (changes) await table.update(tx, localId, form.local(merged), this.blobs);
        if (synced === undefined || !sameFields(written, synced))
          await ids.agree(globalId, written);
      }
    }
    for (const [globalId, theirs] of remote) {
      if (linkedGlobal.has(globalId)) continue;
      const row = { ...theirs, ...counted(globalId, {}, undefined) };
      if (table.blob !== undefined) {
        if (!(await table.blob.ownerHere(tx, globalId))) continue;
        if (!(await this.writable(tx, table, row))) continue;
      }
      const localId = await table.insert(tx, form.local(row), globalId, this.blobs);
      await ids.link(kind, localId, globalId, form.asWritten(row));
    }
    for (const [localId, local] of locals) {
      if (linkedLocal.has(localId)) continue;
      const globalId = table.sharedIds ? localId : newGlobalId();
      const row = { ...local, ...counted(globalId, local, undefined) };
      await ids.link(kind, localId, globalId, row);
      // A shared row made elsewhere too may meet this one: only what was changed here goes.
      const changed = table.sharedIds ? changedFrom(table.blank, local) : local;
      plan.puts.push([globalId, withoutCounter(changed)]);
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
      for (const [globalId, uses] of plan.uses) this.board.addUses(globalId, uses);
    } finally {
      this.board.doc.off("update", capture);
    }
    return updates;
  }
}
