import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import CleaningServicesOutlinedIcon from "@mui/icons-material/CleaningServicesOutlined";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import {
  Box,
  Button,
  ButtonBase,
  IconButton,
  Paper,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue, useSetAtom } from "jotai";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { reportIfFails } from "../../core/errors/report";
import { fitzgeraldColorsOf } from "../../core/theme/fitzgerald_colors";
import { wordFormsLookupProvider } from "../../data/grammar/grammar_state";
import type { FormTag, WordForms } from "../../data/grammar/word_forms";
import type { Word } from "../../data/models/word";
import { phraseAnnouncement } from "./phrase_announcements";
import { phraseWordIds, shownPhraseProvider, shownPhraseText } from "./phrase_state";
import { spokenPillProvider } from "./spoken_pill";
import { VoiceUnavailableNotice } from "./voice_unavailable_notice";
import {
  chooseFormActionProvider,
  clearPhraseActionProvider,
  removeLastWordActionProvider,
  speakActionProvider,
} from "./word_actions";

async function openAddToFavorites(text: string, wordIds: string[]): Promise<void> {
  const { showAddToFavoritesDialog } = await import("../favorites/add_to_favorites_dialog");
  await showAddToFavoritesDialog(text, wordIds);
}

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
  const theme = useTheme();
  const shown = text ?? word.label(language);
  const colors = fitzgeraldColorsOf(word.partOfSpeech, theme.palette.mode);
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (spoken) ref.current?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [spoken]);
  return (
    <Box
      ref={ref}
      component={onOpenForms ? ButtonBase : "span"}
      {...(onOpenForms
        ? { onClick: onOpenForms, "aria-label": `${shown}: формы слова`, "aria-haspopup": "dialog" }
        : {})}
      data-pill
      data-spoken={spoken || undefined}
      sx={{
        minHeight: 48,
        minWidth: 48,
        fontFamily: "inherit",
        outline: spoken ? `3px solid ${theme.palette.text.primary}` : "none",
        outlineOffset: 2,
        flexShrink: 0,
        px: 1.5,
        py: 0.75,
        borderRadius: 2,
        bgcolor: colors.background,
        color: colors.label,
        fontSize: 18,
        fontWeight: 600,
        lineHeight: 1.2,
        textAlign: "center",
        whiteSpace: "nowrap",
      }}
    >
      {shown}
    </Box>
  );
}

function SquareAction(props: {
  title: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const button = (
    <IconButton
      aria-label={props.title}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{
        width: 56,
        height: 48,
        borderRadius: 3,
        bgcolor: (t) => t.m3.secondaryContainer,
        color: (t) => t.m3.onSecondaryContainer,
        "&:hover": { bgcolor: (t) => t.m3.secondaryContainer },
        "&.Mui-disabled": { bgcolor: "action.disabledBackground" },
      }}
    >
      {props.children}
    </IconButton>
  );
  // a disabled button fires no events, so its tooltip needs a wrapper
  return (
    <Tooltip title={props.title}>
      <span>{button}</span>
    </Tooltip>
  );
}

/** The phrase being built, on the board and every category grid, with its four actions. */
export function SentenceBar({ language }: { language: string }) {
  const shownPhrase = useAtomValue(shownPhraseProvider);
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
  const pills = useRef<HTMLDivElement>(null);
  // The newest word stays in view: after an added word and after a removed one alike.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new phrase
  useLayoutEffect(() => {
    const area = pills.current;
    if (area) area.scrollLeft = area.scrollWidth;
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
    <Paper
      component="section"
      aria-label="Фраза"
      elevation={2}
      square
      sx={{ p: 1, display: "flex", flexDirection: "column", gap: 1, flexShrink: 0 }}
    >
      <VoiceUnavailableNotice />
      <Box
        ref={pills}
        // named by the phrase, and a stop of the keyboard that scrolls a long one; what changed
        // is told by the app's one live region
        role="group"
        aria-label={phraseAnnouncement(text)}
        tabIndex={0}
        data-testid="phrase-area"
        sx={{
          height: 56,
          display: "flex",
          alignItems: "center",
          gap: 1,
          overflowX: "auto",
          overflowY: "hidden",
          px: 0.5,
        }}
      >
        {empty ? (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ width: "100%", textAlign: "center" }}
          >
            {EMPTY_PHRASE_HINT}
          </Typography>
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
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Button
          variant="contained"
          startIcon={<VolumeUpIcon />}
          disabled={empty}
          onClick={() => speak(phrase)}
          sx={{ flexGrow: 1, minHeight: 48, borderRadius: 6, fontSize: 16 }}
        >
          Сказать
        </Button>
        <SquareAction
          title="В избранное"
          disabled={empty}
          onClick={() =>
            void reportIfFails(
              openAddToFavorites(text, phraseWordIds(phrase)),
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
      </Box>
    </Paper>
  );
}
