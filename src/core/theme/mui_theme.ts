import type { Localization } from "@mui/material/locale";
import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import { type AppColorScheme, type Brightness, colorSchemeFor } from "./color_scheme";

declare module "@mui/material/styles" {
  interface Theme {
    m3: AppColorScheme;
  }
  interface ThemeOptions {
    m3?: AppColorScheme;
  }
}

// MUI's own Russian texts. Their module makes an Intl.NumberFormat as it loads, the page's first
// Intl object, which costs a slow phone a tenth of a second; none of the components it names is on
// the board, so it loads once the page is idle and joins the themes in place.
let toolkitTexts: Localization | null = null;
const themesWithoutTexts: Theme[] = [];

function addToolkitTexts(theme: Theme, texts: Localization): void {
  // into the same object, so that the theme already provided hands the texts to later renders
  const components = (theme.components ?? {}) as Record<string, { defaultProps?: object }>;
  for (const [name, config] of Object.entries(texts.components ?? {})) {
    const own = components[name];
    components[name] = { ...own, defaultProps: { ...own?.defaultProps, ...config.defaultProps } };
  }
}

/** Resolves once MUI's Russian texts are in every theme made so far and made from now on. */
export const toolkitTextsLoaded: Promise<void> = new Promise<void>((resolve) => {
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  idle(() => resolve());
})
  .then(() => import("./toolkit_texts"))
  .then(({ ruRU }) => {
    toolkitTexts = ruRU;
    for (const theme of themesWithoutTexts.splice(0)) addToolkitTexts(theme, ruRU);
  })
  // a chunk that fails to load leaves the toolkit's own texts as they are, and nothing else
  .catch((error: unknown) => console.error("MUI's Russian texts did not load", error));

/** MUI theme whose palette carries the Material 3 roles; `theme.m3` exposes all of them. */
export function muiThemeFor(brightness: Brightness): Theme {
  const theme = themeWithoutTexts(brightness);
  if (toolkitTexts) addToolkitTexts(theme, toolkitTexts);
  else themesWithoutTexts.push(theme);
  return theme;
}

function themeWithoutTexts(brightness: Brightness): Theme {
  const m3 = colorSchemeFor(brightness);
  return createTheme({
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
    components: FINGER_SIZED_CONTROLS,
  });
}

/** Every control takes a finger: at least 48 × 48 px, whatever size a screen asks for. */
const MIN_TARGET_PX = 48;

const FINGER_SIZED_CONTROLS: ThemeOptions["components"] = {
  MuiButton: { styleOverrides: { root: { minHeight: MIN_TARGET_PX, minWidth: MIN_TARGET_PX } } },
  MuiIconButton: {
    styleOverrides: { root: { minHeight: MIN_TARGET_PX, minWidth: MIN_TARGET_PX } },
  },
  MuiToggleButton: {
    styleOverrides: { root: { minHeight: MIN_TARGET_PX, minWidth: MIN_TARGET_PX } },
  },
  MuiFab: { styleOverrides: { root: { minHeight: MIN_TARGET_PX, minWidth: MIN_TARGET_PX } } },
  MuiChip: {
    styleOverrides: {
      root: {
        "&.MuiChip-clickable, &.MuiChip-deletable": { minHeight: MIN_TARGET_PX },
      },
    },
  },
  // the padding around the 24 px glyph is the touch area
  MuiRadio: { styleOverrides: { root: { padding: (MIN_TARGET_PX - 24) / 2 } } },
  MuiCheckbox: { styleOverrides: { root: { padding: (MIN_TARGET_PX - 24) / 2 } } },
  MuiSwitch: {
    styleOverrides: {
      // the track keeps its size; the thumb's touch area and the row around it grow
      root: { width: 68, height: MIN_TARGET_PX, padding: 17 },
      switchBase: { padding: 14 },
    },
  },
  // the invisible halo around the thumb takes the touch
  MuiSlider: {
    styleOverrides: {
      thumb: { "&::after": { width: MIN_TARGET_PX, height: MIN_TARGET_PX } },
    },
  },
  MuiFormControlLabel: { styleOverrides: { root: { minHeight: MIN_TARGET_PX } } },
  // text fields: the standard one's input and the small outlined one's grow to a finger's height
  MuiInput: { styleOverrides: { input: { paddingTop: 12, paddingBottom: 13 } } },
  MuiOutlinedInput: {
    styleOverrides: {
      root: {
        "&.MuiInputBase-sizeSmall .MuiOutlinedInput-input": {
          paddingTop: 12.5,
          paddingBottom: 12.5,
        },
      },
    },
  },
  MuiListItemButton: { styleOverrides: { root: { minHeight: MIN_TARGET_PX } } },
  MuiMenuItem: { styleOverrides: { root: { minHeight: MIN_TARGET_PX } } },
  MuiTab: { styleOverrides: { root: { minHeight: MIN_TARGET_PX, minWidth: MIN_TARGET_PX } } },
};
