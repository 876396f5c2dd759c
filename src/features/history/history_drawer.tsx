/*
 * Draws the side panel of recently spoken phrases, where a tap says a phrase again and, while
 * editing is allowed, a button clears them all with an offer to undo. The drawer reads the rows
 * and the permission from the store and chooses between the empty message and the list, which
 * keeps no state and hands a tapped row's text back through a callback. Saying a phrase from here
 * goes straight to the speech service, so this code adds no history row for it.
 */
import CleaningServicesOutlinedIcon from "@mui/icons-material/CleaningServicesOutlined";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import {
  Box,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { Fragment } from "react";
import { reportIfFails } from "../../core/errors/report";
import { AsyncView } from "../../core/state/async_view";
import { shownText } from "../../core/text/shown_text";
import { removeUndoably } from "../../core/undo/undo_offer";
import type { PhraseHistoryRow } from "../../data/db/rows";
import {
  phraseHistoryRepositoryProvider,
  recentPhrasesProvider,
} from "../../data/repositories/phrase_history_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { NOT_SPOKEN } from "../phrase/word_actions";
import { formatTime } from "./format_time";

/**
 * The text holds a line break, which pre-line keeps; by default it would collapse into a space.
 */
export function EmptyHistory() {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", p: 3 }}
    >
      <Typography align="center" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
        {"Здесь будут последние фразы.\nСобери фразу и нажми «Сказать»."}
      </Typography>
    </Box>
  );
}

/**
 * Rows appear in the order given. A tap passes on the stored text, not the shownText version on
 * screen. Three rows get two dividers, each drawn as a list item so that the list holds nothing
 * else.
 */
export function HistoryList({
  rows,
  onSpeak,
}: {
  rows: readonly PhraseHistoryRow[];
  onSpeak: (text: string) => void;
}) {
  return (
    <List disablePadding aria-label="Последние фразы">
      {rows.map((row, index) => (
        <Fragment key={row.id}>
          {index > 0 && <Divider component="li" />}
          <li>
            <ListItemButton onClick={() => onSpeak(row.phraseText)}>
              <ListItemText
                primary={shownText(row.phraseText)}
                secondary={formatTime(row.createdAt)}
                slotProps={{ primary: { sx: { whiteSpace: "pre-line" } } }}
              />
              <ListItemIcon sx={{ minWidth: 0, ml: 2 }}>
                <VolumeUpIcon />
              </ListItemIcon>
            </ListItemButton>
          </li>
        </Fragment>
      ))}
    </List>
  );
}

/** The board's side drawer: the newest spoken phrases, each said again with one tap. */
export function HistoryDrawer() {
  // The handlers take their services from the store at the moment of the tap, so the drawer need
  // not subscribe to them.
  const store = useStore();
  const recent = useAtomValue(recentPhrasesProvider);
  // False while loading, after a failed read and for an empty list, which keeps the clear button
  // disabled.
  const canClear = recent.state === "data" && recent.data.length > 0;
  const editingAllowed = useAtomValue(editingAllowedProvider);
  const speak = (text: string) =>
    void reportIfFails(store.get(ttsServiceProvider).speak(text), NOT_SPOKEN);
  const clear = () => {
    // Taken once, so that clearing and undoing use the same repository.
    const repository = store.get(phraseHistoryRepositoryProvider);
    void reportIfFails(
      removeUndoably(store, {
        message: "История очищена",
        // The result of clear must be returned: it is what restore later gets to put back.
        remove: () => repository.clear(),
        restore: (removed) => repository.restore(removed),
      }),
      "Не удалось очистить историю",
    );
  };
  // On a 400px wide screen 85vw is 340px, which leaves a strip of the board visible; from about
  // 424px the width stays at 360px. The column layout with minHeight 0 lets the rows scroll under
  // a fixed header.
  return (
    <Box
      component="nav"
      aria-label="История фраз"
      sx={{ width: "min(360px, 85vw)", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.5 }}>
        <Typography variant="h6" component="h2" sx={{ flexGrow: 1, fontSize: 22 }}>
          История фраз
        </Typography>
        {editingAllowed && (
          <Tooltip title="Очистить историю">
            {/* a disabled button fires no events, so its tooltip needs a wrapper */}
            <span>
              <IconButton aria-label="Очистить историю" disabled={!canClear} onClick={clear}>
                <CleaningServicesOutlinedIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      <Divider />
      <Box sx={{ flexGrow: 1, minHeight: 0, overflowY: "auto" }}>
        <AsyncView value={recent}>
          {(rows) =>
            rows.length === 0 ? <EmptyHistory /> : <HistoryList rows={rows} onSpeak={speak} />
          }
        </AsyncView>
      </Box>
    </Box>
  );
}
