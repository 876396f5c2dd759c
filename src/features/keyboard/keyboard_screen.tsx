import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { Box, Button, IconButton, TextField, type Theme, Tooltip } from "@mui/material";
import { useAtomValue, useSetAtom } from "jotai";
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { predictionProvider } from "../prediction/prediction_state";
import { suggest, typingPoint } from "../prediction/predictor";
import { speakTypedTextActionProvider, spokenText } from "./speak_typed_text";
import { SuggestionRow } from "./suggestion_row";
import { withSuggestion } from "./typed_completion";

/** Free text typed on the device's keyboard, spoken and kept in the history. */
export function KeyboardScreen() {
  const [text, setText] = useState("");
  const [cursor, setCursor] = useState(0);
  const field = useRef<HTMLTextAreaElement>(null);
  const speak = useSetAtom(speakTypedTextActionProvider);
  const { user, lexicon } = useAtomValue(predictionProvider);
  const computed = useMemo(
    () => suggest(user, lexicon, typingPoint(text.slice(0, cursor))),
    [user, lexicon, text, cursor],
  );
  // the same words keep the same list, so the row skips the letters that change nothing in it
  const shown = useRef(computed);
  if (!sameWords(shown.current, computed)) shown.current = computed;
  const typed = useRef({ text, cursor });
  typed.current = { text, cursor };
  const edit = useCallback((next: string, at: number) => {
    setText(next);
    setCursor(at);
  }, []);
  const take = useCallback(
    (word: string) => {
      const taken = withSuggestion(typed.current.text, typed.current.cursor, word);
      edit(taken.text, taken.cursor);
      const element = field.current;
      if (element) {
        // the new text is in the field once React has rendered it
        requestAnimationFrame(() => {
          element.focus();
          element.setSelectionRange(taken.cursor, taken.cursor);
        });
      }
    },
    [edit],
  );
  const clear = useCallback(() => edit("", 0), [edit]);
  const sayTyped = useCallback(() => speak(typed.current.text), [speak]);
  return (
    <PageScaffold
      title="Клавиатура"
      actions={<ClearAction disabled={text === ""} onClear={clear} />}
    >
      <Box sx={BODY_SX}>
        <TextField
          value={text}
          onChange={(event) =>
            edit(event.target.value, event.target.selectionStart ?? event.target.value.length)
          }
          onSelect={(event) => setCursor((event.target as HTMLTextAreaElement).selectionStart)}
          inputRef={field}
          placeholder="Введите текст…"
          multiline
          // a fixed row count gives a plain textarea: MUI's autosizing measures the layout again
          // on every letter, and the field fills the height by its style in any case
          rows={1}
          autoFocus
          sx={FIELD_SX}
          slotProps={FIELD_SLOT_PROPS}
        />
        <SuggestionRow words={shown.current} onTake={take} />
        <SpeakButton disabled={spokenText(text) === ""} onSpeak={sayTyped} />
      </Box>
    </PageScaffold>
  );
}

// The parts that a letter does not change are made once, so that each letter renders little
// more than the field and the suggestions.
const BODY_SX = {
  display: "flex",
  flexDirection: "column",
  gap: 2,
  height: "100%",
  p: 2,
  pb: "calc(16px + env(safe-area-inset-bottom))",
} as const;

const FIELD_SX = { flexGrow: 1, minHeight: 0 } as const;

const FIELD_SLOT_PROPS = {
  input: {
    sx: (t: Theme) => ({
      ...t.typography.h5,
      height: "100%",
      alignItems: "flex-start",
      // fills the field: MUI sizes a multi-line field to its lines otherwise
      "& textarea:not([aria-hidden])": { height: "100% !important", overflowY: "auto" },
    }),
  },
  htmlInput: {
    "aria-label": "Текст",
    autoCapitalize: "sentences",
    autoCorrect: "on",
    spellCheck: true,
    enterKeyHint: "enter",
  },
} as const;

const ClearAction = memo(function ClearAction(props: {
  readonly disabled: boolean;
  readonly onClear: () => void;
}) {
  return (
    <Tooltip title="Очистить">
      {/* a disabled button fires no events, so its tooltip needs a wrapper */}
      <span>
        <IconButton aria-label="Очистить" disabled={props.disabled} onClick={props.onClear}>
          <BackspaceOutlinedIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
});

const SpeakButton = memo(function SpeakButton(props: {
  readonly disabled: boolean;
  readonly onSpeak: () => void;
}) {
  return (
    <Button
      variant="contained"
      disabled={props.disabled}
      onClick={props.onSpeak}
      startIcon={<VolumeUpIcon sx={{ fontSize: "32px !important" }} />}
      sx={{ height: 72, flexShrink: 0, fontSize: 24, fontWeight: 600 }}
    >
      Сказать
    </Button>
  );
});

function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((word, i) => word === b[i]);
}
