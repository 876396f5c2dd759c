import LockIcon from "@mui/icons-material/Lock";
import LockOpenIcon from "@mui/icons-material/LockOpen";
import { Box, CircularProgress, IconButton, Snackbar, Tooltip } from "@mui/material";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { swallowReleaseClick } from "../../core/a11y/swallow_release_click";
import { HoldProgress } from "../../core/carer/hold_progress";
import { reportIfFails } from "../../core/errors/report";
import {
  carerModeProvider,
  carerModeUnlockedProvider,
  childLockProvider,
  unlockAttemptsProvider,
} from "../active_profile/carer_mode";

export const ENTER_CARER_MODE = "Режим взрослого";
export const EXIT_CARER_MODE = "Выйти из режима взрослого";
const HOLD_HINT = "Удерживай замок 3 секунды, чтобы открыть режим взрослого";

/** The ring's progress while the button is held, read once a frame. */
function useHoldRing(hold: HoldProgress | null, holding: boolean): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (!holding || !hold) {
      setProgress(0);
      return;
    }
    let frame = requestAnimationFrame(function step() {
      setProgress(hold.progress());
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [hold, holding]);
  return progress;
}

/** The lock: held for 3 seconds it asks the unlock question; its own hold, whatever the profile's. */
function HoldToUnlockButton() {
  const store = useStore();
  const [holding, setHolding] = useState(false);
  const [hint, setHint] = useState(false);
  const hold = useRef<HoldProgress | null>(null);
  const byPointer = useRef(false);
  const unlock = async () => {
    const lock = store.get(childLockProvider);
    // the question's code loads on the first hold: the board's first load is the cards'
    const { showUnlockDialog } = await import("./unlock_dialog");
    const answered = await showUnlockDialog({
      pinHash: lock?.pinHash,
      attempts: store.get(unlockAttemptsProvider),
    });
    if (answered) store.set(carerModeUnlockedProvider, true);
  };
  if (hold.current === null) {
    hold.current = new HoldProgress(() => {
      // the question opens under the finger: its lifting must not tap the backdrop
      if (byPointer.current) swallowReleaseClick();
      setHolding(false);
      void reportIfFails(unlock(), "Не удалось открыть вопрос для взрослого");
    });
  }
  useEffect(() => () => void hold.current?.cancel(), []);
  const progress = useHoldRing(hold.current, holding);

  const start = (pointer: boolean) => {
    byPointer.current = pointer;
    setHint(false);
    hold.current?.start();
    setHolding(true);
  };
  const release = () => {
    if (hold.current?.cancel()) setHint(true);
    setHolding(false);
  };

  return (
    <Box sx={{ position: "relative", display: "inline-flex" }}>
      <Tooltip title={ENTER_CARER_MODE}>
        <IconButton
          aria-label={ENTER_CARER_MODE}
          aria-description={HOLD_HINT}
          onPointerDown={(e) => {
            if (e.pointerType === "mouse" && e.button !== 0) return;
            e.currentTarget.setPointerCapture?.(e.pointerId);
            start(true);
          }}
          onPointerUp={release}
          onPointerCancel={release}
          onKeyDown={(e) => {
            if ((e.key === "Enter" || e.key === " ") && !e.repeat) {
              e.preventDefault();
              start(false);
            }
          }}
          onKeyUp={(e) => {
            if (e.key === "Enter" || e.key === " ") release();
          }}
          onContextMenu={(e) => e.preventDefault()}
          sx={{ touchAction: "none", userSelect: "none", WebkitTouchCallout: "none" }}
        >
          <LockIcon />
        </IconButton>
      </Tooltip>
      {holding && (
        <CircularProgress
          data-testid="unlock-hold-ring"
          variant="determinate"
          value={progress * 100}
          size={48}
          thickness={4}
          sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        />
      )}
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
