import { alpha, darken } from "@mui/system/colorManipulator";
import { type Brightness, colorSchemeFor } from "./color_scheme";

/** The toolkit's shadows of a sheet raised 2 and 4 steps, as its theme writes them. */
const SHADOW_2 =
  "0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)";
const SHADOW_4 =
  "0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)";

/** The toolkit's light overlay on a raised sheet in the dark (its elevation 2). */
const DARK_SHEET_OVERLAY = alpha("#fff", Math.round((4.5 * Math.log(3) + 2) * 10) / 1000);

const ACTION = {
  light: {
    active: "rgba(0, 0, 0, 0.54)",
    hover: "rgba(0, 0, 0, 0.04)",
    disabled: "rgba(0, 0, 0, 0.26)",
    disabledBackground: "rgba(0, 0, 0, 0.12)",
    barText: "rgba(0, 0, 0, 0.87)",
    fieldBorder: "rgba(0, 0, 0, 0.23)",
    placeholderOpacity: "0.42",
  },
  dark: {
    active: "#fff",
    hover: "rgba(255, 255, 255, 0.08)",
    disabled: "rgba(255, 255, 255, 0.3)",
    disabledBackground: "rgba(255, 255, 255, 0.12)",
    barText: undefined,
    fieldBorder: "rgba(255, 255, 255, 0.23)",
    placeholderOpacity: "0.5",
  },
} as const;

/**
 * The colours of the app's plain elements (page, board bars, progress), as custom properties of
 * the document: the same values the toolkit's theme gives its own components, made without it,
 * so that the board's first frame needs none of the toolkit's code.
 */
export function appPaletteVars(brightness: Brightness): Readonly<Record<string, string>> {
  const m3 = colorSchemeFor(brightness);
  const action = ACTION[brightness];
  return {
    "--app-surface": m3.surface,
    "--app-on-surface": m3.onSurface,
    "--app-primary": m3.primary,
    "--board-on-surface": action.barText ?? m3.onSurface,
    "--board-icon": action.active,
    "--board-hover": action.hover,
    "--board-sheet": m3.surfaceContainerLow,
    "--board-sheet-overlay":
      brightness === "dark"
        ? `linear-gradient(${DARK_SHEET_OVERLAY}, ${DARK_SHEET_OVERLAY})`
        : "none",
    "--board-shadow": SHADOW_2,
    "--board-shadow-raised": SHADOW_4,
    "--board-primary-hover": darken(m3.primary, 0.3),
    "--board-on-primary": m3.onPrimary,
    "--board-secondary-container": m3.secondaryContainer,
    "--board-on-secondary-container": m3.onSecondaryContainer,
    "--board-disabled": action.disabled,
    "--board-disabled-background": action.disabledBackground,
    "--app-field-border": action.fieldBorder,
    "--app-placeholder-opacity": action.placeholderOpacity,
  };
}
