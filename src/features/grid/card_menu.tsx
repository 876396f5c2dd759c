import MicIcon from "@mui/icons-material/Mic";
import MicOffIcon from "@mui/icons-material/MicOff";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { type MenuSheetItem, showMenuSheet } from "../../core/dialogs/menu_sheet";

export type CardMenuChoice = "record" | "removeRecording" | "hide";

/** The card's long-press sheet; settles with the chosen item, or undefined when dismissed. */
export function showCardMenu(
  label: string,
  hasRecording: boolean,
): Promise<CardMenuChoice | undefined> {
  const items: MenuSheetItem<CardMenuChoice>[] = [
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
  ];
  return showMenuSheet({ title: label, items });
}
