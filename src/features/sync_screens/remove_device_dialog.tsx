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

/** «Отключить устройство»: yes only through its own button. */
export function RemoveDeviceDialog({ name }: { name: string }) {
  const dialog = useDialogControl<boolean>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>{`Отключить устройство «${name}»?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Оно сразу перестанет получать и отправлять изменения доски. Данные на нём останутся. Чтобы
          подключить его снова, понадобится новый код.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>Отмена</Button>
        <TonalButton onClick={() => dialog.close(true)}>Отключить</TonalButton>
      </DialogActions>
    </Dialog>
  );
}
