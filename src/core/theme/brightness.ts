import { useAtomValue } from "jotai";
import { createContext, useContext, useSyncExternalStore } from "react";
import { appearanceProvider } from "./appearance";
import type { Brightness } from "./color_scheme";

const DARK_DEVICE = "(prefers-color-scheme: dark)";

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

/** The brightness the app is drawn in, given once at the root. */
export const BrightnessContext = createContext<Brightness>("light");

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}
