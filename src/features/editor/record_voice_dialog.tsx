import { Dialog, DialogTitle } from "@mui/material";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import type { Word } from "../../data/models/word";

interface RecordVoiceDialogProps {
  readonly word: Word;
}

function RecordVoiceDialog({ word }: RecordVoiceDialogProps) {
  const dialog = useDialogControl<void>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Голос для «{word.label("ru")}»</DialogTitle>
    </Dialog>
  );
}

/** Completes when the dialog has closed, saved or not. */
export async function showRecordVoiceDialog(word: Word): Promise<void> {
  await showDialog<RecordVoiceDialogProps, void>(RecordVoiceDialog, { word });
}
