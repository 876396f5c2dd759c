/*
 * Checks that the readers of stored touch, appearance and voice settings pull numbers outside the
 * offered ranges to the nearest limit and leave the others as they are.
 */
import { describe, expect, it } from "vitest";
import { touchAccommodationsFromProfile } from "./a11y/touch_accommodations";
import { appearanceFromProfile } from "./theme/appearance";
import { ttsConfigFromProfile } from "./tts/tts_config";

/**
 * Both numbers are in range, so a field that a row does not override must come out unchanged.
 */
const voice = { ttsEngine: null, ttsVoice: null, ttsRate: 0.5, ttsPitch: 1 };

describe("stored settings are read within the ranges the settings offer", () => {
  it.each([
    ["a restored hold of an hour", { holdTimeMs: 3_600_000, touchDebounceMs: 200 }, [2000, 200]],
    ["a negative debounce", { holdTimeMs: 0, touchDebounceMs: -5 }, [0, 0]],
    ["values in range", { holdTimeMs: 300, touchDebounceMs: 1000 }, [300, 1000]],
  ])("touch: %s", (_case, stored, [holdTimeMs, debounceMs]) => {
    // The hour, 3,600,000 ms, becomes the upper limit of 2000, while the debounce of 200 beside it
    // stays.
    expect(touchAccommodationsFromProfile(stored)).toEqual({ holdTimeMs, debounceMs });
  });

  it.each([
    [2, 14],
    [28, 28],
    [400, 36],
  ])("card font size %d reads as %d", (stored, read) => {
    expect(appearanceFromProfile({ themeMode: "dark", cardFontSize: stored }).cardFontSize).toBe(
      read,
    );
  });

  it.each([
    ["rate far too fast", { ttsRate: 50 }, { rate: 1, pitch: 1 }],
    ["pitch of zero", { ttsPitch: 0 }, { rate: 0.5, pitch: 0.5 }],
    ["rate not a number", { ttsRate: Number.NaN }, { rate: 0.3, pitch: 1 }],
    ["values in range", { ttsRate: 0.75, ttsPitch: 1.5 }, { rate: 0.75, pitch: 1.5 }],
  ])("voice: %s", (_case, stored, read) => {
    // Not-a-number reads as the lower limit, 0.3, by a check of its own: `Math.min` and `Math.max`
    // alone would pass it on.
    expect(ttsConfigFromProfile({ ...voice, ...stored })).toMatchObject(read);
  });
});
