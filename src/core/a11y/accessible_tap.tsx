import { type ReactNode, type Touch, type TouchList, useEffect, useId, useRef } from "react";
import { swallowReleaseClick } from "./swallow_release_click";
import { TapDetector } from "./tap_detector";
import "./accessible_tap.css";
import type { TouchAccommodations } from "./touch_accommodations";

interface AccessibleTapProps {
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly accommodations: TouchAccommodations;
  readonly label: string;
  readonly hint: string;
  readonly children: ReactNode;
}

/** The touch that went down with the tracked pointer, followed by touch events once the browser scrolls. */
interface FollowedTouch {
  readonly touchId: number;
  readonly pointerId: number;
}

function touchOf(list: TouchList, touchId: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i]?.identifier === touchId) return list[i];
  return undefined;
}

/**
 * The card's own tap detector on raw pointer events. In a grid that scrolls (`touch-action: pan-y`)
 * the browser cancels the pointer as soon as a finger's wobble passes its own scroll slop, which
 * is smaller than the tolerance; the touch's own events go on reaching the card, so the detector
 * follows the finger through them and the tolerance alone tells a tap from a scroll.
 * Keyboard and screen-reader activation (Enter, Space, click without a pointer) count as a tap;
 * the context-menu key and Shift+F10 count as a long press.
 */
export function AccessibleTap({
  onTap,
  onLongPress,
  accommodations,
  label,
  hint,
  children,
}: AccessibleTapProps) {
  const detector = useRef<TapDetector | null>(null);
  // the detector fires a long press only while the finger is down
  const handlers = {
    onTap,
    onLongPress: () => {
      swallowReleaseClick();
      onLongPress();
    },
  };
  if (detector.current === null) detector.current = new TapDetector(handlers, accommodations);
  detector.current.configure(handlers, accommodations);
  const hintId = useId();
  const followed = useRef<FollowedTouch | undefined>(undefined);
  const touchPointer = useRef<number | undefined>(undefined);

  useEffect(() => () => detector.current?.dispose(), []);

  const d = detector.current;
  return (
    // A <button> may hold only inline content, and the card lays out a picture above its label.
    // biome-ignore lint/a11y/useSemanticElements: a div with the button role, keyboard and pointer handling
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-describedby={hintId}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        if (e.pointerType === "touch" && followed.current === undefined)
          touchPointer.current = e.pointerId;
        d.pointerDown(e.pointerId, e.clientX, e.clientY);
      }}
      onPointerMove={(e) => d.pointerMove(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => d.pointerUp(e.pointerId)}
      onPointerCancel={(e) => {
        // a touch the browser took for a scroll is followed by its touch events
        if (e.pointerType !== "touch" || followed.current?.pointerId !== e.pointerId)
          d.pointerCancel(e.pointerId);
      }}
      onPointerLeave={(e) => {
        // a touch leaves only after it ended or was cancelled, both handled above
        if (e.pointerType !== "touch") d.pointerCancel(e.pointerId);
      }}
      onTouchStart={(e) => {
        const pointerId = touchPointer.current;
        const touch = e.changedTouches[0];
        touchPointer.current = undefined;
        if (pointerId !== undefined && touch && followed.current === undefined) {
          followed.current = { touchId: touch.identifier, pointerId };
        }
      }}
      onTouchMove={(e) => {
        const f = followed.current;
        const touch = f && touchOf(e.changedTouches, f.touchId);
        if (f && touch) d.pointerMove(f.pointerId, touch.clientX, touch.clientY);
      }}
      onTouchEnd={(e) => {
        const f = followed.current;
        const touch = f && touchOf(e.changedTouches, f.touchId);
        if (!f || !touch) return;
        followed.current = undefined;
        d.pointerMove(f.pointerId, touch.clientX, touch.clientY);
        d.pointerUp(f.pointerId);
      }}
      onTouchCancel={(e) => {
        const f = followed.current;
        if (!f || !touchOf(e.changedTouches, f.touchId)) return;
        followed.current = undefined;
        d.pointerCancel(f.pointerId);
      }}
      onContextMenu={(e) => e.preventDefault()}
      // a pointer press does not move the focus: restyling the focused card would delay the tap
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => {
        // detail 0: activated without a pointer (keyboard, switch access, screen reader)
        if (e.detail === 0) onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === " ") e.preventDefault();
        if (e.key === "Enter" && !e.repeat) onTap();
        // the keyboard's long press: the context-menu key, or Shift+F10 where there is none
        if ((e.key === "ContextMenu" || (e.shiftKey && e.key === "F10")) && !e.repeat) {
          e.preventDefault();
          onLongPress();
        }
      }}
      onKeyUp={(e) => {
        if (e.key === " ") onTap();
      }}
      className="accessible-tap"
    >
      <span id={hintId} hidden>
        {hint}
      </span>
      {children}
    </div>
  );
}
