import { atom } from "jotai";
import type { BackupBundle } from "../../data/export/backup_format";
import type { ProgressListener } from "../../data/export/pacing";
import type { SyncStatus } from "../../data/sync/space_connection";

// STUB until the app's sync service lands in src/features/sync/: the shape the screens were
// agreed to use, so that they build and show "off". It is replaced by re-exports of the service.

export type DeviceRole = "editor" | "viewer";

export type SyncState =
  | { readonly kind: "loading" }
  | { readonly kind: "off" }
  | {
      readonly kind: "on";
      readonly serverUrl: string;
      readonly role: DeviceRole;
      readonly deviceName: string;
      readonly status: SyncStatus;
    };

export interface CreatedInvite {
  readonly code: string;
  readonly expiresAt: number;
}

export interface SyncActions {
  createBoardSpace(options: { serverUrl: string; registrationKey?: string }): Promise<void>;
  joinBoardSpace(options: { serverUrl: string; code: string }): Promise<void>;
  leaveSync(): Promise<void>;
  makeInvite(role: DeviceRole): Promise<CreatedInvite>;
  /** Restores the backup here and makes it the space's data for every device. */
  replaceEverywhere(bundle: BackupBundle, onProgress?: ProgressListener): Promise<void>;
}

export const syncStateProvider = atom<SyncState>({ kind: "off" });

const notYet = () => Promise.reject(new Error("sync service not built in yet"));

export const syncActionsProvider = atom<SyncActions>({
  createBoardSpace: notYet,
  joinBoardSpace: notYet,
  leaveSync: notYet,
  makeInvite: notYet,
  replaceEverywhere: notYet,
});
