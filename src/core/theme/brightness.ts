import { createContext, useContext } from "react";
import type { Brightness } from "./color_scheme";

/** The brightness the app is drawn in, given once at the root. */
export const BrightnessContext = createContext<Brightness>("light");

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}
