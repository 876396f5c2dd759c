/** The standard indigo every scheme of the app is generated from. */
export const SEED_COLOR = { red: 63, green: 81, blue: 181 } as const;

/**
 * The settled choice: "system" has to be resolved first, as `useAppBrightness` does. Each member
 * needs its own entry in the schemes below, or they do not compile.
 */
export type Brightness = "light" | "dark";

/** The Material 3 roles the app uses, as CSS hex colours. */
export interface AppColorScheme {
  /**
   * Tells which scheme this is. Code that walks over the fields as colours has to skip it.
   */
  readonly brightness: Brightness;
  /**
   * Also darkened by 0.3 for the board's hover colour, so it must stay in a form that `darken` can
   * parse. It is a deep tone in the light scheme, #515b92, and a pale one in the dark, #bac3ff.
   */
  readonly primary: string;
  /**
   * Text and icons drawn on `primary`. Each `on…` role belongs with the role it names: taking the
   * two from different schemes can lose the contrast, as white on the dark scheme's pale #bac3ff
   * would.
   */
  readonly onPrimary: string;
  /**
   * The container pairs swap between schemes: #dee0ff under #394379 in the light becomes #394379
   * under #dee0ff in the dark.
   */
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * The page's background, which the toolkit's theme must share for the palette test to pass.
   */
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  /**
   * The five container steps move away from the extreme: from #ffffff down to #e4e1e9 in the
   * light, from #0d0e13 up to #34343a in the dark.
   */
  readonly surfaceContainerLowest: string;
  /**
   * Used for the board's sheet; in the dark a translucent white overlay is laid over it.
   */
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  /**
   * Goes with `inverseOnSurface` for an element that should stand out from the page: dark #303036
   * in the light scheme, pale #e4e1e9 in the dark.
   */
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
}

/**
 * Material 3 tonal-spot schemes of the seed colour, light and dark, as the colour library generates
 * them. Written out here so the app does not ship the library; a test regenerates and compares.
 */
const COLOR_SCHEMES: Readonly<Record<Brightness, AppColorScheme>> = {
  light: {
    brightness: "light",
    primary: "#515b92",
    onPrimary: "#ffffff",
    primaryContainer: "#dee0ff",
    onPrimaryContainer: "#394379",
    secondary: "#5b5d72",
    onSecondary: "#ffffff",
    secondaryContainer: "#e0e1f9",
    onSecondaryContainer: "#434659",
    tertiary: "#77536d",
    onTertiary: "#ffffff",
    tertiaryContainer: "#ffd7f1",
    onTertiaryContainer: "#5d3c55",
    error: "#ba1a1a",
    onError: "#ffffff",
    errorContainer: "#ffdad6",
    onErrorContainer: "#93000a",
    surface: "#fbf8ff",
    onSurface: "#1b1b21",
    onSurfaceVariant: "#46464f",
    surfaceContainerLowest: "#ffffff",
    surfaceContainerLow: "#f5f2fa",
    surfaceContainer: "#efedf4",
    surfaceContainerHigh: "#e9e7ef",
    surfaceContainerHighest: "#e4e1e9",
    outline: "#767680",
    outlineVariant: "#c7c5d0",
    inverseSurface: "#303036",
    inverseOnSurface: "#f2eff7",
  },
  dark: {
    brightness: "dark",
    primary: "#bac3ff",
    onPrimary: "#222c61",
    primaryContainer: "#394379",
    onPrimaryContainer: "#dee0ff",
    secondary: "#c3c5dd",
    onSecondary: "#2d2f42",
    secondaryContainer: "#434659",
    onSecondaryContainer: "#e0e1f9",
    tertiary: "#e6bad7",
    onTertiary: "#44263d",
    tertiaryContainer: "#5d3c55",
    onTertiaryContainer: "#ffd7f1",
    error: "#ffb4ab",
    onError: "#690005",
    errorContainer: "#93000a",
    onErrorContainer: "#ffdad6",
    surface: "#121318",
    onSurface: "#e4e1e9",
    onSurfaceVariant: "#c7c5d0",
    surfaceContainerLowest: "#0d0e13",
    surfaceContainerLow: "#1b1b21",
    surfaceContainer: "#1f1f25",
    surfaceContainerHigh: "#29292f",
    surfaceContainerHighest: "#34343a",
    outline: "#90909a",
    outlineVariant: "#46464f",
    inverseSurface: "#e4e1e9",
    inverseOnSurface: "#303036",
  },
};

/**
 * Hands out the shared object, not a copy, so repeated calls give the same reference. `readonly`
 * guards it only at compile time.
 */
export function colorSchemeFor(brightness: Brightness): AppColorScheme {
  return COLOR_SCHEMES[brightness];
}
