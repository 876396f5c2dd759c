import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useDialogControl } from "../../core/dialogs/show_dialog";
import { TonalButton } from "../settings/tonal_button";

/** «Отключить синхронизацию»: yes only through its own button. */
export function LeaveSyncDialog() {
  const dialog = useDialogControl<boolean>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Отключить синхронизацию?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Данные на этом устройстве останутся как есть, но больше не будут отправляться на сервер и
          приходить с него. Другие устройства продолжат синхронизироваться.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>Отмена</Button>
        <TonalButton onClick={() => dialog.close(true)}>Отключить</TonalButton>
      </DialogActions>
    </Dialog>
  );
}
