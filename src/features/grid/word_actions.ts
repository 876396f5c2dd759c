import { atom } from "jotai";
import { audioPlayerServiceProvider } from "../../core/audio/audio_player_service";
import { reportIfFails } from "../../core/errors/report";
import { dataOr } from "../../core/state/async_value";
import { ttsServiceProvider } from "../../core/tts/tts_service_provider";
import type { Word } from "../../data/models/word";
import { audioRecordingsProvider } from "../../data/repositories/audio_recording_repository";
import { phraseHistoryRepositoryProvider } from "../../data/repositories/phrase_history_repository";
import {
  LANGUAGE,
  type Phrase,
  phraseBuilderProvider,
  phraseText,
  phraseWordIds,
} from "./phrase_state";

// Started in the tap's task and not awaited: the phrase has changed already.
export const NOT_SPOKEN = "Не удалось произнести";
export const NOT_KEPT_IN_HISTORY = "Не удалось сохранить фразу в историю";

/**
 * A tapped card: append the word and say it at once, by its clip when the recordings are loaded
 * and hold one, else by synthesis. Runs in the pointer event's task so mobile browsers allow sound.
 */
export const wordTapActionProvider = atom(null, (get, set, word: Word) => {
  set(phraseBuilderProvider, { op: "add", word });
  const recording = dataOr(get(audioRecordingsProvider), undefined)?.get(word.id);
  if (recording) {
    void reportIfFails(
      get(audioPlayerServiceProvider).play(recording.audioBytes, recording.mimeType),
      "Не удалось проиграть запись голоса",
    );
  } else {
    void reportIfFails(get(ttsServiceProvider).speak(word.label(LANGUAGE)), NOT_SPOKEN);
  }
});

/** "Сказать": speak the phrase by synthesis and keep it in the history. */
export const speakActionProvider = atom(null, (get, _set, phrase: Phrase) => {
  if (phrase.length === 0) return;
  const text = phraseText(phrase);
  void reportIfFails(get(ttsServiceProvider).speak(text), NOT_SPOKEN);
  void reportIfFails(
    get(phraseHistoryRepositoryProvider).insert({
      phraseText: text,
      wordIds: phraseWordIds(phrase),
    }),
    NOT_KEPT_IN_HISTORY,
  );
});
