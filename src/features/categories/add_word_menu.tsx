import MenuBookIcon from "@mui/icons-material/MenuBook";
import NoteAddIcon from "@mui/icons-material/NoteAdd";
import { showMenuSheet } from "../../core/dialogs/menu_sheet";

export type AddWordChoice = "new" | "dictionary";

/** «Добавить слово» in an own category: a word of its own, or words of the vocabulary. */
export function showAddWordMenu(): Promise<AddWordChoice | undefined> {
  return showMenuSheet<AddWordChoice>({
    title: "Добавить слово",
    items: [
      { value: "new", icon: <NoteAddIcon />, primary: "Новое слово" },
      {
        value: "dictionary",
        icon: <MenuBookIcon />,
        primary: "Из словаря",
        secondary: "Встроенные и свои слова: одно слово может быть в нескольких местах",
      },
    ],
  });
}
