import { atom, type Getter, type Setter } from "jotai";
import { announcerProvider } from "../../core/a11y/announcer";
import { selectionWay } from "../../core/access/selection_way";
import { audioPlayerServiceProvider } from "../../core/audio/audio_player_service";
import { logIfFails, reportIfFails } from "../../core/errors/report";
import { dataOr } from "../../core/state/async_value";
import type { SpeechProgress } from "../../core/tts/tts_service";
import { grammarSettingsProvider } from "../../data/grammar/grammar_state";
import type { FormTag } from "../../data/grammar/word_forms";
import type { Word } from "../../data/models/word";
import {
  type RecordedClip,
  recentClipsProvider,
  recordedClipsProvider,
} from "../../data/repositories/audio_recording_repository";
import { phraseHistoryRepositoryProvider } from "../../data/repositories/phrase_history_repository";
import type { ChoiceMethod } from "../../data/repositories/usage_event_repository";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { type PhraseEvent, phraseEventAnnouncement } from "./phrase_announcements";
import { phraseOptionsProvider } from "./phrase_options";
import {
  LANGUAGE,
  type Phrase,
  type PhraseOperation,
  phraseBuilderProvider,
  phraseWordIds,
  type ShownPhrase,
  shownPhraseProvider,
  shownPhraseText,
} from "./phrase_state";
import { pillAtOffset, spokenPillProvider } from "./spoken_pill";
import { saidTextProvider } from "./spoken_text";
import { logUsage } from "./usage_log";

// Started in the tap's task and not awaited: the phrase has changed already.
export const NOT_SPOKEN = "Не удалось произнести";
export const NOT_KEPT_IN_HISTORY = "Не удалось сохранить фразу в историю";

/** How the card being acted on was chosen, as the usage log names it. */
function chosenBy(): ChoiceMethod {
  const way = selectionWay();
  return way === "touch" ? "tap" : way;
}

function tell(get: Getter, event: PhraseEvent): void {
  get(announcerProvider).announce(phraseEventAnnouncement(event));
}

/** Changes the phrase and tells a screen reader what happened, in the words its pills now show. */
function changePhrase(get: Getter, set: Setter, operation: PhraseOperation): void {
  const before = get(phraseBuilderProvider);
  set(phraseBuilderProvider, operation);
  if (operation.op !== "choose" && get(phraseBuilderProvider) === before) return;
  tell(get, phraseEvent(get(shownPhraseProvider), operation));
}

function phraseEvent(shown: ShownPhrase, operation: PhraseOperation): PhraseEvent {
  const phrase = shownPhraseText(shown);
  switch (operation.op) {
    case "add":
      return { kind: "added", word: shown.forms.at(-1)?.text ?? "", phrase };
    case "removeLast":
      return { kind: "removedLast", phrase };
    case "clear":
      return { kind: "cleared" };
    case "choose":
      return { kind: "formChosen", word: shown.forms[operation.index]?.text ?? "", phrase };
  }
}

/**
 * A word said at a tap: a failure is told, unless the sentence bar's calm notice already says
 * that no voice can speak yet.
 */
function sayWord(get: Getter, text: string): void {
  const tts = get(ttsServiceProvider);
  const saying = tts.speak(text);
  void (tts.voiceUnavailable()
    ? logIfFails(saying, NOT_SPOKEN)
    : reportIfFails(saying, NOT_SPOKEN));
}

/**
 * A recorded word's clip, its bytes read by id now: the tap that started it has made the page
 * allowed to sound. A clip removed meanwhile leaves the word to synthesis.
 */
async function playClip(get: Getter, clip: RecordedClip, label: string): Promise<void> {
  const bytes = await get(recentClipsProvider).bytesOf(clip);
  if (bytes) await get(audioPlayerServiceProvider).play(bytes, clip.mimeType);
  else sayWord(get, label);
}

