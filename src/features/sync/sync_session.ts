import * as Y from "yjs";
import type { AppDatabase } from "../../data/db/database";
import type { DatabaseSession } from "../../data/db/session";
import { BlobExchange } from "../../data/sync/blob_exchange";
import { BoardDocument, LOCAL_EDIT } from "../../data/sync/board_document";
import type { Fetch } from "../../data/sync/space_access";
import {
  type ConnectOptions,
  connectSpace,
  type SyncStatus,
} from "../../data/sync/space_connection";
import type { SyncSettings } from "../../data/sync/sync_settings_store";
import { SyncUpdateStore } from "../../data/sync/sync_update_store";
import { type Synced, TableBridge } from "../../data/sync/table_bridge";
import { ViewOnlyBoard } from "../../data/sync/view_only_board";

export interface SessionOptions extends ConnectOptions {
  readonly tables: readonly Synced[];
  /** Stored updates beyond which they are folded into one. */
  readonly compactAfter?: number;
  /** For the transfers of pictures and clips. */
  readonly fetch?: Fetch;
  readonly onError?: (error: unknown) => void;
}

const COMPACT_AFTER = 500;

/** The status with the uploads still to go counted among the changes waiting to be sent. */
function withUploads(status: SyncStatus, uploads: number): SyncStatus {
  if (uploads === 0) return status;
  if (status.kind === "synced") return { kind: "pending", changes: uploads };
  if (status.kind === "pending") return { kind: "pending", changes: status.changes + uploads };
  return status;
}

/**
 * Profiles are not replaced but kept by their local ids, which a restore keeps: deleted and made
 * anew, a profile would lose on every other device what stays there (voice, access method,
 * switch timings, grid), and a child who chooses by switch would find the board on touch.
 */
const KEPT_KIND = "profiles";

/** Every row of the synced kinds but profiles deleted from the document: the update that does it. */
function clearingUpdate(doc: Y.Doc, tables: readonly Synced[]): Uint8Array {
  const board = new BoardDocument(doc, "");
  const updates: Uint8Array[] = [];
  const capture = (update: Uint8Array) => updates.push(update);
  doc.on("update", capture);
  try {
    doc.transact(() => {
      for (const kind of new Set(tables.map((table) => table.kind))) {
        if (kind !== KEPT_KIND) board.clear(kind);
      }
    });
  } finally {
    doc.off("update", capture);
  }
  return Y.mergeUpdates(updates);
}

/**
 * Sync while it is on: the document read back from the device's file, the synced tables kept in
 * step with it, and the connection to the space. Every edit is kept in the file in the
 * transaction of the rows it came from, and every update received as it comes.
 */
export class SyncSession {
  private readonly stops: (() => void)[] = [];
  private readonly listeners = new Set<(status: SyncStatus) => void>();
  private storedSinceFold = 0;
  private folding: Promise<void> | undefined;

  private constructor(
    readonly doc: Y.Doc,
    private readonly store: SyncUpdateStore,
    private readonly bridge: TableBridge,
    private readonly blobs: BlobExchange,
    private readonly connection: ReturnType<typeof connectSpace>,
    private readonly options: SessionOptions,
  ) {}

  static async open(
    db: AppDatabase,
    settings: SyncSettings,
    options: SessionOptions,
  ): Promise<SyncSession> {
    const onError = options.onError ?? ((error: unknown) => console.error("sync", error));
    const doc = new Y.Doc();
    const store = new SyncUpdateStore(db);
    await store.load(doc);
    const [stored] = await db.select('SELECT COUNT(*) AS "n" FROM "sync_updates"');
    const board =
      settings.role === "viewer"
        ? new ViewOnlyBoard(doc, settings.deviceId)
        : new BoardDocument(doc, settings.deviceId);
    const stopKeeping = store.keep(doc, onError, LOCAL_EDIT);
    const blobs = BlobExchange.forTables(db, settings, options.tables, { fetch: options.fetch });
    await blobs.start();
    const bridge = new TableBridge(db, board, options.tables, onError, blobs);
    const stopBridge = bridge.start();
    const connection = connectSpace(doc, settings, options);
    const session = new SyncSession(doc, store, bridge, blobs, connection, { ...options, onError });
    session.storedSinceFold = Number(stored?.n ?? 0);
    session.stops.push(stopBridge, stopKeeping);
    session.watch();
    if (session.storedSinceFold >= (options.compactAfter ?? COMPACT_AFTER)) void session.compact();
    return session;
  }

  private watch(): void {
    const tell = () => {
      const now = this.status();
      for (const listener of this.listeners) listener(now);
    };
    this.stops.push(this.connection.onStatus(tell));
    this.stops.push(this.blobs.onChange(tell));
    this.stops.push(this.bridge.onFailingChange(tell));
    // Back in touch with the service: pictures and clips waiting are tried again at once.
    let offline = this.connection.status().kind === "offline";
    this.stops.push(
      this.connection.onStatus((status) => {
        if (offline && status.kind !== "offline") this.blobs.retryNow();
        offline = status.kind === "offline";
      }),
    );
    const counted = () => {
      this.storedSinceFold++;
      if (this.storedSinceFold >= (this.options.compactAfter ?? COMPACT_AFTER)) this.compact();
    };
    this.doc.on("update", counted);
    this.stops.push(() => this.doc.off("update", counted));
  }

  status(): SyncStatus {
    const status = this.connection.status();
    // A picture or clip the service refused is never shown as sent.
    const refused = this.blobs.status().refused;
    if (refused !== undefined && status.kind !== "refused") {
      return refused.limit === undefined
        ? { kind: "refused", refusal: refused.refusal }
        : { kind: "refused", refusal: refused.refusal, limit: refused.limit };
    }
    // Changes a failed bridge round left out of the document are waiting too.
    return withUploads(status, this.blobs.count() + this.bridge.failingTables());
  }

  onStatus(listener: (status: SyncStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Folds the stored updates into one, once the bridge has nothing left to write. */
  compact(): Promise<void> {
    this.folding ??= (async () => {
      try {
        await this.bridge.idle();
        this.storedSinceFold = 0;
        await this.store.fold(this.doc);
      } catch (error) {
        this.options.onError?.(error);
      } finally {
        this.folding = undefined;
      }
    })();
    return this.folding;
  }

  /** Resolves once every change made so far is in the tables and the file. */
  async settled(): Promise<void> {
    await this.bridge.idle();
    await this.folding;
    await this.store.written();
  }

  /** Stops syncing; what was received or edited is in the file by the time this resolves. */
  async close(): Promise<void> {
    this.connection.destroy();
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
    await this.settled();
    await this.blobs.stop();
  }

  /**
   * Within `tx`: the document's rows deleted (stored as an update) and every link between rows
   * and the document forgotten, so that the bridge of the next session sends the tables' rows
   * as they are then; profiles merged as edits instead (see `KEPT_KIND`). Only for a closed session: its document is thrown away afterwards.
   */
  async forgetRows(tx: DatabaseSession): Promise<void> {
    const update = clearingUpdate(this.doc, this.options.tables);
    await tx.execute('INSERT INTO "sync_updates" ("update_bytes") VALUES (?)', [update]);
    await tx.execute('DELETE FROM "sync_row_ids" WHERE "table_name" <> ?', [KEPT_KIND]);
    // the rows sent anew queue their pictures and clips again, those of the rows gone go
    await tx.execute('DELETE FROM "sync_blob_uploads"');
  }
}
