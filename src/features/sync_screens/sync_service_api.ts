import { atom } from "jotai";
import type { BackupBundle } from "../../data/export/backup_format";
import type { ProgressListener } from "../../data/export/pacing";
import type { SyncStatus } from "../../data/sync/space_connection";

// STUB until the app's sync service lands in src/features/sync/: its atoms under their names,
// so that the screens build and show "off". Replaced by imports of the service at the merge.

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

export const syncStateProvider = atom<SyncState>({ kind: "off" });

const notYet = () => Promise.reject(new Error("sync service not built in yet"));

export const createBoardSpaceAction = atom(
  null,
  (_get, _set, _request: { serverUrl: string; registrationKey?: string }): Promise<void> =>
    notYet(),
);
export const joinBoardSpaceAction = atom(
  null,
  (_get, _set, _request: { serverUrl: string; code: string }): Promise<void> => notYet(),
);
export const leaveSyncAction = atom(null, (): Promise<void> => notYet());
export const makeInviteAction = atom(
  null,
  (_get, _set, _role: DeviceRole): Promise<CreatedInvite> => notYet(),
);
export const replaceEverywhereAction = atom(
  null,
  (_get, _set, _restore: { bundle: BackupBundle; onProgress?: ProgressListener }): Promise<void> =>
    notYet(),
);
