import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { reportFailure } from "../../core/errors/report";
import { AsyncView } from "../../core/state/async_view";
import { useBusy } from "../../core/state/use_busy";
import { useMounted } from "../../core/state/use_mounted";
import { shownText } from "../../core/text/shown_text";
import {
  favoriteFoldersProvider,
  favoritesRepositoryProvider,
} from "../../data/repositories/favorites_repository";
import { NO_FOLDER_CHOICE, saveFavorite } from "./folder_choice";
import { FolderPicker } from "./folder_picker";

// a 2 px stroke at 18 px: MUI measures the thickness in its 44-unit view box
const SPINNER_STROKE = (2 * 44) / 18;

interface AddToFavoritesDialogProps {
  readonly phraseText: string;
  readonly wordIds: readonly string[];
}

function AddToFavoritesDialog({ phraseText, wordIds }: AddToFavoritesDialogProps) {
  // a save under way cannot be dismissed: its answer would say "not saved" for a saved phrase
  const dialog = useDialogControl<boolean>(() => dismiss());
  const repository = useAtomValue(favoritesRepositoryProvider);
  const folders = useAtomValue(favoriteFoldersProvider);
  const [choice, setChoice] = useState(NO_FOLDER_CHOICE);
  const [newFolderName, setNewFolderName] = useState("");
  const { busy: saving, isBusy, run } = useBusy();
  const mounted = useMounted();

  const dismiss = (): boolean => {
    if (isBusy()) return false;
    dialog.close(false);
    return true;
  };

  const save = () =>
    run(async () => {
      try {
        const saved = await saveFavorite(repository, {
          choice,
          newFolderName,
          phraseText,
          wordIds,
        });
        if (saved && mounted()) dialog.close(true);
      } catch (error) {
        // the dialog stays: the user can try again or cancel
        reportFailure("Не удалось сохранить фразу в избранное", error);
      }
    });

  return (
    <Dialog open={dialog.open} onClose={dismiss} slotProps={dialog.slotProps}>
      <DialogTitle>В избранное</DialogTitle>
      <DialogContent sx={{ width: 320, maxWidth: "100%", boxSizing: "border-box" }}>
        <Box sx={{ bgcolor: (t) => t.m3.surfaceContainerHighest, borderRadius: 3, p: 1.5, mb: 2 }}>
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
            {shownText(phraseText)}
          </Typography>
        </Box>
        <Typography variant="subtitle2" component="p" sx={{ mb: 0.5 }}>
          Папка
        </Typography>
        <AsyncView value={folders}>
          {(folders) => (
            <FolderPicker
              folders={folders}
              selected={choice}
              onSelect={setChoice}
              newFolderName={newFolderName}
              onNewFolderNameChange={setNewFolderName}
            />
          )}
        </AsyncView>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => dialog.close(false)}>
          Отмена
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? (
            <CircularProgress size={18} thickness={SPINNER_STROKE} aria-label="Сохранение" />
          ) : (
            "Сохранить"
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True when the phrase was saved, false when the dialog was cancelled or dismissed. */
export async function showAddToFavoritesDialog(
  phraseText: string,
  wordIds: readonly string[],
): Promise<boolean> {
  return (
    (await showDialog<AddToFavoritesDialogProps, boolean>(AddToFavoritesDialog, {
      phraseText,
      wordIds,
    })) ?? false
  );
}
