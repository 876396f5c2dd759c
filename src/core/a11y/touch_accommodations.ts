import { atom } from "jotai";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import { carerModeProvider } from "../carer/carer_mode";
import { clampTo, TOUCH_MS_RANGE } from "../setting_ranges";
import { atomWithFallback } from "../state/async_value";

/** The touch settings in force: how long a finger must rest before a touch counts, and the lockout after a tap. */
export interface TouchAccommodations {
  readonly holdTimeMs: number;
  readonly debounceMs: number;
}

export const DEFAULT_TOUCH_ACCOMMODATIONS: TouchAccommodations = Object.freeze({
  holdTimeMs: 0,
  debounceMs: 200,
});

export function touchAccommodationsEqual(a: TouchAccommodations, b: TouchAccommodations): boolean {
  return a.holdTimeMs === b.holdTimeMs && a.debounceMs === b.debounceMs;
}

export function touchAccommodationsFromProfile(profile: {
  readonly holdTimeMs: number;
  readonly touchDebounceMs: number;
}): TouchAccommodations {
  return {
    holdTimeMs: clampTo(profile.holdTimeMs, TOUCH_MS_RANGE),
    debounceMs: clampTo(profile.touchDebounceMs, TOUCH_MS_RANGE),
  };
}

const profileTouchAccommodationsProvider = atomWithFallback(
  activeProfileProvider,
  (profile) => (profile ? touchAccommodationsFromProfile(profile) : DEFAULT_TOUCH_ACCOMMODATIONS),
  DEFAULT_TOUCH_ACCOMMODATIONS,
);

/**
 * The settings cards and categories follow. In carer mode the hold time is the child's and not
 * the carer's: a tap counts on release and a long press opens a menu after the usual 600 ms.
 */
export const touchAccommodationsProvider = atom((get) => {
  const profile = get(profileTouchAccommodationsProvider);
  if (!get(carerModeProvider) || profile.holdTimeMs === 0) return profile;
  return { ...profile, holdTimeMs: 0 };
});
