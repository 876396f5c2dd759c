import { atom, type Getter, type Setter } from "jotai";
import { appDatabaseProvider } from "../../data/db/database";
import type { BackupBundle } from "../../data/export/backup_format";
import type { ProgressListener } from "../../data/export/pacing";
import type { DeviceRole } from "../../data/sync/sync_protocol";
import { SyncSettingsStore } from "../../data/sync/sync_settings_store";
import type { JoinRequest, NewSpaceRequest, SyncController } from "./sync_controller";
import { syncStateProvider } from "./sync_state";
import { startRoleProvider } from "./view_only";

export type { JoinRequest, NewSpaceRequest } from "./sync_controller";

/** The sync code and its engine load only once sync is wanted: with it off they cost nothing. */
const controllerSlot = atom<Promise<SyncController> | undefined>(undefined);

function controllerOf(get: Getter, set: Setter): Promise<SyncController> {
  let controller = get(controllerSlot);
  if (controller === undefined) {
    const db = get(appDatabaseProvider);
    controller = import("./sync_controller").then(
      ({ SyncController }) => new SyncController(db, (state) => set(syncStateProvider, state)),
    );
    set(controllerSlot, controller);
    // a chunk that failed to load is asked for again by the next action
    controller.catch(() => set(controllerSlot, undefined));
  }
  return controller;
}

/** At a start: sync goes on where it was on; with it off, one read of its settings and no more. */
export const resumeSyncAction = atom(null, async (get, set) => {
  if (get(controllerSlot) === undefined) {
    const settings = await new SyncSettingsStore(get(appDatabaseProvider)).read();
    set(startRoleProvider, settings?.role);
    if (settings === undefined) {
      set(syncStateProvider, { kind: "off" });
      return;
    }
  }
  await (await controllerOf(get, set)).resume();
});

/**
 * Makes a space on the server for this device's data and turns sync on. Fails with the
 * server's `SyncRefused`, or a `TypeError` where the server could not be reached.
 */
export const createBoardSpaceAction = atom(null, async (get, set, request: NewSpaceRequest) =>
  (await controllerOf(get, set)).createBoardSpace(request),
);

/** Joins a space by its invite code: this device's synced data is replaced by the space's. */
export const joinBoardSpaceAction = atom(null, async (get, set, request: JoinRequest) =>
  (await controllerOf(get, set)).joinBoardSpace(request),
);

/** Turns sync off: the data stays on this device as it is. */
export const leaveSyncAction = atom(null, async (get, set) =>
  (await controllerOf(get, set)).leaveSync(),
);

export const makeInviteAction = atom(null, async (get, set, role: DeviceRole) =>
  (await controllerOf(get, set)).makeInvite(role),
);

export const listSpaceDevicesAction = atom(null, async (get, set) =>
  (await controllerOf(get, set)).listSpaceDevices(),
);

export const removeSpaceDeviceAction = atom(null, async (get, set, device: string) =>
  (await controllerOf(get, set)).removeSpaceDevice(device),
);

/**
 * The restore of a backup while sync is on, after «Заменить данные на всех устройствах?»: the
 * backup becomes the space's data on every device. With sync off, the plain restore.
 */
export const replaceEverywhereAction = atom(
  null,
  async (
    get,
    set,
    { bundle, onProgress }: { bundle: BackupBundle; onProgress?: ProgressListener },
  ) => (await controllerOf(get, set)).replaceEverywhere(bundle, onProgress),
);
