import * as Y from "yjs";
import { ErrorWithText } from "../../core/errors/error_text";
import type { AppDatabase } from "../../data/db/database";
import { SerialQueue } from "../../data/db/serial_queue";
import type { DatabaseSession } from "../../data/db/session";
import type { BackupBundle } from "../../data/export/backup_format";
import { BackupService } from "../../data/export/backup_service";
import type { ProgressListener } from "../../data/export/pacing";
import {
  createInvite,
  createSpace,
  type Fetch,
  listDevices,
  redeemInvite,
  removeDevice,
} from "../../data/sync/space_access";
import { type ConnectOptions, connectSpace } from "../../data/sync/space_connection";
import type { CreatedInvite, DeviceRole, SpaceDevice } from "../../data/sync/sync_protocol";
import { type SyncSettings, SyncSettingsStore } from "../../data/sync/sync_settings_store";
import { SYNCED_TABLES } from "../../data/sync/synced_tables";
import { isLog, type Synced } from "../../data/sync/table_bridge";
import { SyncSession } from "./sync_session";
import type { SyncState } from "./sync_state";

export interface NewSpaceRequest {
  /** The service's origin, as the sync screen made it from what the carer typed. */
  readonly serverUrl: string;
  /** The deployer's key; none where the service takes spaces without one. */
  readonly registrationKey?: string;
  readonly deviceName?: string;
}

export interface JoinRequest {
  readonly serverUrl: string;
  /** The invite code as typed or read from the QR code. */
  readonly code: string;
  readonly deviceName?: string;
}

export interface ControllerOptions extends ConnectOptions {
  readonly fetch?: Fetch;
  readonly compactAfter?: number;
  readonly onError?: (error: unknown) => void;
}

/** How long a join waits for the space's data before it replaces this device's. */
const JOIN_WAIT_MS = 20_000;

export const ALREADY_ON_TEXT = "Синхронизация уже включена: сначала отключи её";
export const REMOVED_REPLACE_TEXT =
  "Это устройство больше не подключено к доске: другие устройства не получат данные из файла. Отключи синхронизацию и восстанови файл снова";
export const VIEWER_REPLACE_TEXT =
  "Это устройство может только смотреть доску: заменить её данные на всех устройствах нельзя";

/** What another device calls this one in the device list, unless the carer named it. */
export function defaultDeviceName(userAgent = globalThis.navigator?.userAgent ?? ""): string {
  if (/iPhone|Android.+Mobile/i.test(userAgent)) return "Телефон";
  if (/iPad|Android|Tablet/i.test(userAgent)) return "Планшет";
  return "Компьютер";
}

/**
 * The space's document as the service holds it, fetched before this device's rows give way to
 * it: so a join shows the space's board at once, not an empty one until the data arrives.
 * Undefined when it does not come in time; the session fetches it later then.
 */
async function fetchSpaceDocument(
  settings: SyncSettings,
  options: ControllerOptions,
): Promise<Uint8Array | undefined> {
  const doc = new Y.Doc();
  const connection = connectSpace(doc, settings, options);
  try {
    const synced = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), JOIN_WAIT_MS);
      connection.onStatus((status) => {
        if (status.kind === "synced" || status.kind === "refused") {
          clearTimeout(timer);
          resolve(status.kind === "synced");
        }
      });
    });
    return synced ? Y.encodeStateAsUpdate(doc) : undefined;
  } finally {
    connection.destroy();
    doc.destroy();
  }
}

/**
 * Every row of the synced tables deleted, as the app itself deletes one (references go too); a
 * log, whose rows belong to the profiles that go, as a whole.
 */
async function deleteSyncedRows(tx: DatabaseSession, tables: readonly Synced[]) {
  // those that other rows name go last
  for (const table of [...tables].reverse()) {
    if (isLog(table)) await tx.execute(`DELETE FROM "${table.table}"`);
    else for (const localId of (await table.read(tx)).keys()) await table.delete(tx, localId);
  }
}

/** The document, the row links and the pictures and clips waiting to be sent: all of a space. */
async function forgetSyncState(tx: DatabaseSession): Promise<void> {
  await tx.execute('DELETE FROM "sync_updates"');
  await tx.execute('DELETE FROM "sync_row_ids"');
  await tx.execute('DELETE FROM "sync_blob_uploads"');
}

/**
 * Sync on this device: turned on by making a space or joining one, kept on across starts, and
 * turned off by leaving. One action runs at a time; each publishes what the screens show.
 */
export class SyncController {
  private readonly actions = new SerialQueue();
  private readonly settingsStore: SyncSettingsStore;
  private session: SyncSession | undefined;
  private settings: SyncSettings | undefined;
  private stopStatus: (() => void) | undefined;
  /** Whether the settings were read since this controller was made. */
  private read = false;

  constructor(
    private readonly db: AppDatabase,
    private readonly publish: (state: SyncState) => void,
    private readonly options: ControllerOptions = {},
  ) {
    this.settingsStore = new SyncSettingsStore(db);
  }

  /** At a start: sync goes on where it was on. */
  resume(): Promise<void> {
    return this.actions.run(() => this.resumed());
  }

  /**
   * Every action first learns whether sync is on, should it come before the start's resume. A
   * start that failed is tried again by the next action, which fails with it: one that went on
   * as if sync were off would restore without forgetting the links, or make a second space.
   */
  private async resumed(): Promise<void> {
    if (this.read) return;
    const settings = await this.settingsStore.read();
    if (settings === undefined) this.publish({ kind: "off" });
    else await this.begin(settings);
    this.read = true;
  }

