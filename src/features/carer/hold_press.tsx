import { CircularProgress } from "@mui/material";
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import { HoldProgress } from "../../core/carer/hold_progress";

interface HoldPress {
  /** 0 when not held, rising to 1 each frame while held. */
  readonly progress: number;
  readonly holding: boolean;
  /** Spread onto the button: a finger, the mouse's main button, Enter or Space holds it. */
  readonly pressProps: {
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
    readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
    readonly onKeyUp: (event: KeyboardEvent<HTMLElement>) => void;
    readonly onContextMenu: (event: { preventDefault(): void }) => void;
  };
}

/**
 * A button that counts only when held for `durationMs`: `onComplete` is told whether a pointer
 * held it, `onReleasedEarly` follows a release before the time.
 */
export function useHoldPress(
  durationMs: number,
  onComplete: (byPointer: boolean) => void,
  onReleasedEarly: () => void,
): HoldPress {
  const [holding, setHolding] = useState(false);
  const [progress, setProgress] = useState(0);
  const byPointer = useRef(false);
  const latest = useRef(onComplete);
  useEffect(() => {
    latest.current = onComplete;
  });
  const [hold] = useState(
    () =>
      new HoldProgress(() => {
        setHolding(false);
        latest.current(byPointer.current);
      }, durationMs),
  );
  useEffect(() => () => void hold.cancel(), [hold]);

  useEffect(() => {
    if (!holding) {
      setProgress(0);
      return;
    }
    let frame = requestAnimationFrame(function step() {
      setProgress(hold.progress());
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [hold, holding]);

  const start = (pointer: boolean) => {
    byPointer.current = pointer;
    hold.start();
    setHolding(true);
  };
  const release = () => {
    if (hold.cancel()) onReleasedEarly();
    setHolding(false);
  };

  return {
    progress,
    holding,
    pressProps: {
      onPointerDown: (event) => {
        if (event.pointerType === "mouse" && event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        start(true);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onKeyDown: (event) => {
        if ((event.key === "Enter" || event.key === " ") && !event.repeat) {
          event.preventDefault();
          start(false);
        }
      },
      onKeyUp: (event) => {
        if (event.key === "Enter" || event.key === " ") release();
      },
      onContextMenu: (event) => event.preventDefault(),
    },
  };
}

/** The ring around a held button, filling as the hold nears its end; drawn while held. */
export function HoldRing({
  progress,
  size,
  testId,
}: {
  progress: number;
  size: number;
  testId: string;
}) {
  return (
    <CircularProgress
      data-testid={testId}
      variant="determinate"
      value={progress * 100}
      size={size}
      // the same stroke in pixels at every size: MUI measures it in its view box
      thickness={(4 * 48) / size}
      sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    />
  );
}
