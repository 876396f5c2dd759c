import type { AppDatabase } from "../db/database";
import type { DatabaseSession } from "../db/session";
import { type BlobColumn, BlobHashes } from "./blob_hashes";
import { downloadBlob, uploadBlob } from "./blob_transfer";
import type { SyncedKind } from "./board_document";
import { type Fetch, type SpaceAccess, SyncRefused } from "./space_access";
import type { Synced } from "./table_bridge";

/** What the sync status tells of pictures and clips. */
export interface BlobSyncStatus {
  /** Pictures and clips made here that the service does not hold yet: changes not yet sent. */
  readonly unsent: number;
  /** Pictures and clips of other devices' rows that are not here yet. */
  readonly awaited: number;
  /** Why the service refused a picture or clip that is still waiting; none while none is. */
  readonly refused: SyncRefused | undefined;
}

export interface BlobExchangeOptions {
  readonly fetch?: Fetch;
  /** The first wait before a failed transfer is tried again; it doubles up to `maxRetryMs`. */
  readonly retryMs?: number;
  readonly maxRetryMs?: number;
}

/** Transfers at once each way: enough to fill a loopback link, few enough for a phone's. */
const TRANSFERS_AT_ONCE = 4;

/** Bytes of downloads held for rows not written yet, past which no more downloads start. */
const MAX_HELD_BYTES = 64 * 1024 * 1024;

/** Downloads held before their rows are written together, and the longest wait for more. */
const ROWS_WRITTEN_TOGETHER = 32;
const ARRIVALS_WAIT_MS = 50;

/**
 * Refusals that pass: a picture not on the service yet (its device has not sent it), bytes
 * spoiled on the way, a service that wants fewer requests for a while.
 */
const TRY_LATER: ReadonlySet<string> = new Set([
  "not-found",
  "hash-mismatch",
  "rate-limited",
  "too-many-tries",
]);

interface Held {
  readonly bytes: Uint8Array;
  readonly kinds: Set<SyncedKind>;
}

/**
 * This device's pictures and clips on their way to and from the space, named by the SHA-256 of
 * their bytes. A hash that goes into the document goes into `sync_blob_uploads` in the same
 * transaction, so it is sent even after a restart; the service is asked before sending, and a
 * hash it is known to hold is never sent again. Another device's picture is downloaded, checked
 * against its name and held until the bridge writes the row that needs it.
 */
export class BlobExchange {
  private readonly hashes: BlobHashes;
  private readonly fetchImpl: Fetch;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;

  /** Hashes the service holds, as this device learnt by sending or receiving them. */
  private readonly onServer = new Set<string>();
  private readonly unsent = new Set<string>();
  private readonly uploading = new Set<string>();
  private readonly wanted = new Map<string, Set<SyncedKind>>();
  private readonly downloading = new Set<string>();
  private readonly held = new Map<string, Held>();
  private readonly refusals = new Map<string, SyncRefused>();

  /** The bytes handed to the round that runs now, and what it asked for. */
  private readonly inRound = new Map<string, Held>();
  private readonly asked = new Set<string>();
  private readonly queuedInRound = new Set<string>();
  private refreshedInRound = false;

  private readonly arrivalListeners = new Set<(kind: SyncedKind) => void>();
  private readonly statusListeners = new Set<(status: BlobSyncStatus) => void>();
  private readonly arrived = new Set<SyncedKind>();
  private arrivalTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  /** Whether the next pump tries refused transfers again too. */
  private retryRefused = true;
  private readonly inFlight = new Set<Promise<void>>();
  private running = false;

  constructor(
    private readonly db: AppDatabase,
    private readonly access: SpaceAccess,
    columns: readonly BlobColumn[],
    options: BlobExchangeOptions = {},
  ) {
    this.hashes = new BlobHashes(columns);
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.retryMs = options.retryMs ?? 250;
    this.maxRetryMs = options.maxRetryMs ?? 30_000;
  }

  /** The exchange for the blob fields of the given tables (those of `SYNCED_TABLES`). */
  static forTables(
    db: AppDatabase,
    access: SpaceAccess,
    tables: readonly Synced[],
    options: BlobExchangeOptions = {},
  ): BlobExchange {
    const columns = tables.flatMap((table) =>
      "blob" in table && table.blob ? [table.blob.column] : [],
    );
    return new BlobExchange(db, access, columns, options);
  }

