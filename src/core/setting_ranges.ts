/**
 * The ranges the settings offer. Stored values are read through them too: a restored or edited
 * file may hold any number (a hold of an hour would make the board unusable).
 */
export interface SettingRange {
  readonly min: number;
  readonly max: number;
}

/** Hold time and debounce of the touch settings, in milliseconds. */
export const TOUCH_MS_RANGE: SettingRange = { min: 0, max: 2000 };
export const CARD_FONT_SIZE_RANGE: SettingRange = { min: 14, max: 36 };
export const TTS_RATE_RANGE: SettingRange = { min: 0.3, max: 1.0 };
export const TTS_PITCH_RANGE: SettingRange = { min: 0.5, max: 2.0 };

/** The nearest value within [min, max]; not-a-number reads as `min`. */
export function clampToRange(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

export const clampTo = (value: number, range: SettingRange): number =>
  clampToRange(value, range.min, range.max);
