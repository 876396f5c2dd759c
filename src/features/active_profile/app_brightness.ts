/*
 * Combines the stored theme mode with the device's live colour-scheme query, so a component using
 * the hook re-renders when either changes; only "system" lets the device's answer decide.
 */
import { useAtomValue } from "jotai";
import { useSyncExternalStore } from "react";
import type { Brightness } from "../../core/theme/color_scheme";
import { appearanceProvider } from "./profile_settings";

const DARK_DEVICE = "(prefers-color-scheme: dark)";

/**
 * Kept at module level for a stable identity: React resubscribes whenever it is handed a different
 * subscribe function, as one made during render would be.
 */
function subscribeDeviceScheme(onChange: () => void): () => void {
  const query = matchMedia(DARK_DEVICE);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** The stored appearance's brightness, following the device's while it is "system". */
export function useAppBrightness(): Brightness {
  const { themeMode } = useAtomValue(appearanceProvider);
  const deviceDark = useSyncExternalStore(
    subscribeDeviceScheme,
    () => matchMedia(DARK_DEVICE).matches,
    () => false,
  );
  return themeMode === "dark" || (themeMode === "system" && deviceDark) ? "dark" : "light";
}
