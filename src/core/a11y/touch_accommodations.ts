import { clampTo, TOUCH_MS_RANGE } from "../setting_ranges";

/** The touch settings in force: how long a finger must rest before a touch counts, and the lockout after a tap. */
export interface TouchAccommodations {
  readonly holdTimeMs: number;
  readonly debounceMs: number;
}

export const DEFAULT_TOUCH_ACCOMMODATIONS: TouchAccommodations = Object.freeze({
  holdTimeMs: 0,
  debounceMs: 200,
});

export function touchAccommodationsFromProfile(profile: {
  readonly holdTimeMs: number;
  readonly touchDebounceMs: number;
}): TouchAccommodations {
  return {
    holdTimeMs: clampTo(profile.holdTimeMs, TOUCH_MS_RANGE),
    debounceMs: clampTo(profile.touchDebounceMs, TOUCH_MS_RANGE),
  };
}
