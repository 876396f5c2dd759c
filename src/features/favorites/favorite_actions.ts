import { atom } from "jotai";
import { announcerProvider } from "../../core/a11y/announcer";
import { reportIfFails } from "../../core/errors/report";
import type { FavoritePhraseRow } from "../../data/db/rows";
import { favoritesRepositoryProvider } from "../../data/repositories/favorites_repository";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { announceSpeaking } from "../phrase/phrase_announcements";
import { NOT_SPOKEN } from "../phrase/word_actions";

/**
 * A tapped favourite: say it at once (not awaited) and count the use. Neither the history nor
 * the phrase in the sentence bar change. Settles when the count is stored.
 */
export const speakFavoriteActionProvider = atom(
  null,
  (get, _set, phrase: Pick<FavoritePhraseRow, "id" | "phraseText">): Promise<void> => {
    void reportIfFails(get(ttsServiceProvider).speak(phrase.phraseText), NOT_SPOKEN);
    announceSpeaking(get(announcerProvider), phrase.phraseText);
    return get(favoritesRepositoryProvider).incrementUseCount(phrase.id);
  },
);
