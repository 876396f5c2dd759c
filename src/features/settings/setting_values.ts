/** The texts and limits of the settings page's sliders. */

export const TOUCH_SLIDER_MAX_MS = 2000;

export const msText = (ms: number): string => `${ms} мс`;

export const ptText = (size: number): string => `${size} pt`;

/** Rate and pitch: always two decimals (0.50, 1.00). */
export const twoDecimalsText = (value: number): string => value.toFixed(2);

/** Where a stored value stands on a slider; the number shown beside it stays the stored one. */
export function clampToRange(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/**
 * The nearest of `divisions + 1` evenly spaced stops from `min` to `max`, free of the binary
 * noise of repeated steps (0.3 + 0.05 · 1 is 0.35, not 0.35000000000000003).
 */
export function nearestStop(value: number, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const index = Math.round((clampToRange(value, min, max) - min) / step);
  return Number((min + index * step).toFixed(10));
}
