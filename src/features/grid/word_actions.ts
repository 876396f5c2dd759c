import { atom } from "jotai";
import { audioPlayerServiceProvider } from "../../core/audio/audio_player_service";
import { reportIfFails } from "../../core/errors/report";
import { dataOr } from "../../core/state/async_value";
import type { SpeechProgress } from "../../core/tts/tts_service";
import { ttsServiceProvider } from "../../core/tts/tts_service_provider";
import type { Word } from "../../data/models/word";
import { audioRecordingsProvider } from "../../data/repositories/audio_recording_repository";
import { phraseHistoryRepositoryProvider } from "../../data/repositories/phrase_history_repository";
import type { ChoiceMethod } from "../../data/repositories/usage_event_repository";
import { logUsage } from "../statistics/usage_log";
import { phraseOptionsProvider } from "./phrase_options";
import {
  LANGUAGE,
  type Phrase,
  phraseBuilderProvider,
  phraseText,
  phraseWordIds,
} from "./phrase_state";
import { pillAtOffset, spokenPillProvider } from "./spoken_pill";

// Started in the tap's task and not awaited: the phrase has changed already.
export const NOT_SPOKEN = "Не удалось произнести";
export const NOT_KEPT_IN_HISTORY = "Не удалось сохранить фразу в историю";

/**
 * A tapped card: append the word and say it at once, by its clip when the recordings are loaded
 * and hold one, else by synthesis. Runs in the pointer event's task so mobile browsers allow sound;
 * the usage log is written after the word is on its way. A profile may have cards only build the phrase.
 */
export const wordTapActionProvider = atom(
  null,
  (get, set, word: Word, method: ChoiceMethod = "tap") => {
    const label = word.label(LANGUAGE);
    // Sound first: appending notifies every reader of the phrase before anything else runs.
    if (get(phraseOptionsProvider).speakWordOnTap) {
      const recording = dataOr(get(audioRecordingsProvider), undefined)?.get(word.id);
      if (recording) {
        void reportIfFails(
          get(audioPlayerServiceProvider).play(recording.audioBytes, recording.mimeType),
          "Не удалось проиграть запись голоса",
        );
      } else {
        void reportIfFails(get(ttsServiceProvider).speak(label), NOT_SPOKEN);
      }
    }
    set(phraseBuilderProvider, { op: "add", word });
    logUsage(get, { kind: "word", wordId: word.id, label, method });
  },
);

/**
 * "Сказать": speak the phrase by synthesis and keep it in the history. The pill being said is
 * followed while it sounds; a profile may have the phrase cleared once it has been said.
 */
export const speakActionProvider = atom(null, (get, set, phrase: Phrase) => {
  if (phrase.length === 0) return;
  const text = phraseText(phrase);
  const { clearPhraseAfterSpeak } = get(phraseOptionsProvider);
  const utterance = {};
  const current = () => get(spokenPillProvider)?.utterance === utterance;
  let ended = false;
  const progress: SpeechProgress = {
    word(offset) {
      if (!ended && current())
        set(spokenPillProvider, { utterance, index: pillAtOffset(phrase, offset) });
    },
    end() {
      if (ended || !current()) return;
      ended = true;
      set(spokenPillProvider, null);
      // A phrase changed meanwhile is the user's new one.
      if (clearPhraseAfterSpeak && get(phraseBuilderProvider) === phrase) {
        set(phraseBuilderProvider, { op: "clear" });
      }
    },
  };
  set(spokenPillProvider, { utterance, index: null });
  void reportIfFails(
    get(ttsServiceProvider)
      .speak(text, progress)
      .catch((error: unknown) => {
        progress.end();
        throw error;
      }),
    NOT_SPOKEN,
  );
  void reportIfFails(
    get(phraseHistoryRepositoryProvider).insert({
      phraseText: text,
      wordIds: phraseWordIds(phrase),
    }),
    NOT_KEPT_IN_HISTORY,
  );
  logUsage(get, { kind: "phrase", text, wordCount: phrase.length });
});
