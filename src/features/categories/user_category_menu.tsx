import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import HideImageOutlinedIcon from "@mui/icons-material/HideImageOutlined";
import ImageSearchIcon from "@mui/icons-material/ImageSearch";
import { type MenuSheetItem, showMenuSheet } from "../../core/dialogs/menu_sheet";

export type UserCategoryMenuChoice = "rename" | "picture" | "removePicture" | "delete";

/** The long-press sheet of an own category; settles with the choice, or undefined when dismissed. */
export function showUserCategoryMenu(
  name: string,
  hasPicture: boolean,
): Promise<UserCategoryMenuChoice | undefined> {
  const removePicture: MenuSheetItem<UserCategoryMenuChoice>[] = hasPicture
    ? [{ value: "removePicture", icon: <HideImageOutlinedIcon />, primary: "Убрать картинку" }]
    : [];
  return showMenuSheet<UserCategoryMenuChoice>({
    title: name,
    items: [
      { value: "rename", icon: <EditIcon />, primary: "Переименовать" },
      {
        value: "picture",
        icon: <ImageSearchIcon />,
        primary: hasPicture ? "Заменить картинку" : "Выбрать картинку",
      },
      ...removePicture,
      {
        value: "delete",
        icon: <DeleteOutlinedIcon />,
        primary: "Удалить категорию",
        secondary: "Слова внутри останутся в «Мои слова»",
      },
    ],
  });
}
