import { atom } from "jotai";
import type { DeviceRole } from "../../data/sync/sync_protocol";
import { syncStateProvider } from "./sync_state";

/** The role in the device's sync settings, as the start read them; none with sync off. */
export const startRoleProvider = atom<DeviceRole | undefined>(undefined);

/**
 * This device joined its space with a code for viewing: the space takes no change from it. While
 * sync starts the role of the settings holds, so no editing control shows up only to vanish.
 */
export const viewOnlyProvider = atom((get) => {
  const state = get(syncStateProvider);
  if (state.kind === "on") return state.role === "viewer";
  return state.kind === "loading" && get(startRoleProvider) === "viewer";
});

export const VIEW_ONLY_TEXT = "Это устройство только показывает доску: менять её здесь нельзя.";

/** What the carer is told when a change was asked of a device that only views: "…: …не сохранено". */
export function viewOnlyRefusedText(notDone: string): string {
  return `Это устройство только показывает доску: ${notDone}`;
}
