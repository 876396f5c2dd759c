import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import DriveFileMoveOutlinedIcon from "@mui/icons-material/DriveFileMoveOutlined";
import { showMenuSheet } from "../../core/dialogs/menu_sheet";

export type PhraseMenuChoice = "move" | "delete";

/** A favourite's long-press sheet; settles with the chosen entry, or undefined when dismissed. */
export function showPhraseMenu(phraseText: string): Promise<PhraseMenuChoice | undefined> {
  return showMenuSheet<PhraseMenuChoice>({
    title: phraseText,
    items: [
      { value: "move", icon: <DriveFileMoveOutlinedIcon />, primary: "Переместить в папку…" },
      { value: "delete", icon: <DeleteOutlinedIcon />, primary: "Удалить" },
    ],
  });
}
