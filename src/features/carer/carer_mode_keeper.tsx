import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { CarerSession } from "../../core/carer/carer_session";
import { useNavigation } from "../../core/navigation/navigation_host";
import { undoOfferProvider } from "../../core/undo/undo_offer";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import {
  carerModeProvider,
  carerModeUnlockedProvider,
  childLockProvider,
  editingAllowedProvider,
} from "../active_profile/carer_mode";

const TOUCH_EVENTS = ["pointerdown", "keydown", "wheel"] as const;

/**
 * Ends carer mode after the profile's timeout without a touch anywhere, and when the active
 * profile changes (the next profile's child gets a locked board). However it ends, every page
 * and overlay above the board closes at once, and an offer to undo a removal goes, so that
 * nothing of it is left to the child.
 * Renders nothing.
 */
export function CarerModeKeeper() {
  const store = useStore();
  const navigation = useNavigation();
  const carerMode = useAtomValue(carerModeProvider);
  const timeoutMs = useAtomValue(childLockProvider)?.carerModeTimeoutMs ?? 0;
  const profile = useAtomValue(activeProfileProvider);
  const profileId = profile.state === "data" ? profile.data?.id : undefined;
  const setUnlocked = useSetAtom(carerModeUnlockedProvider);
  const [session] = useState(() => new CarerSession(() => setUnlocked(false)));
  const wasCarerMode = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new profile id is the trigger
  useEffect(() => setUnlocked(false), [profileId, setUnlocked]);

  useEffect(() => {
    if (!carerMode) return;
    session.begin(timeoutMs);
    const touched = () => session.touched();
    for (const type of TOUCH_EVENTS) window.addEventListener(type, touched, { capture: true });
    return () => {
      for (const type of TOUCH_EVENTS) window.removeEventListener(type, touched, { capture: true });
      session.end();
    };
  }, [carerMode, timeoutMs, session]);

  useEffect(() => {
    const ended = wasCarerMode.current && !carerMode;
    wasCarerMode.current = carerMode;
    // the lock switched off in carer mode ends it too, but then everything stays allowed
    if (ended && !store.get(editingAllowedProvider)) {
      navigation.closeAll();
      // the carer's removal stands: «Отменить» is no child's to press
      store.set(undoOfferProvider, undefined);
    }
  }, [carerMode, store, navigation]);
  return null;
}
