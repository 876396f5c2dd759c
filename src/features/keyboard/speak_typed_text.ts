import { atom } from "jotai";
import { ttsServiceProvider } from "../../core/tts/tts_service_provider";
import { phraseHistoryRepositoryProvider } from "../../data/repositories/phrase_history_repository";

// Started, never awaited, never reported.
const ignore = () => {};

/** The text as it is spoken: without white space at its ends, inner line breaks kept. */
export function spokenText(typed: string): string {
  return typed.trim();
}

/** Speaks typed text and keeps it in the history; a typed phrase has no word ids. */
export const speakTypedTextActionProvider = atom(null, (get, _set, typed: string) => {
  const text = spokenText(typed);
  if (text === "") return;
  get(ttsServiceProvider).speak(text).catch(ignore);
  get(phraseHistoryRepositoryProvider).insert({ phraseText: text, wordIds: [] }).catch(ignore);
});
