import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNavigation } from "./navigation_host";

/**
 * Gives an open overlay its place on the navigation stack, so that the back action closes it
 * by calling `onBack`. `onBack` returns false when the overlay cannot close now.
 */
export function useBackClose(open: boolean, onBack: () => unknown): void {
  const navigation = useNavigation();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // before the overlay's own effects move the focus into it: the stack remembers the opener
  useLayoutEffect(() => {
    if (!open) return;
    return navigation.openOverlay(() => latest.current());
  }, [open, navigation]);
}

/** Open state of a drawer or drop-down menu that the back action closes. */
export function useBackClosableOpen(): readonly [boolean, (open: boolean) => void] {
  const [open, setOpen] = useState(false);
  useBackClose(open, () => setOpen(false));
  return [open, setOpen];
}
