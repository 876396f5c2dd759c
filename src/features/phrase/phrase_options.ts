import { atomWithFallback } from "../../core/state/async_value";
import { activeProfileProvider } from "../../data/repositories/profile_repository";

/** How the board treats a phrase, per profile. */
export interface PhraseOptions {
  /** «Сказать» clears the phrase once it has been said. */
  readonly clearPhraseAfterSpeak: boolean;
  /** A tapped card says its word; off, cards only build the phrase. */
  readonly speakWordOnTap: boolean;
}

export const DEFAULT_PHRASE_OPTIONS: PhraseOptions = Object.freeze({
  clearPhraseAfterSpeak: false,
  speakWordOnTap: true,
});

/** The active profile's options, else those of a new profile. */
export const phraseOptionsProvider = atomWithFallback(
  activeProfileProvider,
  (profile): PhraseOptions =>
    profile === null
      ? DEFAULT_PHRASE_OPTIONS
      : {
          clearPhraseAfterSpeak: profile.clearPhraseAfterSpeak,
          speakWordOnTap: profile.speakWordOnTap,
        },
  DEFAULT_PHRASE_OPTIONS,
);