  /** Reads what waits to be sent from the file and starts sending it. */
  async start(): Promise<void> {
    this.running = true;
    const rows = await this.db.select('SELECT "hash" FROM "sync_blob_uploads"');
    for (const row of rows) this.unsent.add(String(row.hash));
    this.changed();
    this.pump();
  }

  /** Stops transferring and waits for the transfers under way. */
  async stop(): Promise<void> {
    this.running = false;
    clearTimeout(this.retryTimer);
    clearTimeout(this.arrivalTimer);
    while (this.inFlight.size > 0) await Promise.all(this.inFlight);
  }

  /**
   * Tries every waiting transfer now, refused ones too, as when the connection to the service
   * came back or its settings changed.
   */
  retryNow(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.failures = 0;
    this.retryRefused = true;
    this.pump();
  }

  status(): BlobSyncStatus {
    return {
      unsent: this.unsent.size,
      awaited: this.wanted.size,
      refused: this.refusals.values().next().value,
    };
  }

  /** The pictures and clips not sent yet: changes the sync status counts as waiting. */
  count(): number {
    return this.unsent.size;
  }

  /** Tells each change of the status (of `count` too); returns the way to stop. */
  onChange(listener: () => void): () => void {
    return this.onStatus(() => listener());
  }

  /** Tells each change of the status; returns the way to stop. */
  onStatus(listener: (status: BlobSyncStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Tells which kind's rows may now be written, a download having come; returns the way to stop. */
  onArrival(listener: (kind: SyncedKind) => void): () => void {
    this.arrivalListeners.add(listener);
    return () => this.arrivalListeners.delete(listener);
  }

  /**
   * Whether the bytes of a hash are here for a row of the round that runs now: held from a
   * download, or in a row of this device. If not, they are fetched and the kind told when here.
   */
  async ready(db: DatabaseSession, kind: SyncedKind, hash: string): Promise<boolean> {
    this.asked.add(hash);
    if (this.inRound.has(hash)) return true;
    const held = this.held.get(hash);
    if (held !== undefined) {
      this.held.delete(hash);
      this.inRound.set(hash, held);
      return true;
    }
    let bytes = await this.hashes.bytesHere(db, hash);
    if (bytes === undefined && !this.refreshedInRound) {
      // Rows written since their tables' last rounds (another kind's, with the same bytes).
      this.refreshedInRound = true;
      await this.hashes.refresh(db);
      bytes = await this.hashes.bytesHere(db, hash);
    }
    if (bytes !== undefined) {
      this.inRound.set(hash, { bytes, kinds: new Set([kind]) });
      return true;
    }
    const kinds = this.wanted.get(hash);
    if (kinds === undefined) {
      this.wanted.set(hash, new Set([kind]));
      this.changed();
      this.pump();
    } else kinds.add(kind);
    return false;
  }

  /** The bytes `ready` found for the round that runs now. */
  bytesOf(hash: string): Uint8Array {
    const held = this.inRound.get(hash);
    if (held === undefined) throw new Error(`the bytes of ${hash} were not made ready`);
    return held.bytes;
  }

  /** Keeps the hashes going into the document to be sent, in the round's own transaction. */
  async queue(db: DatabaseSession, hashes: readonly string[]): Promise<void> {
    for (const hash of hashes) {
      if (this.onServer.has(hash) || this.unsent.has(hash) || this.queuedInRound.has(hash))
        continue;
      await db.execute('INSERT OR IGNORE INTO "sync_blob_uploads" ("hash") VALUES (?)', [hash]);
      this.queuedInRound.add(hash);
    }
  }

  /** After a round of the kind: its queue entries count once committed; bytes not used go. */
  roundEnded(kind: SyncedKind, committed: boolean): void {
    if (committed) {
      for (const hash of this.queuedInRound) this.unsent.add(hash);
    } else {
      for (const [hash, held] of this.inRound) this.held.set(hash, held);
    }
    // Bytes fetched for rows the round no longer has (deleted meanwhile) are not kept.
    for (const [hash, held] of this.held) {
      if (this.asked.has(hash)) continue;
      held.kinds.delete(kind);
      if (held.kinds.size === 0) this.held.delete(hash);
    }
    for (const [hash, kinds] of this.wanted) {
      if (this.asked.has(hash)) continue;
      kinds.delete(kind);
      if (kinds.size === 0) this.wanted.delete(hash);
    }
    this.inRound.clear();
    this.asked.clear();
    this.queuedInRound.clear();
    this.refreshedInRound = false;
    this.changed();
    // New entries to send, or room made for more downloads.
    this.pump();
  }

  private changed(): void {
    const status = this.status();
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /**
   * Starts as many waiting transfers as may run at once. A refused one waits for `retryNow`:
   * asking again at once would only be refused again.
   */
  private pump(): void {
    if (!this.running || this.retryTimer !== undefined) return;
    const waits = (hash: string) => this.refusals.has(hash) && !this.retryRefused;
    for (const hash of this.unsent) {
      if (this.uploading.size >= TRANSFERS_AT_ONCE) break;
      if (!this.uploading.has(hash) && !waits(hash)) this.track(this.upload(hash));
    }
    let heldBytes = 0;
    for (const { bytes } of this.held.values()) heldBytes += bytes.length;
    for (const hash of this.wanted.keys()) {
      if (this.downloading.size >= TRANSFERS_AT_ONCE || heldBytes >= MAX_HELD_BYTES) break;
      if (!this.downloading.has(hash) && !waits(hash)) this.track(this.download(hash));
    }
    if (this.uploading.size < TRANSFERS_AT_ONCE && this.downloading.size < TRANSFERS_AT_ONCE) {
      this.retryRefused = false;
    }
  }

  private track(transfer: Promise<void>): void {
    this.inFlight.add(transfer);
    void transfer.finally(() => {
      this.inFlight.delete(transfer);
      this.pump();
    });
  }

  /** A transfer failed: everything waits a while, longer after each failure in a row. */
  private failed(): void {
    this.failures += 1;
    if (!this.running || this.retryTimer !== undefined) return;
    const delay = Math.min(this.retryMs * 2 ** (this.failures - 1), this.maxRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.pump();
    }, delay);
  }

  private async upload(hash: string): Promise<void> {
    this.uploading.add(hash);
    try {
      const bytes = await this.db.alone(async (session) => {
        const here = await this.hashes.bytesHere(session, hash);
        if (here !== undefined) return here;
        await this.hashes.refresh(session);
        return this.hashes.bytesHere(session, hash);
      });
      // No row holds the bytes any longer: a later edit replaced them and is queued itself.
      if (bytes !== undefined) await uploadBlob(this.access, bytes, this.fetchImpl);
      if (!this.running) return;
      await this.db.execute('DELETE FROM "sync_blob_uploads" WHERE "hash" = ?', [hash]);
      this.onServer.add(hash);
      this.unsent.delete(hash);
      this.refusals.delete(hash);
      this.failures = 0;
    } catch (error) {
      if (error instanceof SyncRefused && !TRY_LATER.has(error.refusal)) {
        this.refusals.set(hash, error);
      } else this.failed();
    } finally {
      this.uploading.delete(hash);
      this.changed();
    }
  }

  private async download(hash: string): Promise<void> {
    this.downloading.add(hash);
    try {
      const bytes = await downloadBlob(this.access, hash, this.fetchImpl);
      const kinds = this.wanted.get(hash);
      this.onServer.add(hash);
      this.refusals.delete(hash);
      this.failures = 0;
      if (!this.running || kinds === undefined) return;
      this.wanted.delete(hash);
      this.held.set(hash, { bytes, kinds });
      for (const kind of kinds) this.arrived.add(kind);
      // A round goes over every row of its table: downloads that come in a burst share one.
      if (this.held.size >= ROWS_WRITTEN_TOGETHER || this.downloading.size <= 1) {
        clearTimeout(this.arrivalTimer);
        this.arrivalTimer = setTimeout(() => this.tellArrivals(), 0);
      } else this.arrivalTimer ??= setTimeout(() => this.tellArrivals(), ARRIVALS_WAIT_MS);
    } catch (error) {
      if (error instanceof SyncRefused && !TRY_LATER.has(error.refusal)) {
        this.refusals.set(hash, error);
      } else this.failed();
    } finally {
      this.downloading.delete(hash);
      this.changed();
    }
  }

  /** Downloads that came together are told together: one round writes them all. */
  private tellArrivals(): void {
    this.arrivalTimer = undefined;
    const kinds = [...this.arrived];
    this.arrived.clear();
    for (const kind of kinds) for (const listener of [...this.arrivalListeners]) listener(kind);
  }
}
