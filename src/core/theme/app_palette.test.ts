/*
 * Compares the palette written without the toolkit against the theme the toolkit builds, in both
 * brightnesses. A change of colour, shadow or opacity on one side alone then fails here, instead
 * of showing as a shift when toolkit components appear beside plain ones.
 */
import { getOverlayAlpha } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { appPaletteVars } from "./app_palette";
import { muiThemeFor } from "./mui_theme";

describe("appPaletteVars", () => {
  it.each(["light", "dark"] as const)("gives the %s theme's own colours", (brightness) => {
    const theme = muiThemeFor(brightness);
    const { palette } = theme;
    // For elevation 2 the palette computes 4.5 × ln 3 + 2 ≈ 6.94, times 10 rounds to 69, over 1000
    // gives 0.069. The text is compared too, so the spaces after the commas matter.
    const overlay = `rgba(255, 255, 255, ${getOverlayAlpha(2)})`;
    // the toolkit writes its field border and placeholder opacity in its components, not its theme
    const field = {
      light: { "--app-field-border": "rgba(0, 0, 0, 0.23)", "--app-placeholder-opacity": "0.42" },
      dark: {
        "--app-field-border": "rgba(255, 255, 255, 0.23)",
        "--app-placeholder-opacity": "0.5",
      },
    }[brightness];
    // The whole record is compared, so a property added to the palette must be added here as well.
    expect(appPaletteVars(brightness)).toEqual({
      ...field,
      "--app-surface": palette.background.default,
      "--app-on-surface": palette.text.primary,
      "--app-primary": palette.primary.main,
      "--board-on-surface":
        brightness === "dark" ? palette.text.primary : palette.getContrastText(palette.grey[100]),
      "--board-icon": palette.action.active,
      "--board-hover": palette.action.hover,
      "--board-sheet": palette.background.paper,
      "--board-sheet-overlay":
        brightness === "dark" ? `linear-gradient(${overlay}, ${overlay})` : "none",
      "--board-shadow": theme.shadows[2],
      "--board-shadow-raised": theme.shadows[4],
      "--board-primary-hover": palette.primary.dark,
      "--board-on-primary": palette.primary.contrastText,
      "--board-secondary-container": theme.m3.secondaryContainer,
      "--board-on-secondary-container": theme.m3.onSecondaryContainer,
      "--board-disabled": palette.action.disabled,
      "--board-disabled-background": palette.action.disabledBackground,
    });
  });
});
