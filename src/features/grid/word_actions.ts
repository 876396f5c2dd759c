import { atom } from "jotai";
import { audioPlayerServiceProvider } from "../../core/audio/audio_player_service";
import { dataOr } from "../../core/state/async_value";
import { ttsServiceProvider } from "../../core/tts/tts_service_provider";
import type { FormTag } from "../../data/grammar/word_forms";
import type { Word } from "../../data/models/word";
import { audioRecordingsProvider } from "../../data/repositories/audio_recording_repository";
import { phraseHistoryRepositoryProvider } from "../../data/repositories/phrase_history_repository";
import {
  type Phrase,
  phraseBuilderProvider,
  phraseText,
  phraseWordIds,
  shownPhraseProvider,
  shownPhraseText,
} from "./phrase_state";

// Started, never awaited, never reported: the phrase has already changed.
const ignore = () => {};

/**
 * A tapped card: append the word and say it at once, by its clip when the recordings are loaded
 * and hold one, else by synthesis in the form its pill shows. Runs in the pointer event's task
 * so mobile browsers allow sound.
 */
export const wordTapActionProvider = atom(null, (get, set, word: Word) => {
  set(phraseBuilderProvider, { op: "add", word });
  const recording = dataOr(get(audioRecordingsProvider), undefined)?.get(word.id);
  if (recording) {
    get(audioPlayerServiceProvider).play(recording.audioBytes, recording.mimeType).catch(ignore);
  } else {
    const shown = get(shownPhraseProvider).forms.at(-1);
    get(ttsServiceProvider)
      .speak(shown?.text ?? "")
      .catch(ignore);
  }
});

/**
 * A form chosen from a pill's sheet: the pill shows it and it is said at once. Nothing happens
 * when that pill no longer holds the word (the phrase changed while the sheet was open).
 */
export const chooseFormActionProvider = atom(
  null,
  (get, set, choice: { readonly index: number; readonly tag: FormTag; readonly word: Word }) => {
    if (get(phraseBuilderProvider)[choice.index] !== choice.word) return;
    set(phraseBuilderProvider, { op: "choose", index: choice.index, tag: choice.tag });
    const shown = get(shownPhraseProvider).forms[choice.index];
    if (shown) get(ttsServiceProvider).speak(shown.text).catch(ignore);
  },
);

/** "Сказать": speak the phrase by synthesis and keep it in the history. */
export const speakActionProvider = atom(null, (get, _set, phrase: Phrase) => {
  if (phrase.length === 0) return;
  // the phrase on the bar is spoken as its pills show it
  const shown = get(shownPhraseProvider);
  const text = shown.words === phrase ? shownPhraseText(shown) : phraseText(phrase);
  get(ttsServiceProvider).speak(text).catch(ignore);
  get(phraseHistoryRepositoryProvider)
    .insert({ phraseText: text, wordIds: phraseWordIds(phrase) })
    .catch(ignore);
});
