import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";
import { swallowReleaseClick } from "../../core/a11y/swallow_release_click";

const LONG_PRESS_MS = 500;
const MOVEMENT_TOLERANCE_PX = 18;
// a held touch raises contextmenu as well as our timer: one menu per press
const REPEAT_GUARD_MS = 1000;

export interface LongPressHandlers {
  readonly onPointerDown?: (event: PointerEvent) => void;
  readonly onPointerMove?: (event: PointerEvent) => void;
  readonly onPointerUp?: () => void;
  readonly onPointerCancel?: () => void;
  readonly onPointerLeave?: () => void;
  readonly onContextMenu?: (event: MouseEvent) => void;
}

/**
 * Long press for list entries whose tap is an ordinary click. A held pointer, a right click or
 * the keyboard's menu key (the last two arrive as `contextmenu`) fire `onLongPress`; the click
 * that ends a held press is swallowed so that it does not count as a tap too.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const down = useRef({ x: 0, y: 0 });
  const pressing = useRef(false);
  const firedAt = useRef(Number.NEGATIVE_INFINITY);
  const handler = useRef(onLongPress);
  handler.current = onLongPress;

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const release = () => {
    pressing.current = false;
    cancel();
  };
  const fire = () => {
    cancel();
    if (pressing.current) swallowReleaseClick();
    firedAt.current = performance.now();
    handler.current?.();
  };
  // the entry left the screen: a pending press must not open a menu
  useEffect(() => () => clearTimeout(timer.current), []);

  if (!onLongPress) return {};
  return {
    onPointerDown: (event) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      cancel();
      pressing.current = true;
      down.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const moved = Math.hypot(event.clientX - down.current.x, event.clientY - down.current.y);
      if (moved > MOVEMENT_TOLERANCE_PX) cancel();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onContextMenu: (event) => {
      event.preventDefault();
      if (performance.now() - firedAt.current < REPEAT_GUARD_MS) return;
      fire();
    },
  };
}
