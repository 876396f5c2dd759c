import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import ImageIcon from "@mui/icons-material/Image";
import MicIcon from "@mui/icons-material/Mic";
import MicOffIcon from "@mui/icons-material/MicOff";
import UndoIcon from "@mui/icons-material/Undo";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { type MenuSheetItem, showMenuSheet } from "../../core/dialogs/menu_sheet";

export type CardMenuChoice =
  | "edit"
  | "record"
  | "removeRecording"
  | "hide"
  | "delete"
  | "changePicture"
  | "libraryPicture"
  | "restorePicture";

export interface CardMenuOptions {
  readonly hasRecording: boolean;
  /** An own word can be corrected and deleted. */
  readonly ownWord: boolean;
  /**
   * A seed word's picture can be replaced by a photo or a picture of the library, and given back,
   * wherever editing is allowed: with the lock off as in carer mode.
   */
  readonly pictureChoice?: { readonly replaced: boolean };
}

/** The card's long-press sheet; settles with the chosen item, or undefined when dismissed. */
export function showCardMenu(
  label: string,
  { hasRecording, ownWord, pictureChoice }: CardMenuOptions,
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
    ...(pictureChoice
      ? [
          {
            value: "changePicture" as const,
            icon: <ImageIcon />,
            primary: "Изменить картинку",
            secondary: "Своё фото вместо картинки",
          },
          {
            value: "libraryPicture" as const,
            icon: <ImageIcon />,
            primary: "Выбрать из библиотеки",
            secondary: "Другая картинка вместо этой",
          },
        ]
      : []),
    ...(pictureChoice?.replaced
      ? [{ value: "restorePicture" as const, icon: <UndoIcon />, primary: "Вернуть картинку" }]
      : []),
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
