import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from "@mui/material";
import { useState } from "react";
import { showDialog, useDialogControl } from "./show_dialog";

export interface NameDialogOptions {
  readonly title: string;
  readonly confirmLabel: string;
  /** Placeholder of the field. */
  readonly hint?: string;
  /** Floating label of the field. */
  readonly label?: string;
  readonly initialText?: string;
  readonly capitalize?: "sentences" | "none";
  readonly variant?: "standard" | "outlined";
}

function NameDialog({
  title,
  confirmLabel,
  hint,
  label,
  initialText = "",
  capitalize = "sentences",
  variant = "standard",
}: NameDialogOptions) {
  const dialog = useDialogControl<string>();
  const [text, setText] = useState(initialText);
  const confirm = () => dialog.close(text.trim());
  return (
    <Dialog
      open={dialog.open}
      onClose={() => dialog.close()}
      slotProps={dialog.slotProps}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant={variant}
          margin="dense"
          label={label}
          placeholder={hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              confirm();
            }
          }}
          slotProps={{ htmlInput: { autoCapitalize: capitalize, "aria-label": label ?? title } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()}>Отмена</Button>
        <Button onClick={confirm} variant={variant === "outlined" ? "contained" : "text"}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a name. Settles with the text trimmed of surrounding white space (possibly empty) on
 * confirm or the keyboard's submit key, and with undefined on "Отмена" or a tap outside.
 */
export function showNameDialog(options: NameDialogOptions): Promise<string | undefined> {
  return showDialog<NameDialogOptions, string>(NameDialog, options);
}
