/*
 * Leads the user through joining an existing space: entering an address and a code, agreeing to
 * have this device's data replaced, waiting, and seeing the outcome. Typed and scanned input end
 * up in the same two fields, and the join reads them from there, so both pass the same checks and
 * the same question. A failure returns to the form with its reason and the values still filled in.
 * The dialog cannot be dismissed while the join runs, and it answers true only when closed after
 * success.
 */
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import {
  Alert,
  Box,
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
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { useMounted } from "../../core/state/use_mounted";
import { normalizeInviteCode } from "../../data/sync/sync_protocol";
import { TonalButton } from "../settings/tonal_button";
import { joinBoardSpaceAction } from "../sync/sync_actions";
import { syncFailureText } from "./failure_text";
import type { JoinPayload } from "./join_payload";
import { canScanQr, QrScannerDialog } from "./qr_scanner";
import { ADDRESS_NOT_USABLE, ServerAddressField, useServerAddress } from "./server_address_field";
import { OPERATOR_CAN_READ } from "./where_data_goes";

/**
 * The usual path runs from left to right; a scan also goes from "form" to "confirm", and a failed
 * check or join leads back to "form", the one step that shows the failure text.
 */
type Step = "form" | "confirm" | "joining" | "joined";

/**
 * «Подключить к существующей доске»: the server's address and the code (typed, or read from the
 * QR code), the question whether this device's data may be replaced, the joining, its outcome.
 */
export function JoinSyncDialog() {
  const [step, setStep] = useState<Step>("form");
  // The dialog may not be closed during "joining", when local data is being replaced; that step
  // offers no buttons either, and onClose repeats the test.
  const dialog = useDialogControl<boolean>(() => step !== "joining");
  const joinBoardSpace = useSetAtom(joinBoardSpaceAction);
  const mounted = useMounted();
  const address = useServerAddress();
  const [code, setCode] = useState("");
  const [failure, setFailure] = useState<string | undefined>();
  const scannable = canScanQr();

  // Turns the current fields into a payload, or sets the failure text and gives undefined. The
  // address is tested first, so with both fields wrong the message is about the address.
  const checked = (): JoinPayload | undefined => {
    const serverUrl = address.origin();
    if (serverUrl === undefined) return void setFailure(ADDRESS_NOT_USABLE);
    // The payload carries the normalized code, not the text as typed; undefined means it cannot be
    // read as an invite code.
    const typed = normalizeInviteCode(code);
    if (typed === undefined) {
      return void setFailure("Код — 10 букв и цифр, как XXXXX-XXXXX на другом устройстве");
    }
    return { serverUrl, code: typed };
  };

  const scan = async () => {
    const read = await showDialog<object, JoinPayload>(QrScannerDialog, {});
    // Nothing was read, for example because the scanner was closed, or this dialog has gone
    // meanwhile: the fields stay as they were.
    if (!read || !mounted()) return;
    // The scanned values fill the form's own fields, so they are there to see and correct if the
    // join fails.
    address.setTyped(read.serverUrl);
    setCode(read.code);
    setFailure(undefined);
    // Skips the form's button but not its checks: join runs them when the user agrees, so a
    // scanned code of the wrong shape ends up back on the form with a message.
    setStep("confirm");
  };

  const join = async () => {
    // Checked again here because a scan arrives at the question without having passed the check
    // behind the form's button.
    const payload = checked();
    if (!payload) return setStep("form");
    // Set before the request starts, so the question and its buttons are gone and a second press
    // cannot start another join.
    setStep("joining");
    try {
      await joinBoardSpace(payload);
      if (mounted()) setStep("joined");
    } catch (error) {
      // With the dialog gone there is no form to return to and nowhere to show the reason.
      if (!mounted()) return;
      setFailure(syncFailureText(error));
      setStep("form");
    }
  };

  // Answers true from "joined" and false from the form or the question, so the caller can tell a
  // finished join from a cancelled one.
  const close = () => dialog.close(step === "joined");

  return (
    <Dialog
      open={dialog.open}
      onClose={() => step !== "joining" && close()}
      slotProps={dialog.slotProps}
      fullWidth
      maxWidth="xs"
    >
      {step === "form" && (
        <>
          <DialogTitle>Подключить к существующей доске</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ mb: 1 }}>
              На устройстве, где синхронизация уже включена, нажми «Подключить ещё устройство» и
              введи здесь адрес сервера и код.
            </DialogContentText>
            {scannable && (
              <Button
                fullWidth
                variant="outlined"
                startIcon={<QrCodeScannerIcon />}
                onClick={() => void scan()}
                sx={{ minHeight: 48, mb: 1 }}
              >
                Сканировать QR-код
              </Button>
            )}
            <ServerAddressField address={address} />
            <TextField
              fullWidth
              margin="dense"
              label="Код для подключения"
              placeholder="XXXXX-XXXXX"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              slotProps={{
                htmlInput: { autoComplete: "off", autoCapitalize: "characters", spellCheck: false },
              }}
            />
            {failure && (
              <Alert severity="error" sx={{ mt: 1 }}>
                {failure}
              </Alert>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={close}>Отмена</Button>
            <TonalButton
              onClick={() => {
                // Cleared before checking, not after: checked() may set a new message, and the
                // opposite order would wipe it out.
                setFailure(undefined);
                // The payload itself is not kept; join builds it afresh from the fields once the
                // user has agreed.
                if (checked()) setStep("confirm");
              }}
            >
              Подключить
            </TonalButton>
          </DialogActions>
        </>
      )}
      {step === "confirm" && (
        <>
          <DialogTitle>Заменить данные этого устройства?</DialogTitle>
          <DialogContent>
            <DialogContentText>
              {`Свои слова, записи голоса, изменённые карточки, избранное, история фраз и профили на этом устройстве будут заменены доской с сервера. Голос, касания, доступ, размер сетки и тема останутся. ${OPERATOR_CAN_READ}`}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={close}>Нет</Button>
            <TonalButton onClick={() => void join()}>Да, заменить</TonalButton>
          </DialogActions>
        </>
      )}
      {step === "joining" && (
        <>
          <DialogTitle>Подключаю…</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ mb: 2 }}>
              Доска загружается с сервера. Не закрывай приложение.
            </DialogContentText>
            <LinearProgress aria-label="Подключение к доске" />
          </DialogContent>
        </>
      )}
      {step === "joined" && (
        <>
          <DialogTitle>Готово</DialogTitle>
          <DialogContent>
            <Box role="status">
              <DialogContentText>
                Устройство подключено: здесь теперь доска с сервера, и изменения будут приходить
                сами.
              </DialogContentText>
            </Box>
          </DialogContent>
          <DialogActions>
            <TonalButton onClick={close}>Готово</TonalButton>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
