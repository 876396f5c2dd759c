import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import {
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
} from "@mui/material";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";

export type UserCategoryMenuChoice = "rename" | "delete";

function UserCategoryMenuSheet({ name }: { readonly name: string }) {
  const sheet = useDialogControl<UserCategoryMenuChoice>();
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
          <ListSubheader sx={{ fontSize: 18, bgcolor: "transparent" }}>{name}</ListSubheader>
        }
      >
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
          <ListItemText
            primary="Удалить категорию"
            secondary="Слова внутри останутся в «Мои слова»"
          />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/** The long-press sheet of an own category; settles with the choice, or undefined when dismissed. */
export function showUserCategoryMenu(name: string): Promise<UserCategoryMenuChoice | undefined> {
  return showDialog<{ name: string }, UserCategoryMenuChoice>(UserCategoryMenuSheet, { name });
}
