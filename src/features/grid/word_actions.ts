import { atom } from "jotai";
import { audioPlayerServiceProvider } from "../../core/audio/audio_player_service";
import { dataOr } from "../../core/state/async_value";
import { ttsServiceProvider } from "../../core/tts/tts_service_provider";
import type { Word } from "../../data/models/word";
import { audioRecordingsProvider } from "../../data/repositories/audio_recording_repository";
import { phraseHistoryRepositoryProvider } from "../../data/repositories/phrase_history_repository";
import type { ChoiceMethod } from "../../data/repositories/usage_event_repository";
import { logUsage } from "../statistics/usage_log";
import {
  LANGUAGE,
  type Phrase,
  phraseBuilderProvider,
  phraseText,
  phraseWordIds,
} from "./phrase_state";

// Started, never awaited, never reported: the phrase has already changed.
const ignore = () => {};

/**
 * A tapped card: append the word and say it at once, by its clip when the recordings are loaded
 * and hold one, else by synthesis. Runs in the pointer event's task so mobile browsers allow sound;
 * the usage log is written after the word is on its way.
 */
export const wordTapActionProvider = atom(
  null,
  (get, set, word: Word, method: ChoiceMethod = "tap") => {
    set(phraseBuilderProvider, { op: "add", word });
    const label = word.label(LANGUAGE);
    const recording = dataOr(get(audioRecordingsProvider), undefined)?.get(word.id);
    if (recording) {
      get(audioPlayerServiceProvider).play(recording.audioBytes, recording.mimeType).catch(ignore);
    } else {
      get(ttsServiceProvider).speak(label).catch(ignore);
    }
    logUsage(get, { kind: "word", wordId: word.id, label, method });
  },
);

/** "Сказать": speak the phrase by synthesis and keep it in the history. */
export const speakActionProvider = atom(null, (get, _set, phrase: Phrase) => {
  if (phrase.length === 0) return;
  const text = phraseText(phrase);
  get(ttsServiceProvider).speak(text).catch(ignore);
  get(phraseHistoryRepositoryProvider)
    .insert({ phraseText: text, wordIds: phraseWordIds(phrase) })
    .catch(ignore);
  logUsage(get, { kind: "phrase", text, wordCount: phrase.length });
});
