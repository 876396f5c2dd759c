import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import CollectionsBookmarkIcon from "@mui/icons-material/CollectionsBookmark";
import FolderIcon from "@mui/icons-material/Folder";
import FolderSpecialIcon from "@mui/icons-material/FolderSpecial";
import { Box, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { showMenuSheet } from "../../core/dialogs/menu_sheet";
import type { AsyncValue } from "../../core/state/async_value";
import { shownText } from "../../core/text/shown_text";
import type { UserCategoryRow } from "../../data/db/rows";
import { SectionHeading } from "./section_heading";

export const NO_CATEGORY_TEXT = "Мои слова (без категории)";

/** The name shown for a chosen category; a category deleted meanwhile reads "(удалённая)". */
export function categoryChoiceText(
  categoryId: number | null,
  categories: readonly UserCategoryRow[],
): string {
  if (categoryId === null) return NO_CATEGORY_TEXT;
  return categories.find((row) => row.id === categoryId)?.name ?? "(удалённая)";
}

interface CategoryPickerProps {
  readonly value: number | null;
  readonly categories: AsyncValue<readonly UserCategoryRow[]>;
  readonly onChange: (value: number | null) => void;
}

/** The word's own category; closing the sheet without a choice means no category. */
export function CategoryPicker({ value, categories, onChange }: CategoryPickerProps) {
  const list = categories.state === "data" ? categories.data : undefined;
  const choose = async () => {
    const answer = await showMenuSheet<number | null>({
      title: "Категория",
      items: [
        {
          value: null,
          icon: <CollectionsBookmarkIcon />,
          primary: NO_CATEGORY_TEXT,
          selected: value === null,
        },
        ...(list ?? []).map((row) => ({
          value: row.id,
          icon: <FolderSpecialIcon />,
          primary: row.name,
          selected: value === row.id,
        })),
      ],
    });
    onChange(answer ?? null);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionHeading>Категория</SectionHeading>
      <ListItemButton
        aria-haspopup="dialog"
        onClick={() => void choose()}
        sx={{ border: 1, borderColor: "divider", borderRadius: 2, minHeight: 56 }}
      >
        <ListItemIcon>
          <FolderIcon />
        </ListItemIcon>
        <ListItemText
          primary={
            list === undefined && value !== null
              ? ""
              : shownText(categoryChoiceText(value, list ?? []))
          }
        />
        <ArrowDropDownIcon />
      </ListItemButton>
      <Typography variant="caption" color="text.secondary">
        Свои категории создаются на экране «Категории».
      </Typography>
    </Box>
  );
}
