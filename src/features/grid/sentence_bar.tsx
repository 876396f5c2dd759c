import { useAtomValue, useSetAtom } from "jotai";
import { lazy, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { SCAN_LABEL_ATTRIBUTE } from "../../core/access/scan_targets";
import { showNotice } from "../../core/errors/notices";
import { reportIfFails } from "../../core/errors/report";
import { useFramePainted } from "../../core/state/frame_painted";
import { useBrightness } from "../../core/theme/brightness";
import { fitzgeraldColorsOf } from "../../core/theme/fitzgerald_colors";
import { WithToolkit } from "../../core/theme/with_toolkit";
import { wordFormsLookupProvider } from "../../data/grammar/grammar_state";
import type { FormTag, WordForms } from "../../data/grammar/word_forms";
import type { Word } from "../../data/models/word";
import { phraseAnnouncement } from "../phrase/phrase_announcements";
import { phraseWordIds, shownPhraseProvider, shownPhraseText } from "../phrase/phrase_state";
import { spokenPillProvider } from "../phrase/spoken_pill";
import {
  chooseFormActionProvider,
  clearPhraseActionProvider,
  removeLastWordActionProvider,
  speakActionProvider,
} from "../phrase/word_actions";
import { viewOnlyProvider, viewOnlyRefusedText } from "../sync/view_only";
import {
  BackspaceOutlinedIcon,
  CleaningServicesOutlinedIcon,
  StarBorderIcon,
  VolumeUpIcon,
} from "./board_icons";
import "../../core/theme/board_button.css";
import "./board.css";
import { shownText } from "../../core/text/shown_text";

async function openAddToFavorites(
  text: string,
  wordIds: string[],
  viewOnly: boolean,
): Promise<void> {
  // a favourite kept here only would look saved yet never reach the other devices
  if (viewOnly) return showNotice(viewOnlyRefusedText("фраза не добавлена в избранное"));
  const { showAddToFavoritesDialog } = await import("../favorites/add_to_favorites_dialog");
  await showAddToFavoritesDialog(text, wordIds);
}

const VoiceUnavailableNotice = lazy(() =>
  import("./voice_unavailable_notice").then((m) => ({ default: m.VoiceUnavailableNotice })),
);

export const EMPTY_PHRASE_HINT = "Нажми на карточку, чтобы собрать фразу";

async function openFormsSheet(word: Word, forms: WordForms, current: FormTag) {
  const { showFormsSheet } = await import("./forms_sheet");
  return showFormsSheet({ word, forms, current });
}

/**
 * One word of the phrase, in the form it is spoken in (the label unless the grammar chose
 * another). A word with forms is a button that opens them.
 */
export function PhrasePill({
  word,
  language,
  text,
  onOpenForms,
  spoken = false,
}: {
  word: Word;
  language: string;
  text?: string;
  onOpenForms?: () => void;
  /** Being said by «Сказать» right now. */
  spoken?: boolean;
}) {
  const brightness = useBrightness();
  const shown = shownText(text ?? word.label(language));
  const colors = fitzgeraldColorsOf(word.partOfSpeech, brightness);
  const ref = useRef<HTMLElement | null>(null);
  const attach = (element: HTMLElement | null) => {
    ref.current = element;
  };
  useEffect(() => {
    if (spoken) ref.current?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [spoken]);
  const marks = {
    "data-pill": "",
    "data-spoken": spoken ? "true" : undefined,
    style: { backgroundColor: colors.background, color: colors.label },
  };
  if (!onOpenForms)
    return (
      <span ref={attach} className="phrase-pill" {...marks}>
        {shown}
      </span>
    );
  return (
    <button
      ref={attach}
      type="button"
      className="board-button phrase-pill"
      onClick={onOpenForms}
      aria-label={`${shown}: формы слова`}
      {...{ [SCAN_LABEL_ATTRIBUTE]: shown }}
      aria-haspopup="dialog"
      {...marks}
    >
      {shown}
    </button>
  );
}

function SquareAction(props: {
  title: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="board-button square-action"
      aria-label={props.title}
      title={props.title}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/** The phrase being built, on the board and every category grid, with its four actions. */
export function SentenceBar({ language }: { language: string }) {
  const shownPhrase = useAtomValue(shownPhraseProvider);
  const viewOnly = useAtomValue(viewOnlyProvider);
  const phrase = shownPhrase.words;
  const removeLast = useSetAtom(removeLastWordActionProvider);
  const clear = useSetAtom(clearPhraseActionProvider);
  const speak = useSetAtom(speakActionProvider);
  const spoken = useAtomValue(spokenPillProvider);
  const chooseForm = useSetAtom(chooseFormActionProvider);
  const formsOf = useAtomValue(wordFormsLookupProvider);
  const text = shownPhraseText(shownPhrase);
  const openForms = async (index: number, word: Word, forms: WordForms) => {
    const tag = await openFormsSheet(word, forms, shownPhrase.forms[index]?.tag ?? forms.base);
    // the phrase may have changed while the sheet was open: choose only on the same word
    if (tag !== undefined) chooseForm({ index, tag, word });
  };
  const empty = phrase.length === 0;
  // the notice is the toolkit's: it joins after the first frame
  const painted = useFramePainted();
  const pills = useRef<HTMLDivElement>(null);
  // The newest word stays in view: after an added word and after a removed one alike. An empty
  // phrase has nothing to scroll, and reading its width would lay out the whole board early.
  useLayoutEffect(() => {
    const area = pills.current;
    if (area && phrase.length > 0) area.scrollLeft = area.scrollWidth;
  }, [phrase]);
  // The emptied phrase disables the button just pressed: the focus stays in the bar, on the
  // phrase, rather than falling back to the start of the page.
  useLayoutEffect(() => {
    const area = pills.current;
    const focused = document.activeElement;
    if (empty && area && focused instanceof HTMLButtonElement && focused.disabled)
      if (area.parentElement?.contains(focused)) area.focus({ preventScroll: true });
  }, [empty]);
  return (
    <section className="sentence-bar" aria-label="Фраза">
      {painted && (
        <WithToolkit>
          <VoiceUnavailableNotice />
        </WithToolkit>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset groups form controls; this is a scrolling row of words */}
      <div
        ref={pills}
        className="phrase-area"
        // named by the phrase, and a stop of the keyboard that scrolls a long one; what changed
        // is told by the app's one live region
        role="group"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a long phrase scrolls; the keyboard must reach it
        tabIndex={0}
        aria-label={phraseAnnouncement(text)}
        data-testid="phrase-area"
      >
        {empty ? (
          <p className="phrase-hint">{EMPTY_PHRASE_HINT}</p>
        ) : (
          phrase.map((word, index) => {
            const forms = formsOf(word.id);
            return (
              <PhrasePill
                // the same word may stand several times; position identifies the pill
                // biome-ignore lint/suspicious/noArrayIndexKey: pills are only ever appended or removed at the end
                key={index}
                word={word}
                language={language}
                text={shownPhrase.forms[index]?.text}
                onOpenForms={forms ? () => void openForms(index, word, forms) : undefined}
                spoken={spoken !== null && (spoken.index === null || spoken.index === index)}
              />
            );
          })
        )}
      </div>
      <div className="phrase-actions">
        <button
          type="button"
          className="board-button say-button"
          disabled={empty}
          onClick={() => speak(phrase)}
        >
          <span className="say-button-icon">
            <VolumeUpIcon />
          </span>
          Сказать
        </button>
        <SquareAction
          title="В избранное"
          disabled={empty}
          onClick={() =>
            void reportIfFails(
              openAddToFavorites(text, phraseWordIds(phrase), viewOnly),
              "Не удалось открыть избранное",
            )
          }
        >
          <StarBorderIcon />
        </SquareAction>
        <SquareAction title="Стереть последнее" disabled={empty} onClick={() => removeLast()}>
          <BackspaceOutlinedIcon />
        </SquareAction>
        <SquareAction title="Очистить фразу" disabled={empty} onClick={() => clear()}>
          <CleaningServicesOutlinedIcon />
        </SquareAction>
      </div>
    </section>
  );
}