/**
 * A tapped card: append the word and say it at once, by its clip when the map of clips is loaded
 * and lists one, else by synthesis in the form its pill shows. Runs in the pointer event's task so
 * mobile browsers allow sound; the usage log is written after the word is on its way. A profile
 * may have cards only build the phrase.
 */
export const wordTapActionProvider = atom(
  null,
  (get, set, word: Word, method: ChoiceMethod = chosenBy()) => {
    const label = word.label(LANGUAGE);
    const said = get(saidTextProvider);
    const add = () => changePhrase(get, set, { op: "add", word });
    const say = (text: string) => sayWord(get, said(word, text));
    const clip = dataOr(get(recordedClipsProvider), undefined)?.get(word.id);
    if (!get(phraseOptionsProvider).speakWordOnTap) {
      add();
    } else if (clip) {
      void reportIfFails(
        playClip(get, clip, said(word, label)),
        "Не удалось проиграть запись голоса",
      );
      add();
    } else if (get(grammarSettingsProvider).adjustForms) {
      // the word's form depends on the words before it, so the phrase changes first
      add();
      say(get(shownPhraseProvider).forms.at(-1)?.text ?? label);
    } else {
      // Sound first: appending notifies every reader of the phrase before anything else runs.
      say(label);
      add();
    }
    logUsage(get, { kind: "word", wordId: word.id, label: said(word, label), method });
  },
);

/**
 * A form chosen from a pill's sheet: the pill shows it and it is said at once. Nothing happens
 * when that pill no longer holds the word (the phrase changed while the sheet was open).
 */
export const chooseFormActionProvider = atom(
  null,
  (get, set, choice: { readonly index: number; readonly tag: FormTag; readonly word: Word }) => {
    if (get(phraseBuilderProvider)[choice.index] !== choice.word) return;
    changePhrase(get, set, { op: "choose", index: choice.index, tag: choice.tag });
    const shown = get(shownPhraseProvider).forms[choice.index];
    if (shown) void reportIfFails(get(ttsServiceProvider).speak(shown.text), NOT_SPOKEN);
  },
);

/**
 * "Сказать": speak the phrase by synthesis, as its pills show it, and keep it in the history.
 * The pill being said is followed while it sounds; a profile may have the phrase cleared once
 * it has been said.
 */
export const speakActionProvider = atom(null, (get, set, phrase: Phrase) => {
  if (phrase.length === 0) return;
  const shown = get(shownPhraseProvider);
  const said = get(saidTextProvider);
  // the pills show the labels; the voice, the history and the log have what the words say
  const texts = phrase.map((word, i) =>
    said(word, (shown.words === phrase ? shown.forms[i]?.text : undefined) ?? word.label(LANGUAGE)),
  );
  const text = texts.join(" ");
  const { clearPhraseAfterSpeak } = get(phraseOptionsProvider);
  const utterance = {};
  const current = () => get(spokenPillProvider)?.utterance === utterance;
  let ended = false;
  const progress: SpeechProgress = {
    word(offset) {
      if (!ended && current())
        set(spokenPillProvider, { utterance, index: pillAtOffset(texts, offset) });
    },
    end() {
      if (ended || !current()) return;
      ended = true;
      set(spokenPillProvider, null);
      // A phrase changed meanwhile is the user's new one.
      if (clearPhraseAfterSpeak && get(phraseBuilderProvider) === phrase) {
        changePhrase(get, set, { op: "clear" });
      }
    },
  };
  set(spokenPillProvider, { utterance, index: null });
  tell(get, { kind: "speaking", phrase: text });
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

/** The sentence bar's «Стереть последнее». */
export const removeLastWordActionProvider = atom(null, (get, set) =>
  changePhrase(get, set, { op: "removeLast" }),
);

/** The sentence bar's «Очистить фразу». */
export const clearPhraseActionProvider = atom(null, (get, set) =>
  changePhrase(get, set, { op: "clear" }),
);
