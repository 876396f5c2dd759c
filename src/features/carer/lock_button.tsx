import LockIcon from "@mui/icons-material/Lock";
import LockOpenIcon from "@mui/icons-material/LockOpen";
import { Box, IconButton, Snackbar, Tooltip } from "@mui/material";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useState } from "react";
import { swallowReleaseClick } from "../../core/a11y/swallow_release_click";
import { UNLOCK_HOLD_MS } from "../../core/carer/hold_progress";
import { reportIfFails } from "../../core/errors/report";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { unlockAttemptsRepositoryProvider } from "../../data/repositories/unlock_attempts_repository";
import {
  carerModeProvider,
  carerModeUnlockedProvider,
  childLockProvider,
} from "../active_profile/carer_mode";
import { HoldRing, useHoldPress } from "./hold_press";

export const ENTER_CARER_MODE = "Режим взрослого";
export const EXIT_CARER_MODE = "Выйти из режима взрослого";
const HOLD_HINT = "Удерживай замок 3 секунды, чтобы открыть режим взрослого";

/** The lock: held for 3 seconds it asks the unlock question; its own hold, whatever the profile's. */
function HoldToUnlockButton() {
  const store = useStore();
  const [hint, setHint] = useState(false);
  const unlock = async () => {
    const lock = store.get(childLockProvider);
    const profiles = store.get(profileRepositoryProvider);
    // the question's code loads on the first hold: the board's first load is the cards'
    const { showUnlockDialog } = await import("./unlock_dialog");
    const answered = await showUnlockDialog({
      pinHash: lock?.pinHash,
      // read afresh: another tab or an earlier run may have counted wrong answers since
      attempts: await store.get(unlockAttemptsRepositoryProvider).attempts(),
      resetPin: () => profiles.setUnlockPinHash(null),
    });
    if (answered) store.set(carerModeUnlockedProvider, true);
  };
  const { progress, holding, pressProps } = useHoldPress(
    UNLOCK_HOLD_MS,
    (byPointer) => {
      // the question opens under the finger: its lifting must not tap the backdrop
      if (byPointer) swallowReleaseClick();
      void reportIfFails(unlock(), "Не удалось открыть вопрос для взрослого");
    },
    () => setHint(true),
  );

  return (
    <Box sx={{ position: "relative", display: "inline-flex" }}>
      <Tooltip title={ENTER_CARER_MODE}>
        <IconButton
          aria-label={ENTER_CARER_MODE}
          aria-description={HOLD_HINT}
          {...pressProps}
          onPointerDown={(e) => {
            setHint(false);
            pressProps.onPointerDown(e);
          }}
          onKeyDown={(e) => {
            setHint(false);
            pressProps.onKeyDown(e);
          }}
          sx={{ touchAction: "none", userSelect: "none", WebkitTouchCallout: "none" }}
        >
          <LockIcon />
        </IconButton>
      </Tooltip>
      {holding && <HoldRing progress={progress} size={48} testId="unlock-hold-ring" />}
      <Snackbar
        open={hint}
        message={HOLD_HINT}
        autoHideDuration={4000}
        onClose={() => setHint(false)}
      />
    </Box>
  );
}

/** On a locked profile: the lock, or in carer mode the button that ends it. */
export function LockButton() {
  const lock = useAtomValue(childLockProvider);
  const carerMode = useAtomValue(carerModeProvider);
  const setUnlocked = useSetAtom(carerModeUnlockedProvider);
  if (!lock?.enabled) return null;
  if (!carerMode) return <HoldToUnlockButton />;
  return (
    <Tooltip title={EXIT_CARER_MODE}>
      <IconButton aria-label={EXIT_CARER_MODE} color="primary" onClick={() => setUnlocked(false)}>
        <LockOpenIcon />
      </IconButton>
    </Tooltip>
  );
}
