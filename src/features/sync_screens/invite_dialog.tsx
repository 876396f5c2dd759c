/*
 * Makes an invite for another device and shows it in two forms, a QR code and a code to type. When
 * the caller gives no role, the dialog first asks for one; otherwise it requests the invite as
 * soon as it is mounted. Both ways lead through the same function, which moves the dialog to a
 * spinner and then to the invite or an error. The chosen role is remembered apart from that state,
 * since the retry button and the closing instructions need it later.
 */
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useSetAtom } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { useDialogControl } from "../../core/dialogs/show_dialog";
import { useMounted } from "../../core/state/use_mounted";
import {
  type CreatedInvite,
  type DeviceRole,
  formatInviteCode,
} from "../../data/sync/sync_protocol";
import { makeInviteAction } from "../sync/sync_actions";
import { syncFailureText } from "./failure_text";
import { joinPayloadText } from "./join_payload";
import { QrCode } from "./qr_code";

/**
 * Hours and minutes in the device's own time zone, without a date, for the moment the code
 * expires: five past nine reads 09:05.
 */
const TIME = new Intl.DateTimeFormat("ru", { hour: "2-digit", minute: "2-digit" });

/**
 * Normally "asking", "making", then "made" or "failed"; a retry goes from "failed" back to
 * "making". The invite exists only in "made", so no code can be drawn before the server has
 * answered.
 */
type Shown =
  | { readonly kind: "asking" }
  | { readonly kind: "making" }
  | { readonly kind: "made"; readonly invite: CreatedInvite }
  | { readonly kind: "failed"; readonly text: string };

interface InviteDialogProps {
  /**
   * Not used for the request itself; it goes into the QR code and the instructions, so the other
   * device learns which server to contact.
   */
  readonly serverUrl: string;
  /** What the new device may do; asked first when not given. */
  readonly role?: DeviceRole;
}

/** A fresh invite for another device: the QR code and «Код для подключения». */
export function InviteDialog({ serverUrl, role }: InviteDialogProps) {
  const dialog = useDialogControl<void>();
  const makeInvite = useSetAtom(makeInviteAction);
  const mounted = useMounted();
  // With a role given, the first render already shows the spinner, so the question does not flash
  // up before the effect below starts the request.
  const [shown, setShown] = useState<Shown>({ kind: role === undefined ? "asking" : "making" });
  // Stays undefined until a role is known, and the retry button is hidden for as long.
  const [chosen, setChosen] = useState(role);

  // Kept stable by useCallback because the effect below depends on it: a new function on each
  // render would run the effect again and request another invite.
  const make = useCallback(
    (forRole: DeviceRole) => {
      // Remembered before the request, so that a failed attempt can be repeated with the same role
      // without asking again.
      setChosen(forRole);
      setShown({ kind: "making" });
      // The two-handler form of then turns a rejected request into the failed state; both handlers
      // do nothing once the dialog is gone.
      makeInvite(forRole).then(
        (invite) => mounted() && setShown({ kind: "made", invite }),
        (error: unknown) => mounted() && setShown({ kind: "failed", text: syncFailureText(error) }),
      );
    },
    [makeInvite, mounted],
  );
  // Covers just the caller that names a role. Without one nothing is requested until a button is
  // pressed, so closing the dialog at the question creates no invite.
  useEffect(() => {
    if (role !== undefined) make(role);
  }, [make, role]);

  return (
    <Dialog
      open={dialog.open}
      onClose={() => dialog.close()}
      slotProps={dialog.slotProps}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>Подключить ещё устройство</DialogTitle>
      <DialogContent>
        {shown.kind === "asking" && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <DialogContentText>Что сможет новое устройство?</DialogContentText>
            <Button variant="outlined" onClick={() => make("editor")} sx={{ minHeight: 48 }}>
              Менять доску
            </Button>
            <Button variant="outlined" onClick={() => make("viewer")} sx={{ minHeight: 48 }}>
              Только смотреть
            </Button>
            <DialogContentText variant="body2">
              Только смотреть — например, телефону логопеда: доска и статистика видны, но изменения
              с него не принимаются.
            </DialogContentText>
          </Box>
        )}
        {shown.kind === "making" && (
          <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
            <CircularProgress aria-label="Создаю код" />
          </Box>
        )}
        {shown.kind === "failed" && <Alert severity="error">{shown.text}</Alert>}
        {shown.kind === "made" && (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
            <QrCode
              text={joinPayloadText({ serverUrl, code: shown.invite.code })}
              label="QR-код для подключения"
              size={220}
            />
            <Typography variant="subtitle2" component="h3">
              Код для подключения
            </Typography>
            <Typography
              data-testid="invite-code"
              sx={{ fontFamily: "monospace", fontSize: "1.75rem", letterSpacing: "0.1em" }}
            >
              {formatInviteCode(shown.invite.code)}
            </Typography>
            <DialogContentText>
              {`${chosen === "viewer" ? "Новое устройство будет только смотреть доску. " : ""}На другом устройстве открой «Настройки» → «Синхронизация» → «Подключить к существующей доске» и наведи камеру на QR-код или введи код и адрес сервера ${serverUrl}. Код подходит для одного устройства и действует до ${TIME.format(shown.invite.expiresAt)}.`}
            </DialogContentText>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        {shown.kind === "failed" && chosen !== undefined && (
          <Button onClick={() => make(chosen)}>Попробовать снова</Button>
        )}
        <Button onClick={() => dialog.close()}>Готово</Button>
      </DialogActions>
    </Dialog>
  );
}
