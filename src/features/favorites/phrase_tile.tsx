import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useTapGesture } from "../../core/a11y/tap_gesture";
import { MENU_NOT_OPENED, reportIfFails } from "../../core/errors/report";
import { firstValue } from "../../core/state/first_value";
import { useMounted } from "../../core/state/use_mounted";
import { numberText } from "../../core/text/russian_numbers";
import { shownText } from "../../core/text/shown_text";
import { removeUndoably } from "../../core/undo/undo_offer";
import type { FavoritePhraseRow } from "../../data/db/rows";
import { favoritesRepositoryProvider } from "../../data/repositories/favorites_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { touchAccommodationsProvider } from "../active_profile/profile_settings";
import { speakFavoriteActionProvider } from "./favorite_actions";
import { showMoveDialog } from "./move_dialog";
import { showPhraseMenu } from "./phrase_menu";

interface PhraseTileProps {
  readonly phrase: FavoritePhraseRow;
  /** The folder the screen shows; null for the phrases in no folder. */
  readonly folderId: number | null;
}

/** One favourite: a tap says it and counts the use, a long press opens its menu. */
export function PhraseTile({ phrase, folderId }: PhraseTileProps) {
  const store = useStore();
  const repository = useAtomValue(favoritesRepositoryProvider);
  const speak = useSetAtom(speakFavoriteActionProvider);
  const alive = useMounted();
  const editingAllowed = useAtomValue(editingAllowedProvider);

  const move = async () => {
    const folders = await firstValue(repository.watchFolders());
    if (!alive()) return;
    const target = await showMoveDialog(folders);
    if (target === undefined || target.folderId === folderId || !alive()) return;
    await repository.movePhrase(phrase.id, target.folderId);
  };

  const openMenu = async () => {
    const choice = await showPhraseMenu(phrase.phraseText);
    if (!alive()) return;
    if (choice === "move") await reportIfFails(move(), "Не удалось переместить фразу");
    else if (choice === "delete")
      await reportIfFails(
        removeUndoably(store, {
          message: "Фраза удалена",
          remove: () => repository.deletePhrase(phrase.id),
          restore: (removed) => repository.restorePhrase(removed),
        }),
        "Не удалось удалить фразу",
      );
  };

  const gesture = useTapGesture(
    () => void reportIfFails(speak(phrase), "Не удалось отметить фразу"),
    editingAllowed ? () => void reportIfFails(openMenu(), MENU_NOT_OPENED) : undefined,
    useAtomValue(touchAccommodationsProvider),
  );
  return (
    <ListItemButton
      {...gesture}
      sx={{ py: 1.5, userSelect: "none", WebkitTouchCallout: "none", touchAction: "pan-y" }}
    >
      <ListItemIcon>
        <VolumeUpIcon color="primary" />
      </ListItemIcon>
      <ListItemText
        primary={shownText(phrase.phraseText)}
        secondary={phrase.useCount > 0 ? `Использовано: ${numberText(phrase.useCount)}` : undefined}
        slotProps={{ primary: { variant: "subtitle1", component: "span" } }}
      />
    </ListItemButton>
  );
}
