import { useAtomValue, useSetAtom } from "jotai";
import { useEffect, useState } from "react";
import { CarerSession } from "../../core/carer/carer_session";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import {
  carerModeProvider,
  carerModeUnlockedProvider,
  childLockProvider,
} from "../active_profile/carer_mode";

const TOUCH_EVENTS = ["pointerdown", "keydown", "wheel"] as const;

/**
 * Ends carer mode after the profile's timeout without a touch anywhere, and when the active
 * profile changes (the next profile's child gets a locked board). Renders nothing.
 */
export function CarerModeKeeper() {
  const carerMode = useAtomValue(carerModeProvider);
  const timeoutMs = useAtomValue(childLockProvider)?.carerModeTimeoutMs ?? 0;
  const profile = useAtomValue(activeProfileProvider);
  const profileId = profile.state === "data" ? profile.data?.id : undefined;
  const setUnlocked = useSetAtom(carerModeUnlockedProvider);
  const [session] = useState(() => new CarerSession(() => setUnlocked(false)));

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
  return null;
}
