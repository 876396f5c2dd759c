import { type ReactNode, useEffect, useId, useRef } from "react";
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

/**
 * The card's own tap detector on raw pointer events. The grid scrolls with `touch-action: pan-y`,
 * so a vertical swipe turns into pointercancel or a move beyond the tolerance, never a tap.
 * Keyboard and screen-reader activation (Enter, Space, click without a pointer) count as a tap.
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
        d.pointerDown(e.pointerId, e.clientX, e.clientY);
      }}
      onPointerMove={(e) => d.pointerMove(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => d.pointerUp(e.pointerId)}
      onPointerCancel={(e) => d.pointerCancel(e.pointerId)}
      onPointerLeave={(e) => d.pointerCancel(e.pointerId)}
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
