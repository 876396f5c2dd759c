import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import CleaningServicesOutlinedIcon from "@mui/icons-material/CleaningServicesOutlined";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { Box, Button, IconButton, Paper, Tooltip, Typography, useTheme } from "@mui/material";
import { useAtom, useSetAtom } from "jotai";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { fitzgeraldColorsOf } from "../../core/theme/fitzgerald_colors";
import type { Word } from "../../data/models/word";
import { phraseBuilderProvider, phraseText, phraseWordIds } from "./phrase_state";
import { speakActionProvider } from "./word_actions";

async function openAddToFavorites(text: string, wordIds: string[]): Promise<void> {
  const { showAddToFavoritesDialog } = await import("../favorites/add_to_favorites_dialog");
  await showAddToFavoritesDialog(text, wordIds);
}

export const EMPTY_PHRASE_HINT = "Нажми на карточку, чтобы собрать фразу";

export function phraseAnnouncement(text: string): string {
  return text === "" ? "Фраза пустая. Нажми на карточку, чтобы начать." : `Фраза: ${text}`;
}

export function PhrasePill({ word, language }: { word: Word; language: string }) {
  const theme = useTheme();
  const colors = fitzgeraldColorsOf(word.partOfSpeech, theme.palette.mode);
  return (
    <Box
      component="span"
      sx={{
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
      {word.label(language)}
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
  const [phrase, changePhrase] = useAtom(phraseBuilderProvider);
  const speak = useSetAtom(speakActionProvider);
  const text = phraseText(phrase, language);
  const empty = phrase.length === 0;
  const pills = useRef<HTMLDivElement>(null);
  // The newest word stays in view: after an added word and after a removed one alike.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new phrase
  useLayoutEffect(() => {
    const area = pills.current;
    if (area) area.scrollLeft = area.scrollWidth;
  }, [phrase]);
  return (
    <Paper
      elevation={2}
      square
      sx={{ p: 1, display: "flex", flexDirection: "column", gap: 1, flexShrink: 0 }}
    >
      <Box
        ref={pills}
        role="status"
        aria-live="polite"
        aria-label={phraseAnnouncement(text)}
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
          phrase.map((word, index) => (
            // the same word may stand several times; position identifies the pill
            // biome-ignore lint/suspicious/noArrayIndexKey: pills are only ever appended or removed at the end
            <PhrasePill key={index} word={word} language={language} />
          ))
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
          onClick={() => void openAddToFavorites(text, phraseWordIds(phrase))}
        >
          <StarBorderIcon />
        </SquareAction>
        <SquareAction
          title="Стереть последнее"
          disabled={empty}
          onClick={() => changePhrase({ op: "removeLast" })}
        >
          <BackspaceOutlinedIcon />
        </SquareAction>
        <SquareAction
          title="Очистить фразу"
          disabled={empty}
          onClick={() => changePhrase({ op: "clear" })}
        >
          <CleaningServicesOutlinedIcon />
        </SquareAction>
      </Box>
    </Paper>
  );
}
