import { argbFromRgb, Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";

/** The standard indigo every scheme of the app is generated from. */
export const SEED_COLOR = { red: 63, green: 81, blue: 181 } as const;

export type Brightness = "light" | "dark";

/** The Material 3 roles the app uses, as CSS hex colours. */
export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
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
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
}

const ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "onSurfaceVariant",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "outline",
  "outlineVariant",
  "inverseSurface",
  "inverseOnSurface",
] as const satisfies readonly (keyof AppColorScheme)[];

/** Tonal-spot scheme of the seed colour, as Material 3's `fromSeed` makes it. */
export function colorSchemeFor(brightness: Brightness): AppColorScheme {
  const seed = argbFromRgb(SEED_COLOR.red, SEED_COLOR.green, SEED_COLOR.blue);
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === "dark", 0);
  const colors = Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(scheme[role])]));
  return { brightness, ...colors } as unknown as AppColorScheme;
}
