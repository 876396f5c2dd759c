/*
 * A full-height text field with a clear button in the title bar and a speak button below. The
 * typed text lives only in this component's state; the speak action gets it raw and does its own
 * trimming. Speaking leaves the field as it is, so a second press says the phrase again and stores
 * another row.
 */
import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { Box, Button, IconButton, TextField, Tooltip } from "@mui/material";
import { useSetAtom } from "jotai";
import { useState } from "react";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { speakTypedTextActionProvider, spokenText } from "./speak_typed_text";

/** Free text typed on the device's keyboard, spoken and kept in the history. */
export function KeyboardScreen() {
  // The two buttons test this differently. With three spaces typed, the text is not empty and can
  // be cleared, but its spoken form is empty, so the speak button stays disabled.
  const [text, setText] = useState("");
  const speak = useSetAtom(speakTypedTextActionProvider);
  return (
    <PageScaffold
      title="Клавиатура"
      actions={
        <Tooltip title="Очистить">
          {/* a disabled button fires no events, so its tooltip needs a wrapper */}
          <span>
            <IconButton aria-label="Очистить" disabled={text === ""} onClick={() => setText("")}>
              <BackspaceOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 2,
          height: "100%",
          p: 2,
          pb: "calc(16px + env(safe-area-inset-bottom))",
        }}
      >
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Введите текст…"
          multiline
          autoFocus
          sx={{ flexGrow: 1, minHeight: 0 }}
          slotProps={{
            input: {
              // The hidden textarea is left out because MUI measures the text's height with it;
              // stretching that one too would upset the measurement. The visible one needs
              // !important, since MUI sets its height as an inline style.
              sx: (t) => ({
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
          }}
        />
        <Button
          variant="contained"
          disabled={spokenText(text) === ""}
          onClick={() => speak(text)}
          startIcon={<VolumeUpIcon sx={{ fontSize: "32px !important" }} />}
          sx={{ height: 72, flexShrink: 0, fontSize: 24, fontWeight: 600 }}
        >
          Сказать
        </Button>
      </Box>
    </PageScaffold>
  );
}
