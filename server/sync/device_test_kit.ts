import { afterAll, afterEach, beforeAll, expect } from "vitest";
import * as Y from "yjs";
import type { AppDatabase } from "../../src/data/db/database.ts";
import { openInMemoryDatabase } from "../../src/data/db/testing.ts";
import { BlobExchange } from "../../src/data/sync/blob_exchange.ts";
import { BoardDocument, LOCAL_EDIT, SYNCED_KINDS } from "../../src/data/sync/board_document.ts";
import { createSpace, type Fetch, type SpaceAccess } from "../../src/data/sync/space_access.ts";
import { connectSpace, type SpaceConnection } from "../../src/data/sync/space_connection.ts";
import { SyncUpdateStore } from "../../src/data/sync/sync_update_store.ts";
import type { Synced } from "../../src/data/sync/table_bridge.ts";
import { TableBridge } from "../../src/data/sync/table_bridge.ts";
import { eventually, NodeWebSocket } from "./sync_test_kit.ts";
import { ONE_PROCESS_SQLITE, type ServiceShape, SyncService } from "./test_service.ts";

/** A row with its fields in one order, whichever order a device's document holds them in. */
function sortedFields(row: object): object {
  return Object.fromEntries(Object.entries(row).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * A device in a test: its own SQLite file holding its sync document (and, given synced tables,
 * its board's tables kept in step with the document), online or not.
 */
export class Device {
  board: BoardDocument;
  bridge: TableBridge | undefined;
  /** Its pictures and clips on their way, where its tables have them. */
  blobs: BlobExchange | undefined;
  private connection: SpaceConnection | undefined;
  private stops: (() => void)[] = [];
  readonly errors: unknown[] = [];

  private constructor(
    readonly db: AppDatabase,
    private readonly store: SyncUpdateStore,
    private readonly access: SpaceAccess,
    readonly name: string,
    private readonly tables: readonly Synced[],
    private readonly fetchImpl: Fetch | undefined,
  ) {
    this.board = new BoardDocument(new Y.Doc(), name);
  }

  static async start(
    access: SpaceAccess,
    name: string,
    tables: readonly Synced[] = [],
    options: { readonly fetch?: Fetch } = {},
  ): Promise<Device> {
    const db = await openInMemoryDatabase();
    const device = new Device(db, new SyncUpdateStore(db), access, name, tables, options.fetch);
    await device.reopen();
    return device;
  }

  /** As after a reload: the document read back from the device's file, nothing else. */
  async reopen(): Promise<void> {
    this.goOffline();
    for (const stop of this.stops.splice(0)) stop();
    await this.bridge?.idle();
    await this.blobs?.stop();
    await this.store.written();
    const doc = new Y.Doc();
    await this.store.load(doc);
    const onError = (error: unknown) => this.errors.push(error);
    // the bridge stores its own edits with the rows they came from, as in the app
    const bridged = this.tables.length > 0 ? LOCAL_EDIT : undefined;
    this.stops.push(this.store.keep(doc, onError, bridged));
    this.board = new BoardDocument(doc, this.name);
    this.blobs = this.tables.some((table) => "blob" in table && table.blob !== undefined)
      ? BlobExchange.forTables(this.db, this.access, this.tables, {
          fetch: this.fetchImpl,
          retryMs: 20,
          maxRetryMs: 200,
        })
      : undefined;
    await this.blobs?.start();
    if (this.tables.length > 0) {
      this.bridge = new TableBridge(this.db, this.board, this.tables, onError, this.blobs);
      this.stops.push(this.bridge.start());
    }
    this.goOnline();
  }

  /** Stops everything, as when the app closes. */
  async close(): Promise<void> {
    this.goOffline();
    for (const stop of this.stops.splice(0)) stop();
    await this.bridge?.idle();
    await this.blobs?.stop();
    await this.store.written();
  }

  goOffline(): void {
    this.connection?.destroy();
    this.connection = undefined;
  }

  goOnline(): void {
    this.connection = connectSpace(this.board.doc, this.access, {
      WebSocketPolyfill: NodeWebSocket,
      reconnectDelay: 50,
    });
  }

  status(): unknown {
    return this.connection?.status() ?? "offline";
  }

  synced(): boolean {
    return this.connection?.status().kind === "synced";
  }

  /** Everything a user could see of the synced data. */
  contents(): unknown {
    const kinds = Object.fromEntries(
      SYNCED_KINDS.map((kind) => [
        kind,
        Object.fromEntries(
          [...this.board.rows(kind)]
            .sort(([a], [b]) => a.localeCompare(b))
            .map(([id, row]) => [id, sortedFields(row)]),
        ),
      ]),
    );
    return { ...kinds, uses: this.board.totalUses("phrase-1") };
  }
}

/** Which edits of which device a document has seen: equal contents alone may still differ in it. */
function seen(device: Device): string {
  return Buffer.from(Y.encodeStateVector(device.board.doc)).toString("base64");
}

/**
 * Every device synced, holding the same data and having seen the same edits: two devices that
 * wrote the same value are not in step until each has the other's write, or an edit made next
 * may race the one not yet seen.
 */
export async function converged(devices: readonly Device[]): Promise<void> {
  await eventually(
    () =>
      devices.every((device) => device.synced()) &&
      devices.every((device) => seen(device) === seen(devices[0] as Device)) &&
      devices.every(
        (device) => JSON.stringify(device.contents()) === JSON.stringify(devices[0]?.contents()),
      ),
    () =>
      `every device holds the same data: ${JSON.stringify(devices.map((d) => [d.status(), d.contents()]))}`,
  );
  for (const device of devices) expect(device.errors).toEqual([]);
}

/**
 * What the devices' tables show once their documents converged and their bridges are idle: the
 * same on every device, else the test fails with what each shows.
 */
export async function settledOn<T>(
  devices: readonly Device[],
  view: (device: Device) => Promise<T>,
): Promise<T> {
  let last: T[] = [];
  for (let attempt = 0; attempt < 200; attempt++) {
    await converged(devices);
    for (const device of devices) await device.bridge?.idle();
    last = await Promise.all(devices.map(view));
    if (last.every((each) => JSON.stringify(each) === JSON.stringify(last[0]))) return last[0] as T;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`tables differ: ${JSON.stringify(last)}`);
}

/**
 * The real sync service on loopback for the tests of a describe block; the devices a test puts
 * into `started` are closed after it.
 */
export function withSyncService(shape: ServiceShape = ONE_PROCESS_SQLITE): {
  readonly started: Device[];
  newSpace(): Promise<SpaceAccess>;
  /** The same space through the process that device number `device` talks to. */
  viaProcess(access: SpaceAccess, device: number): SpaceAccess;
} {
  let service: SyncService | undefined;
  const started: Device[] = [];
  beforeAll(async () => {
    service = await SyncService.start(shape);
  });
  afterEach(async () => {
    for (const device of started.splice(0)) await device.close();
  });
  afterAll(async () => {
    await service?.stop();
  });
  function running(): SyncService {
    if (service === undefined) throw new Error("the sync service has not started");
    return service;
  }
  return {
    started,
    async newSpace() {
      const url = running().url(0);
      return { serverUrl: url, ...(await createSpace(url, undefined, "Планшет")) };
    },
    viaProcess(access, device) {
      return { ...access, serverUrl: running().url(device) };
    },
  };
}
