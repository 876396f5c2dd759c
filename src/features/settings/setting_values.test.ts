/*
 * Checks how setting values become text, how stored numbers are brought into a slider's range, and
 * which exact values its stops take. Thousands are expected with a no-break space and decimals
 * with a comma, as Russian number formatting writes them.
 */
import { describe, expect, it } from "vitest";
import { clampToRange } from "../../core/setting_ranges";
import { ESPEAK_ENGINE_ID, ESPEAK_ENGINE_NAME } from "../../core/tts/espeak/espeak_settings";
import { engineItemText, voiceItemText } from "./picker_texts";
import { msText, nearestStop, ptText, twoDecimalsText } from "./setting_values";

describe("value texts", () => {
  it.each([
    [msText(0), "0 мс"],
    [msText(700), "700 мс"],
    [msText(2000), "2\u00a0000 мс"],
    [ptText(20), "20 pt"],
    [twoDecimalsText(0.5), "0,50"],
    [twoDecimalsText(1), "1,00"],
    [twoDecimalsText(0.35000000000000003), "0,35"],
  ])("%s is %s", (text, expected) => expect(text).toBe(expected));
});

// Values beyond a limit move to that limit, and NaN, which compares false with both limits, is
// expected at the minimum.
describe("a stored value outside the slider's range", () => {
  it.each([
    [5000, 0, 2000, 2000],
    [-100, 0, 2000, 0],
    [0.2, 0.3, 1.0, 0.3],
    [2.5, 0.5, 2.0, 2.0],
    [40, 14, 36, 36],
    [Number.NaN, 14, 36, 14],
    [700, 0, 2000, 700],
  ])("%d stands at %d…%d as %d", (value, min, max, expected) =>
    expect(clampToRange(value, min, max)).toBe(expected),
  );
});

describe("slider stops of rate and pitch", () => {
  it("are the exact decimals, 15 for the rate and 16 for the pitch", () => {
    // Computes raw positions that carry floating-point residue and passes them through
    // nearestStop. The comparison is exact, so 0.35000000000000003 in place of 0.35 would fail.
    const stops = (min: number, max: number, divisions: number) =>
      Array.from({ length: divisions + 1 }, (_, i) =>
        nearestStop(min + (i * (max - min)) / divisions, min, max, divisions),
      );
    expect(stops(0.3, 1.0, 14)).toEqual([
      0.3, 0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9, 0.95, 1,
    ]);
    expect(stops(0.5, 2.0, 15)).toEqual([
      0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2,
    ]);
  });

  it("snap a position between stops to the nearest one inside the range", () => {
    // The step is 0.7 / 14 = 0.05. From 0.3, 0.62 lies 6.4 steps up and goes to stop 6, or 0.6;
    // 0.63 lies 6.6 steps up and goes to stop 7, or 0.65.
    expect(nearestStop(0.62, 0.3, 1.0, 14)).toBe(0.6);
    expect(nearestStop(0.63, 0.3, 1.0, 14)).toBe(0.65);
    expect(nearestStop(3, 0.5, 2.0, 15)).toBe(2);
  });
});

describe("picker item texts", () => {
  it.each([
    [ESPEAK_ENGINE_ID, ESPEAK_ENGINE_NAME],
    ["org.example.unknown", "org.example.unknown"],
  ])("engine %s reads %s", (id, text) => expect(engineItemText(id)).toBe(text));

  it("names a voice with its locale", () => {
    expect(voiceItemText({ name: "Milena", locale: "ru-RU" })).toBe("Milena · ru-RU");
  });
});
