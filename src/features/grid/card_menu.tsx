import MicIcon from "@mui/icons-material/Mic";
import MicOffIcon from "@mui/icons-material/MicOff";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
} from "@mui/material";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";

export type CardMenuChoice = "record" | "removeRecording" | "hide";

interface CardMenuSheetProps {
  readonly label: string;
  readonly hasRecording: boolean;
}

function CardMenuSheet({ label, hasRecording }: CardMenuSheetProps) {
  const sheet = useDialogControl<CardMenuChoice>();
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={() => sheet.close()}
      slotProps={{
        ...sheet.slotProps,
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2 } },
      }}
    >
      <List
        subheader={
          <ListSubheader sx={{ fontSize: 18, bgcolor: "transparent" }}>{label}</ListSubheader>
        }
      >
        <ListItemButton onClick={() => sheet.close("record")}>
          <ListItemIcon>
            <MicIcon />
          </ListItemIcon>
          <ListItemText
            primary={hasRecording ? "Перезаписать голос" : "Записать голос"}
            secondary="Запись будет звучать вместо системного голоса"
          />
        </ListItemButton>
        {hasRecording && (
          <ListItemButton onClick={() => sheet.close("removeRecording")}>
            <ListItemIcon>
              <MicOffIcon />
            </ListItemIcon>
            <ListItemText primary="Убрать запись голоса" />
          </ListItemButton>
        )}
        <ListItemButton onClick={() => sheet.close("hide")}>
          <ListItemIcon>
            <VisibilityOffIcon />
          </ListItemIcon>
          <ListItemText primary="Скрыть карточку" secondary="Карточку можно вернуть из настроек" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/** The card's long-press sheet; settles with the chosen item, or undefined when dismissed. */
export function showCardMenu(
  label: string,
  hasRecording: boolean,
): Promise<CardMenuChoice | undefined> {
  return showDialog<CardMenuSheetProps, CardMenuChoice>(CardMenuSheet, { label, hasRecording });
}
