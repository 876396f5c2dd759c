import type { ReactNode } from "react";
import { useTapGesture } from "./tap_gesture";
import "./accessible_tap.css";
import type { TouchAccommodations } from "./touch_accommodations";

interface AccessibleTapProps {
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly accommodations: TouchAccommodations;
  readonly label: string;
  readonly hint: string;
  /** Classes of the surface besides its own, so a card lays out its content without a wrapper. */
  readonly className?: string;
  readonly children: ReactNode;
}

const hintIds = new Map<string, string>();

/**
 * The id of one hidden element per hint text, kept in the document for every surface that
 * shares it: a board of 200 cards describes them all by two elements, not by 200.
 */
function sharedHintId(hint: string): string {
  const known = hintIds.get(hint);
  if (known !== undefined && document.getElementById(known)) return known;
  const id = known ?? `tap-hint-${hintIds.size + 1}`;
  const element = document.createElement("span");
  element.id = id;
  element.hidden = true;
  element.textContent = hint;
  document.body.append(element);
  hintIds.set(hint, id);
  return id;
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
  className,
  children,
}: AccessibleTapProps) {
  const gesture = useTapGesture(onTap, onLongPress, accommodations);
  return (
    // A <button> may hold only inline content, and the card lays out a picture above its label.
    // biome-ignore lint/a11y/useSemanticElements: a div with the button role, keyboard and pointer handling
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-describedby={sharedHintId(hint)}
      {...gesture}
      onKeyDown={(e) => {
        if (e.key === " ") e.preventDefault();
        if (e.key === "Enter" && !e.repeat) onTap();
        gesture.onKeyDown(e);
      }}
      onKeyUp={(e) => {
        if (e.key === " ") onTap();
      }}
      className={className === undefined ? "accessible-tap" : `accessible-tap ${className}`}
    >
      {children}
    </div>
  );
}
