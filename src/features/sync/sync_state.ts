import { atom } from "jotai";
import type { SyncStatus } from "../../data/sync/space_connection";
import type { DeviceRole } from "../../data/sync/sync_protocol";

export type { SyncStatus };

export type SyncState =
  /** The device's settings are not read yet. */
  | { readonly kind: "loading" }
  | { readonly kind: "off" }
  | {
      readonly kind: "on";
      readonly serverUrl: string;
      readonly role: DeviceRole;
      readonly deviceName: string;
      /**
       * `pending` counts the document's changes the server has not acknowledged yet and the
       * pictures and clips not sent yet; a refused write stays `refused` until the server takes
       * it, never `synced`.
       */
      readonly status: SyncStatus;
    };

/** Sync as the screens show it; only the sync service writes it. */
export const syncStateProvider = atom<SyncState>({ kind: "loading" });
