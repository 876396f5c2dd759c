import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import { showMenuSheet } from "../../core/dialogs/menu_sheet";

export type FolderMenuChoice = "rename" | "delete";

/** A folder's long-press sheet; settles with the chosen entry, or undefined when dismissed. */
export function showFolderMenu(): Promise<FolderMenuChoice | undefined> {
  return showMenuSheet<FolderMenuChoice>({
    label: "Действия с папкой",
    items: [
      { value: "rename", icon: <EditIcon />, primary: "Переименовать" },
      {
        value: "delete",
        icon: <DeleteOutlinedIcon />,
        primary: "Удалить папку",
        secondary: "Фразы внутри останутся в «Без папки»",
      },
    ],
  });
}
