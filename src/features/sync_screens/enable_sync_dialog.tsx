/*
 * Asks for a server address and an optional registration key, then creates a space there from this
 * device's board. The request runs inside a busy guard that disables the fields and buttons, shows
 * progress and keeps the dialog from being dismissed midway. Success closes the dialog with the
 * server's address as its result; failure leaves it open with the reason and the typed values,
 * ready for another try.
 */
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  TextField,
} from "@mui/material";
import { useSetAtom } from "jotai";
import { useState } from "react";
import { useDialogControl } from "../../core/dialogs/show_dialog";
import { useBusy } from "../../core/state/use_busy";
import { useMounted } from "../../core/state/use_mounted";
import { TonalButton } from "../settings/tonal_button";
import { createBoardSpaceAction } from "../sync/sync_actions";
import { syncFailureText } from "./failure_text";
import { ADDRESS_NOT_USABLE, ServerAddressField, useServerAddress } from "./server_address_field";
import { OPERATOR_CAN_READ } from "./where_data_goes";

/**
 * «Включить синхронизацию»: the server's address and its registration key, asked this once;
 * the board of this device becomes the new space's. Answers the server's origin when created.
 */
export function EnableSyncDialog() {
  const busy = useBusy();
  // The check calls isBusy() when a close is asked for, instead of relying on the busy flag
  // captured by the last render; onClose below asks the same way.
  const dialog = useDialogControl<string>(() => !busy.isBusy());
  const createBoardSpace = useSetAtom(createBoardSpaceAction);
  const mounted = useMounted();
  const address = useServerAddress();
  const [key, setKey] = useState("");
  // Undefined means nothing to report; it holds both an unusable address and a refused or failed
  // creation.
  const [failure, setFailure] = useState<string | undefined>();

  const enable = () =>
    busy.run(async () => {
      // The address is checked before anything is sent: undefined means the typed text gives no
      // usable origin, and the attempt ends here with a message.
      const serverUrl = address.origin();
      if (serverUrl === undefined) return setFailure(ADDRESS_NOT_USABLE);
      // Clears the message of an earlier attempt, so it does not stand beside the progress bar of
      // this one.
      setFailure(undefined);
      try {
        // Spaces around a pasted key are dropped, and a key left blank is passed as undefined
        // rather than as an empty string: "  abc " becomes "abc", "   " becomes undefined.
        const registrationKey = key.trim();
        await createBoardSpace({
          serverUrl,
          registrationKey: registrationKey === "" ? undefined : registrationKey,
        });
        dialog.close(serverUrl);
      } catch (error) {
        // The dialog may have gone while the request ran, and then there is nowhere to show the
        // failure.
        if (mounted()) setFailure(syncFailureText(error));
      }
    });

  return (
    <Dialog
      open={dialog.open}
      onClose={() => !busy.isBusy() && dialog.close()}
      slotProps={dialog.slotProps}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>Включить синхронизацию</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1 }}>
          {`На сервере появится доска с данными этого устройства. ${OPERATOR_CAN_READ}`}
        </DialogContentText>
        <ServerAddressField address={address} disabled={busy.busy} />
        <TextField
          fullWidth
          margin="dense"
          type="password"
          label="Ключ регистрации"
          helperText="Его даёт тот, кто ведёт сервер. Он нужен только сейчас и не сохраняется."
          value={key}
          disabled={busy.busy}
          onChange={(e) => setKey(e.target.value)}
          slotProps={{ htmlInput: { autoComplete: "off", autoCapitalize: "none" } }}
        />
        {busy.busy && <LinearProgress aria-label="Создаю доску на сервере" sx={{ mt: 1 }} />}
        {failure && (
          <Alert severity="error" sx={{ mt: 1 }}>
            {failure}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy.busy} onClick={() => dialog.close()}>
          Отмена
        </Button>
        <TonalButton disabled={busy.busy} onClick={() => void enable()}>
          Включить
        </TonalButton>
      </DialogActions>
    </Dialog>
  );
}
