import { Dialog, DialogTitle } from "@mui/material";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";

interface AddToFavoritesDialogProps {
  readonly phraseText: string;
  readonly wordIds: readonly string[];
}

function AddToFavoritesDialog(_props: AddToFavoritesDialogProps) {
  const dialog = useDialogControl<boolean>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close(false)} slotProps={dialog.slotProps}>
      <DialogTitle>В избранное</DialogTitle>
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
