import { Box, Button, Dialog, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useState } from "react";
import { PIN_LENGTH } from "../../core/carer/pin_hash";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { NumberKeypad } from "./number_keypad";
import { TypedDigits } from "./typed_digits";

function NewPinDialog() {
  const dialog = useDialogControl<string>();
  const [first, setFirst] = useState<string | undefined>();
  const [typed, setTyped] = useState("");
  const [mismatch, setMismatch] = useState(false);

  const type = (digit: string) => {
    const next = typed + digit;
    if (next.length > PIN_LENGTH) return;
    setMismatch(false);
    if (next.length < PIN_LENGTH) return setTyped(next);
    setTyped("");
    if (first === undefined) return setFirst(next);
    if (first === next) return dialog.close(next);
    setFirst(undefined);
    setMismatch(true);
  };

  const message = mismatch
    ? "PIN-коды не совпали. Придумай PIN ещё раз."
    : first === undefined
      ? "Придумай PIN из 4 цифр"
      : "Повтори PIN";

  return (
    <Dialog
      open={dialog.open}
      onClose={() => dialog.close()}
      slotProps={dialog.slotProps}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>PIN-код</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography
            component="p"
            aria-live="polite"
            variant="h6"
            align="center"
            color={mismatch ? "error" : "text.primary"}
          >
            {message}
          </Typography>
          <TypedDigits text={typed} secret />
          <NumberKeypad onDigit={type} onErase={() => setTyped(typed.slice(0, -1))} />
          <Button sx={{ minHeight: 48, alignSelf: "flex-end" }} onClick={() => dialog.close()}>
            Отмена
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Asks a new four-digit PIN twice; settles with it when both match, else undefined. */
export function showNewPinDialog(): Promise<string | undefined> {
  return showDialog<object, string>(NewPinDialog, {});
}
