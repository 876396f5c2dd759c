/*
 * Full-screen search over the vocabulary in which the carer ticks words and confirms them
 * together. The typed query feeds a deferred copy, that copy drives the search, and the tiles
 * found toggle entries in the chosen list. Query and choice are separate state, so words ticked
 * under one search stay chosen while another is typed. The dialog writes nothing: it settles with
 * ids and leaves their use to the caller.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CloseIcon from "@mui/icons-material/Close";
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Dialog,
  IconButton,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { useDeferredValue, useMemo, useState } from "react";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { CenteredText } from "../../core/state/async_view";
import { countedText } from "../../core/text/russian_plural";
import type { Word } from "../../data/models/word";
import { LANGUAGE } from "../phrase/phrase_state";
import { WordPicture } from "../widgets/word_picture";
import { SHOWN_AT_MOST, searchWords } from "./dictionary_search";

/**
 * Serves as both the least tile height and the least column width. With 8px gaps, 360px of inner
 * width holds three columns (3 × 112 + 2 × 8 = 352), which then stretch to fill the rest.
 */
const TILE_SIZE = 112;

/**
 * Keeps no state of its own: the dialog says whether it is chosen and handles the toggle. The
 * checkbox role with aria-checked tells assistive technology what the outline and tick show by
 * sight.
 */
function WordTile({
  word,
  chosen,
  onToggle,
}: {
  word: Word;
  chosen: boolean;
  onToggle: (word: Word) => void;
}) {
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={chosen}
      aria-label={word.label(LANGUAGE)}
      onClick={() => onToggle(word)}
      sx={{
        position: "relative",
        flexDirection: "column",
        gap: 0.5,
        p: 1,
        borderRadius: 3,
        minHeight: TILE_SIZE,
        bgcolor: (t) => (chosen ? t.m3.secondaryContainer : t.m3.surfaceContainerHigh),
        // An outline takes no room in the layout, so tiles do not shift when chosen, as they would
        // with a border.
        outline: (t) => (chosen ? `3px solid ${t.palette.primary.main}` : "none"),
      }}
    >
      <Box sx={{ width: 72, height: 72, display: "grid", "& .word-picture img": { width: 72 } }}>
        <WordPicture word={word} />
      </Box>
      <Typography variant="body2" align="center" sx={{ lineHeight: 1.2 }}>
        {word.label(LANGUAGE)}
      </Typography>
      {chosen && (
        <CheckCircleIcon color="primary" sx={{ position: "absolute", top: 6, right: 6 }} />
      )}
    </ButtonBase>
  );
}

interface DictionaryDialogProps {
  /** Every word the carer can choose from, as its card shows it. */
  readonly words: readonly Word[];
  /**
   * Used for the title alone; it does not narrow which words can be found.
   */
  readonly categoryName: string;
}

function DictionaryDialog({ words, categoryName }: DictionaryDialogProps) {
  // Closing with a value settles the dialog with those ids; the close button and onClose pass
  // none, so ticked words are dropped.
  const dialog = useDialogControl<readonly string[]>();
  const [query, setQuery] = useState("");
  // Holds the words in the order they were ticked, and the ids are returned in that order.
  const [chosen, setChosen] = useState<readonly Word[]>([]);
  // typing stays smooth while the list follows
  const shownQuery = useDeferredValue(query);
  // A keystroke first renders with the old deferred query, and the memo then returns the previous
  // result without searching again. The search runs once the deferred value catches up or the
  // words change.
  const found = useMemo(() => searchWords(words, shownQuery), [words, shownQuery]);
  // Ticking а, б and then а again leaves [б]. Words are compared by object identity, so this
  // relies on the search giving back the same Word objects each time. The updater form makes quick
  // taps build on the latest list.
  const toggle = (word: Word) =>
    setChosen((current) =>
      current.includes(word) ? current.filter((w) => w !== word) : [...current, word],
    );
  const count = countedText(chosen.length, { one: "слово", few: "слова", many: "слов" });
  // The hints test the deferred query, the one the results belong to, so "nothing found" is not
  // shown for text that has yet to be searched. The confirm button is disabled at zero words, so a
  // confirmed result holds at least one id.
  return (
    <Dialog
      open={dialog.open}
      onClose={() => dialog.close()}
      slotProps={dialog.slotProps}
      fullScreen
      aria-labelledby="dictionary-title"
    >
      <AppBar
        position="static"
        color="default"
        elevation={0}
        sx={{ bgcolor: "background.default" }}
      >
        <Toolbar>
          <Tooltip title="Закрыть">
            <IconButton
              edge="start"
              aria-label="Закрыть"
              onClick={() => dialog.close()}
              sx={{ width: 48, height: 48 }}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography id="dictionary-title" variant="h6" component="h2" sx={{ ml: 1 }} noWrap>
            {`Слова в «${categoryName}»`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          autoFocus
          fullWidth
          label="Поиск слова"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: "search" } }}
        />
      </Box>
      <Box sx={{ flexGrow: 1, overflow: "auto" }}>
        {shownQuery.trim() === "" ? (
          <CenteredText>Напиши слово, и найдутся карточки</CenteredText>
        ) : found.length === 0 ? (
          <CenteredText>Ничего не нашлось. Попробуй другое слово</CenteredText>
        ) : (
          <Box
            role="group"
            aria-label="Найденные слова"
            sx={{
              display: "grid",
              gridTemplateColumns: `repeat(auto-fill, minmax(${TILE_SIZE}px, 1fr))`,
              gap: 1,
              p: 2,
            }}
          >
            {found.map((word) => (
              <WordTile
                key={word.id}
                word={word}
                chosen={chosen.includes(word)}
                onToggle={toggle}
              />
            ))}
            {found.length === SHOWN_AT_MOST && (
              <Typography color="text.secondary" sx={{ gridColumn: "1 / -1" }}>
                Показаны первые слова. Напиши точнее, чтобы найти другие
              </Typography>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
        <Button
          variant="contained"
          fullWidth
          disabled={chosen.length === 0}
          onClick={() => dialog.close(chosen.map((word) => word.id))}
          sx={{ minHeight: 56, fontSize: 18, fontWeight: 600 }}
        >
          {chosen.length === 0 ? "Выбери слова" : `Добавить ${count}`}
        </Button>
      </Box>
    </Dialog>
  );
}

/** Lets the carer choose words of the whole vocabulary; settles with their ids, or undefined. */
export function showDictionaryDialog(
  props: DictionaryDialogProps,
): Promise<readonly string[] | undefined> {
  // The component itself is not exported, so other modules open the dialog through this function.
  // The caller must treat undefined as a cancelled choice.
  return showDialog<DictionaryDialogProps, readonly string[]>(DictionaryDialog, props);
}
