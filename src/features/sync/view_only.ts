import { atom } from "jotai";
import { syncStateProvider } from "./sync_state";

/** This device joined its space with a code for viewing: the space takes no change from it. */
export const viewOnlyProvider = atom((get) => {
  const state = get(syncStateProvider);
  return state.kind === "on" && state.role === "viewer";
});

export const VIEW_ONLY_TEXT = "Это устройство только показывает доску: менять её здесь нельзя.";

/** What the carer is told when a change was asked of a device that only views: "…: …не сохранено". */
export function viewOnlyRefusedText(notDone: string): string {
  return `Это устройство только показывает доску: ${notDone}`;
}
