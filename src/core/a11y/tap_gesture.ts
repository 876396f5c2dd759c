import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type Touch,
  type TouchEvent,
  type TouchList,
  useEffect,
  useRef,
} from "react";
import { swallowReleaseClick } from "./swallow_release_click";
import { TapDetector } from "./tap_detector";
import type { TouchAccommodations } from "./touch_accommodations";

/** The touch that went down with the tracked pointer, followed by touch events once the browser scrolls. */
interface FollowedTouch {
  readonly touchId: number;
  readonly pointerId: number;
}

function touchOf(list: TouchList, touchId: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i]?.identifier === touchId) return list[i];
  return undefined;
}

/** The element props that recognise a tap and a long press. */
export interface TapGestureProps {
  readonly onPointerDown: (e: PointerEvent) => void;
  readonly onPointerMove: (e: PointerEvent) => void;
  readonly onPointerUp: (e: PointerEvent) => void;
  readonly onPointerCancel: (e: PointerEvent) => void;
  readonly onPointerLeave: (e: PointerEvent) => void;
  readonly onTouchStart: (e: TouchEvent) => void;
  readonly onTouchMove: (e: TouchEvent) => void;
  readonly onTouchEnd: (e: TouchEvent) => void;
  readonly onTouchCancel: (e: TouchEvent) => void;
  readonly onContextMenu: (e: MouseEvent) => void;
  readonly onMouseDown: (e: MouseEvent) => void;
  readonly onClick: (e: MouseEvent | KeyboardEvent) => void;
  readonly onKeyDown: (e: KeyboardEvent) => void;
}

/**
 * One tap and long-press recogniser for everything a finger chooses (cards, category cards,
 * favourites), applying the touch accommodations through a `TapDetector` on raw pointer events.
 * In a list or grid that scrolls (`touch-action: pan-y`) the browser cancels the pointer as soon
 * as a finger's wobble passes its own scroll slop, which is smaller than the tolerance; the
 * touch's own events go on reaching the element, so the detector follows the finger through them
 * and the tolerance alone tells a tap from a scroll.
 * A click without a pointer (keyboard, switch access, screen reader) is a tap; the context-menu
 * key and Shift+F10 are a long press. Without `onLongPress` a held touch does nothing.
 */
export function useTapGesture(
  onTap: () => void,
  onLongPress: (() => void) | undefined,
  accommodations: TouchAccommodations,
): TapGestureProps {
  const detector = useRef<TapDetector | null>(null);
  // the detector fires a long press only while the finger is down
  const handlers = {
    onTap,
    onLongPress: () => {
      if (!onLongPress) return;
      swallowReleaseClick();
      onLongPress();
    },
  };
  if (detector.current === null) detector.current = new TapDetector(handlers, accommodations);
  detector.current.configure(handlers, accommodations);
  const followed = useRef<FollowedTouch | undefined>(undefined);
  const touchPointer = useRef<number | undefined>(undefined);

  useEffect(() => () => detector.current?.dispose(), []);

  const d = detector.current;
  return {
    onPointerDown: (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if (e.pointerType === "touch" && followed.current === undefined)
        touchPointer.current = e.pointerId;
      d.pointerDown(e.pointerId, e.clientX, e.clientY);
    },
    onPointerMove: (e) => d.pointerMove(e.pointerId, e.clientX, e.clientY),
    onPointerUp: (e) => d.pointerUp(e.pointerId),
    onPointerCancel: (e) => {
      // a touch the browser took for a scroll is followed by its touch events
      if (e.pointerType !== "touch" || followed.current?.pointerId !== e.pointerId)
        d.pointerCancel(e.pointerId);
    },
    onPointerLeave: (e) => {
      // a touch leaves only after it ended or was cancelled, both handled above
      if (e.pointerType !== "touch") d.pointerCancel(e.pointerId);
    },
    onTouchStart: (e) => {
      const pointerId = touchPointer.current;
      const touch = e.changedTouches[0];
      touchPointer.current = undefined;
      if (pointerId !== undefined && touch && followed.current === undefined) {
        followed.current = { touchId: touch.identifier, pointerId };
      }
    },
    onTouchMove: (e) => {
      const f = followed.current;
      const touch = f && touchOf(e.changedTouches, f.touchId);
      if (f && touch) d.pointerMove(f.pointerId, touch.clientX, touch.clientY);
    },
    onTouchEnd: (e) => {
      const f = followed.current;
      const touch = f && touchOf(e.changedTouches, f.touchId);
      if (!f || !touch) return;
      followed.current = undefined;
      d.pointerMove(f.pointerId, touch.clientX, touch.clientY);
      d.pointerUp(f.pointerId);
    },
    onTouchCancel: (e) => {
      const f = followed.current;
      if (!f || !touchOf(e.changedTouches, f.touchId)) return;
      followed.current = undefined;
      d.pointerCancel(f.pointerId);
    },
    // a held touch raises the browser's own menu; the detector's long press is the only one
    onContextMenu: (e) => e.preventDefault(),
    // a pointer press does not move the focus: restyling the focused element would delay the tap
    onMouseDown: (e) => e.preventDefault(),
    onClick: (e) => {
      // detail 0: activated without a pointer; a pointer's own click was the detector's to judge
      if (e.detail === 0) onTap();
    },
    onKeyDown: (e) => {
      // the keyboard's long press: the context-menu key, or Shift+F10 where there is none
      if ((e.key === "ContextMenu" || (e.shiftKey && e.key === "F10")) && !e.repeat) {
        e.preventDefault();
        onLongPress?.();
      }
    },
  };
}
