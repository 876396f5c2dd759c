import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import DriveFileMoveOutlinedIcon from "@mui/icons-material/DriveFileMoveOutlined";
import {
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";

export type PhraseMenuChoice = "move" | "delete";

function PhraseMenuSheet({ phraseText }: { phraseText: string }) {
  const sheet = useDialogControl<PhraseMenuChoice>();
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
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500, px: 2, pt: 2, pb: 1 }}>
        {phraseText}
      </Typography>
      <List>
        <ListItemButton onClick={() => sheet.close("move")}>
          <ListItemIcon>
            <DriveFileMoveOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="Переместить в папку…" />
        </ListItemButton>
        <ListItemButton onClick={() => sheet.close("delete")}>
          <ListItemIcon>
            <DeleteOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="Удалить" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/** A favourite's long-press sheet; settles with the chosen entry, or undefined when dismissed. */
export function showPhraseMenu(phraseText: string): Promise<PhraseMenuChoice | undefined> {
  return showDialog<{ phraseText: string }, PhraseMenuChoice>(PhraseMenuSheet, { phraseText });
}
