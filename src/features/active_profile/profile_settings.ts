import { atom } from "jotai";
import {
  DEFAULT_TOUCH_ACCOMMODATIONS,
  touchAccommodationsFromProfile,
} from "../../core/a11y/touch_accommodations";
import {
  accessSettingsFromProfile,
  DEFAULT_ACCESS_SETTINGS,
} from "../../core/access/access_settings";
import { atomWithFallback } from "../../core/state/async_value";
import { appearanceFromProfile, DEFAULT_APPEARANCE } from "../../core/theme/appearance";
import { ttsConfigFromProfile } from "../../core/tts/tts_config";
import { DEFAULT_TTS_CONFIG } from "../../core/tts/tts_service";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import { carerModeProvider } from "./carer_mode";

// The settings in force follow the active profile and fall back to a new profile's while it loads,
// fails or is absent; the rules that read a profile's columns live beside their users in core.

/** The appearance in force. */
export const appearanceProvider = atomWithFallback(
  activeProfileProvider,
  (profile) => (profile ? appearanceFromProfile(profile) : DEFAULT_APPEARANCE),
  DEFAULT_APPEARANCE,
);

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

/** The speech settings in force: those of the active profile, else those of a new profile. */
export const ttsConfigProvider = atomWithFallback(
  activeProfileProvider,
  ttsConfigFromProfile,
  DEFAULT_TTS_CONFIG,
);

/** The access method and its settings in force. */
export const accessSettingsProvider = atomWithFallback(
  activeProfileProvider,
  (profile) => (profile ? accessSettingsFromProfile(profile) : DEFAULT_ACCESS_SETTINGS),
  DEFAULT_ACCESS_SETTINGS,
);
