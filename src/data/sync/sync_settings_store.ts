import type { DatabaseSession } from "../db/session";
import type { SpaceAccess } from "./space_access";
import type { DeviceRole } from "./sync_protocol";

/** How this device reaches its space: kept on the device alone, never in a backup. */
export interface SyncSettings extends SpaceAccess {
  /** This device's id within the space; also its name in the document's use counts. */
  readonly deviceId: string;
  readonly role: DeviceRole;
  readonly deviceName: string;
}

/** The one row of `sync_settings`: none while sync is off. */
export class SyncSettingsStore {
  constructor(private readonly db: DatabaseSession) {}

  async read(): Promise<SyncSettings | undefined> {
    const [row] = await this.db.select(
      'SELECT "server_url", "space_id", "device_id", "device_secret", "role", "device_name" FROM "sync_settings" WHERE "id" = 1',
    );
    if (row === undefined) return undefined;
    return {
      serverUrl: String(row.server_url),
      space: String(row.space_id),
      secret: String(row.device_secret),
      deviceId: String(row.device_id),
      role: row.role === "viewer" ? "viewer" : "editor",
      deviceName: String(row.device_name),
    };
  }

  write(settings: SyncSettings): Promise<void> {
    return this.db.execute(
      `INSERT OR REPLACE INTO "sync_settings"
       ("id", "server_url", "space_id", "device_id", "device_secret", "role", "device_name")
       VALUES (1, ?, ?, ?, ?, ?, ?)`,
      [
        settings.serverUrl,
        settings.space,
        settings.deviceId,
        settings.secret,
        settings.role,
        settings.deviceName,
      ],
    );
  }

  clear(): Promise<void> {
    return this.db.execute('DELETE FROM "sync_settings"');
  }
}
