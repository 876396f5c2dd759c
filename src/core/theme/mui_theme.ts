import { ruRU } from "@mui/material/locale";
import { createTheme, type Theme } from "@mui/material/styles";
import { type AppColorScheme, type Brightness, colorSchemeFor } from "./color_scheme";

declare module "@mui/material/styles" {
  interface Theme {
    m3: AppColorScheme;
  }
  interface ThemeOptions {
    m3?: AppColorScheme;
  }
}

/** MUI theme whose palette carries the Material 3 roles; `theme.m3` exposes all of them. */
export function muiThemeFor(brightness: Brightness): Theme {
  const m3 = colorSchemeFor(brightness);
  return createTheme(
    {
      m3,
      palette: {
        mode: brightness,
        primary: { main: m3.primary, contrastText: m3.onPrimary },
        secondary: { main: m3.secondary, contrastText: m3.onSecondary },
        error: { main: m3.error, contrastText: m3.onError },
        background: { default: m3.surface, paper: m3.surfaceContainerLow },
        text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
        divider: m3.outlineVariant,
      },
      shape: { borderRadius: 12 },
      // buttons say their texts as written («Сказать», «Поехали»), not in capitals
      typography: {
        fontFamily: "Roboto, system-ui, sans-serif",
        button: { textTransform: "none" },
      },
    },
    ruRU,
  );
}
