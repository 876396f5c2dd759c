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
import { useCallback, useEffect, useRef, useState } from "react";
import { useDialogControl } from "../../core/dialogs/show_dialog";
import { useMounted } from "../../core/state/use_mounted";
import {
  type CreatedInvite,
  type DeviceRole,
  formatInviteCode,
} from "../../data/sync/sync_protocol";
import { makeInviteAction } from "../sync/sync_actions";
import { syncFailureText } from "./failure_text";
import { InviteRoleChoice } from "./invite_role_choice";
import { joinPayloadText } from "./join_payload";
import { QrCode } from "./qr_code";

const TIME = new Intl.DateTimeFormat("ru", { hour: "2-digit", minute: "2-digit" });

type Shown =
  | { readonly kind: "making" }
  | { readonly kind: "made"; readonly invite: CreatedInvite }
  | { readonly kind: "failed"; readonly text: string };

/** A fresh invite for another device: the QR code and «Код для подключения». */
export function InviteDialog({ serverUrl }: { serverUrl: string }) {
  const dialog = useDialogControl<void>();
  const makeInvite = useSetAtom(makeInviteAction);
  const mounted = useMounted();
  const [shown, setShown] = useState<Shown>({ kind: "making" });
  const [role, setRole] = useState<DeviceRole>("editor");

  // each kind its own code: a code for editing is not left shown once «Только для просмотра» is chosen
  const asked = useRef(0);
  const make = useCallback(() => {
    setShown({ kind: "making" });
    const ask = ++asked.current;
    // only the latest ask is shown: a code of the kind chosen before must not come up late
    const latest = () => mounted() && ask === asked.current;
    makeInvite(role).then(
      (invite) => latest() && setShown({ kind: "made", invite }),
      (error: unknown) => latest() && setShown({ kind: "failed", text: syncFailureText(error) }),
    );
  }, [makeInvite, mounted, role]);
  useEffect(() => make(), [make]);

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
        <InviteRoleChoice role={role} onChange={setRole} />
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
            {role === "viewer" && (
              <DialogContentText>
                Устройство с этим кодом будет показывать и озвучивать доску, но менять её не сможет.
              </DialogContentText>
            )}
            <DialogContentText>
              {`На другом устройстве открой «Настройки» → «Синхронизация» → «Подключить к существующей доске» и наведи камеру на QR-код или введи код и адрес сервера ${serverUrl}. Код подходит для одного устройства и действует до ${TIME.format(shown.invite.expiresAt)}.`}
            </DialogContentText>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        {shown.kind === "failed" && <Button onClick={make}>Попробовать снова</Button>}
        <Button onClick={() => dialog.close()}>Готово</Button>
      </DialogActions>
    </Dialog>
  );
}
