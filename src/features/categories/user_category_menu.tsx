import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import { showMenuSheet } from "../../core/dialogs/menu_sheet";

export type UserCategoryMenuChoice = "rename" | "delete";

/** The long-press sheet of an own category; settles with the choice, or undefined when dismissed. */
export function showUserCategoryMenu(name: string): Promise<UserCategoryMenuChoice | undefined> {
  return showMenuSheet<UserCategoryMenuChoice>({
    title: name,
    items: [
      { value: "rename", icon: <EditIcon />, primary: "Переименовать" },
      {
        value: "delete",
        icon: <DeleteOutlinedIcon />,
        primary: "Удалить категорию",
        secondary: "Слова внутри останутся в «Мои слова»",
      },
    ],
  });
}
