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

/** A backup restored on a synced device replaces the board of every device, or nothing. */
export function ReplaceEverywhereDialog({ host }: { host: string }) {
  const dialog = useDialogControl<boolean>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Заменить данные на всех устройствах?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`Это устройство синхронизируется через ${host}. Содержимое файла заменит доску на всех подключённых устройствах. «Нет» отменяет восстановление.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>Нет</Button>
        <TonalButton onClick={() => dialog.close(true)}>Да, заменить везде</TonalButton>
      </DialogActions>
    </Dialog>
  );
}
