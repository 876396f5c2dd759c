import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { showNotice } from "../../core/errors/notices";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { carerModeEndedText } from "./carer_check";

/**
 * For a carer-only page: when carer mode ends under it (the page closes with it) while it holds
 * input not yet stored, the carer is told that it was not kept. `unsaved` is asked as it closes.
 */
export function useUnsavedAtLockNotice(unsaved: () => boolean, notKept: string): void {
  const store = useStore();
  const latest = useRef(unsaved);
  useEffect(() => {
    latest.current = unsaved;
  });
  useEffect(
    () => () => {
      if (!store.get(editingAllowedProvider) && latest.current())
        showNotice(carerModeEndedText(notKept));
    },
    [store, notKept],
  );
}
