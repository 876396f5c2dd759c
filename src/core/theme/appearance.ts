/*
 * Turns a profile's stored theme and font size into values the app can use, replacing unknown
 * theme text and clamping the size.
 */
import { CARD_FONT_SIZE_RANGE, clampTo } from "../setting_ranges";

export type ThemeMode = "system" | "light" | "dark";

export interface Appearance {
  readonly themeMode: ThemeMode;
  readonly cardFontSize: number;
}

export const DEFAULT_APPEARANCE: Appearance = Object.freeze({
  themeMode: "system",
  cardFontSize: 20,
});

/** Exactly "light" or "dark"; any other text, whatever its case, follows the device. */
export function themeModeFromText(text: string): ThemeMode {
  return text === "light" || text === "dark" ? text : "system";
}

export function appearanceFromProfile(profile: {
  readonly themeMode: string;
  readonly cardFontSize: number;
}): Appearance {
  // A size of 50 becomes 36 and not-a-number becomes 14, the range's minimum, not the default of
  // 20.
  return {
    themeMode: themeModeFromText(profile.themeMode),
    cardFontSize: clampTo(profile.cardFontSize, CARD_FONT_SIZE_RANGE),
  };
}
