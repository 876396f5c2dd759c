import { type ReactNode, useId } from "react";
import { useTapGesture } from "./tap_gesture";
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
 * A card's surface: a button that recognises its tap and long press with `useTapGesture`.
 * Enter and Space, which a `div` does not turn into a click, count as a tap.
 */
export function AccessibleTap({
  onTap,
  onLongPress,
  accommodations,
  label,
  hint,
  children,
}: AccessibleTapProps) {
  const gesture = useTapGesture(onTap, onLongPress, accommodations);
  const hintId = useId();
  return (
    // A <button> may hold only inline content, and the card lays out a picture above its label.
    // biome-ignore lint/a11y/useSemanticElements: a div with the button role, keyboard and pointer handling
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-describedby={hintId}
      {...gesture}
      onKeyDown={(e) => {
        if (e.key === " ") e.preventDefault();
        if (e.key === "Enter" && !e.repeat) onTap();
        gesture.onKeyDown(e);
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
