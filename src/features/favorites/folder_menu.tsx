import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import { Drawer, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";

export type FolderMenuChoice = "rename" | "delete";

function FolderMenuSheet(_props: object) {
  const sheet = useDialogControl<FolderMenuChoice>();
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
      <List>
        <ListItemButton onClick={() => sheet.close("rename")}>
          <ListItemIcon>
            <EditIcon />
          </ListItemIcon>
          <ListItemText primary="Переименовать" />
        </ListItemButton>
        <ListItemButton onClick={() => sheet.close("delete")}>
          <ListItemIcon>
            <DeleteOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="Удалить папку" secondary="Фразы внутри останутся в «Без папки»" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/** A folder's long-press sheet; settles with the chosen entry, or undefined when dismissed. */
export function showFolderMenu(): Promise<FolderMenuChoice | undefined> {
  return showDialog<object, FolderMenuChoice>(FolderMenuSheet, {});
}
