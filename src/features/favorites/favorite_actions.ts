import { atom } from "jotai";
import { announcerProvider } from "../../core/a11y/announcer";
import { reportIfFails } from "../../core/errors/report";
import { ttsServiceProvider } from "../../core/tts/tts_service_provider";
import type { FavoritePhraseRow } from "../../data/db/rows";
import { favoritesRepositoryProvider } from "../../data/repositories/favorites_repository";
import { announceSpeaking } from "../grid/phrase_announcements";
import { NOT_SPOKEN } from "../grid/word_actions";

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
