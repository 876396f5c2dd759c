import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import MicIcon from "@mui/icons-material/Mic";
import MicOffIcon from "@mui/icons-material/MicOff";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { type MenuSheetItem, showMenuSheet } from "../../core/dialogs/menu_sheet";

export type CardMenuChoice = "edit" | "record" | "removeRecording" | "hide" | "delete";

/**
 * The card's long-press sheet; settles with the chosen item, or undefined when dismissed.
 * An own word can also be corrected and deleted.
 */
export function showCardMenu(
  label: string,
  hasRecording: boolean,
  ownWord = false,
): Promise<CardMenuChoice | undefined> {
  const items: MenuSheetItem<CardMenuChoice>[] = [
    ...(ownWord ? [{ value: "edit" as const, icon: <EditIcon />, primary: "Изменить" }] : []),
    {
      value: "record",
      icon: <MicIcon />,
      primary: hasRecording ? "Перезаписать голос" : "Записать голос",
      secondary: "Запись будет звучать вместо системного голоса",
    },
    ...(hasRecording
      ? [
          {
            value: "removeRecording" as const,
            icon: <MicOffIcon />,
            primary: "Убрать запись голоса",
          },
        ]
      : []),
    {
      value: "hide",
      icon: <VisibilityOffIcon />,
      primary: "Скрыть карточку",
      secondary: "Карточку можно вернуть из настроек",
    },
    ...(ownWord
      ? [
          {
            value: "delete" as const,
            icon: <DeleteOutlinedIcon />,
            primary: "Удалить слово",
            secondary: "Вместе с записью голоса",
          },
        ]
      : []),
  ];
  return showMenuSheet({ title: label, items });
}