  /** A new space for this device's data, which goes up to it as the first edits. */
  createBoardSpace(request: NewSpaceRequest): Promise<void> {
    return this.actions.run(async () => {
      await this.resumed();
      this.requireOff();
      const deviceName = request.deviceName ?? defaultDeviceName();
      const created = await createSpace(
        request.serverUrl,
        request.registrationKey,
        deviceName,
        this.options.fetch,
      );
      const settings: SyncSettings = {
        serverUrl: request.serverUrl,
        space: created.space,
        secret: created.secret,
        deviceId: created.device,
        role: "editor",
        deviceName,
      };
      await this.db.transaction(async (tx) => {
        // a document of an earlier space must not go into this one
        await forgetSyncState(tx);
        await new SyncSettingsStore(tx).write(settings);
      });
      await this.begin(settings);
    });
  }

  /**
   * Joins the space the code leads to, replacing this device's synced data by the space's: the
   * synced tables' rows, the links and the document go in one transaction with the space's
   * document coming in, so that nothing of this device's old rows can reach the space.
   */
  joinBoardSpace(request: JoinRequest): Promise<void> {
    return this.actions.run(async () => {
      await this.resumed();
      this.requireOff();
      const deviceName = request.deviceName ?? defaultDeviceName();
      const joined = await redeemInvite(
        request.serverUrl,
        request.code,
        deviceName,
        this.options.fetch,
      );
      const settings: SyncSettings = {
        serverUrl: request.serverUrl,
        space: joined.space,
        secret: joined.secret,
        deviceId: joined.device,
        role: joined.role,
        deviceName,
      };
      const space = await fetchSpaceDocument(settings, this.options);
      await this.db.transaction(async (tx) => {
        await deleteSyncedRows(tx, SYNCED_TABLES);
        await forgetSyncState(tx);
        if (space !== undefined) {
          await tx.execute('INSERT INTO "sync_updates" ("update_bytes") VALUES (?)', [space]);
        }
        await new SyncSettingsStore(tx).write(settings);
      });
      await this.begin(settings);
    });
  }

  /**
   * Stops syncing: this device's data stays as it is; the secret, the document and the links
   * go. The other devices go on; this one leaves their device list where the service lets it.
   */
  leaveSync(): Promise<void> {
    return this.actions.run(async () => {
      // a device whose sync cannot start can still leave it, which forgets what failed
      await this.resumed().catch(() => {});
      const settings = this.settings;
      await this.end();
      await this.db.transaction(async (tx) => {
        await forgetSyncState(tx);
        await new SyncSettingsStore(tx).clear();
      });
      this.publish({ kind: "off" });
      if (settings?.role === "editor") {
        // the secret is gone from here already: should this fail, an editor removes the device
        removeDevice(settings, settings.deviceId, this.options.fetch).catch(() => {});
      }
    });
  }

  makeInvite(role: DeviceRole): Promise<CreatedInvite> {
    return createInvite(this.requireOn(), role, this.options.fetch);
  }

  listSpaceDevices(): Promise<readonly SpaceDevice[]> {
    return listDevices(this.requireOn(), this.options.fetch);
  }

  /** Takes a device out of the space; this device itself leaves sync then. */
  async removeSpaceDevice(device: string): Promise<void> {
    const settings = this.requireOn();
    await removeDevice(settings, device, this.options.fetch);
    if (device === settings.deviceId) await this.leaveSync();
  }

  /**
   * Restores a backup on this device and makes it the space's data for every device: every row
   * of the document deleted and every restored row sent as new; profiles, by their ids, as edits. The links between rows and the
   * document are forgotten in the restore's own transaction, since a restore reuses local ids:
   * a link kept would tie a restored row to the document row of another. With sync off, only
   * the restore.
   */
  replaceEverywhere(bundle: BackupBundle, onProgress?: ProgressListener): Promise<void> {
    return this.actions.run(async () => {
      await this.resumed();
      const backup = new BackupService(this.db);
      const session = this.session;
      const settings = this.settings;
      if (session === undefined || settings === undefined) {
        await backup.restore(bundle, onProgress);
        return;
      }
      if (settings.role === "viewer") throw new ErrorWithText("viewer", VIEWER_REPLACE_TEXT);
      // the file would replace the data here alone, while the carer was told every device
      const status = session.status();
      if (status.kind === "refused" && status.refusal === "secret") {
        throw new ErrorWithText("taken out", REMOVED_REPLACE_TEXT);
      }
      await this.end();
      try {
        await backup.restore(bundle, onProgress, (tx) => session.forgetRows(tx));
      } finally {
        // from the file: a failed restore left the document as it was
        await this.begin(settings);
      }
    });
  }

  /** Stops, as when the app closes; the settings stay. */
  close(): Promise<void> {
    return this.actions.run(() => this.end());
  }

  /** Resolves once every change made so far is in the tables and the file. */
  async settled(): Promise<void> {
    await this.session?.settled();
  }

  private requireOff(): void {
    if (this.session !== undefined) throw new ErrorWithText("sync is on", ALREADY_ON_TEXT);
  }

  private requireOn(): SyncSettings {
    if (this.settings === undefined) throw new Error("sync is off");
    return this.settings;
  }

  private async begin(settings: SyncSettings): Promise<void> {
    const session = await SyncSession.open(this.db, settings, {
      ...this.options,
      tables: SYNCED_TABLES,
    });
    this.session = session;
    this.settings = settings;
    const publish = () =>
      this.publish({
        kind: "on",
        serverUrl: settings.serverUrl,
        role: settings.role,
        deviceName: settings.deviceName,
        status: session.status(),
      });
    this.stopStatus = session.onStatus(publish);
    publish();
  }

  private async end(): Promise<void> {
    this.stopStatus?.();
    this.stopStatus = undefined;
    const session = this.session;
    this.session = undefined;
    this.settings = undefined;
    await session?.close();
  }
}
