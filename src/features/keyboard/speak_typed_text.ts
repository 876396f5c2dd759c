import { atom } from "jotai";
import { announcerProvider } from "../../core/a11y/announcer";
import { reportIfFails } from "../../core/errors/report";
import { phraseHistoryRepositoryProvider } from "../../data/repositories/phrase_history_repository";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { announceSpeaking } from "../phrase/phrase_announcements";
import { NOT_KEPT_IN_HISTORY, NOT_SPOKEN } from "../phrase/word_actions";

/** The text as it is spoken: without white space at its ends, inner line breaks kept. */
export function spokenText(typed: string): string {
  return typed.trim();
}

/** Speaks typed text and keeps it in the history; a typed phrase has no word ids. */
export const speakTypedTextActionProvider = atom(null, (get, _set, typed: string) => {
  const text = spokenText(typed);
  if (text === "") return;
  void reportIfFails(get(ttsServiceProvider).speak(text), NOT_SPOKEN);
  announceSpeaking(get(announcerProvider), text);
  void reportIfFails(
    get(phraseHistoryRepositoryProvider).insert({ phraseText: text, wordIds: [] }),
    NOT_KEPT_IN_HISTORY,
  );
});
