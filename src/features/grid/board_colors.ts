import { alpha, getOverlayAlpha, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";

/** The sentence bar lies over the board as a sheet raised this much. */
const BAR_ELEVATION = 2;

/**
 * The theme's colours as the custom properties of `board.css`, set on the element that holds
 * the top bar or the sentence bar: plain elements styled by a static sheet, in the theme's colours.
 */
export function boardColorVars(theme: Theme): CSSProperties {
  const { palette } = theme;
  const dark = palette.mode === "dark";
  const overlay = alpha("#fff", getOverlayAlpha(BAR_ELEVATION));
  return {
    "--board-surface": palette.background.default,
    "--board-on-surface": dark ? palette.text.primary : palette.getContrastText(palette.grey[100]),
    "--board-icon": palette.action.active,
    "--board-hover": palette.action.hover,
    "--board-sheet": palette.background.paper,
    "--board-on-sheet": palette.text.primary,
    "--board-sheet-overlay": dark ? `linear-gradient(${overlay}, ${overlay})` : "none",
    "--board-shadow": theme.shadows[BAR_ELEVATION],
    "--board-shadow-raised": theme.shadows[4],
    "--board-primary": palette.primary.main,
    "--board-primary-hover": palette.primary.dark,
    "--board-on-primary": palette.primary.contrastText,
    "--board-secondary-container": theme.m3.secondaryContainer,
    "--board-on-secondary-container": theme.m3.onSecondaryContainer,
    "--board-disabled": palette.action.disabled,
    "--board-disabled-background": palette.action.disabledBackground,
    "--board-focus": palette.text.primary,
  } as CSSProperties;
}
