/** The texts of the settings page's sliders. */
import { clampToRange } from "../../core/setting_ranges";
import { fixedText, numberText } from "../../core/text/russian_numbers";

export const msText = (ms: number): string => `${numberText(ms)} мс`;

/** Font sizes keep the typographic «pt» wherever they are shown. */
export const ptText = (size: number): string => `${numberText(size)} pt`;

/** Rate and pitch: always two decimals (0,50; 1,00). */
export const twoDecimalsText = (value: number): string => fixedText(value, 2);

/**
 * The nearest of `divisions + 1` evenly spaced stops from `min` to `max`, free of the binary
 * noise of repeated steps (0.3 + 0.05 · 1 is 0.35, not 0.35000000000000003).
 */
export function nearestStop(value: number, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const index = Math.round((clampToRange(value, min, max) - min) / step);
  return Number((min + index * step).toFixed(10));
}
