import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import CollectionsBookmarkIcon from "@mui/icons-material/CollectionsBookmark";
import FolderIcon from "@mui/icons-material/Folder";
import FolderSpecialIcon from "@mui/icons-material/FolderSpecial";
import {
  Box,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Typography,
} from "@mui/material";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import type { AsyncValue } from "../../core/state/async_value";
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

interface CategorySheetProps {
  readonly categories: readonly UserCategoryRow[];
  readonly current: number | null;
}

/** Answers a row id, or null for no category; a dismissal answers nothing. */
function CategorySheet({ categories, current }: CategorySheetProps) {
  const sheet = useDialogControl<number | null>();
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={() => sheet.close()}
      slotProps={{
        ...sheet.slotProps,
        paper: {
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2, maxHeight: "70vh" },
        },
      }}
    >
      <List
        subheader={
          <ListSubheader sx={{ fontSize: 18, bgcolor: "background.paper" }}>
            Категория
          </ListSubheader>
        }
      >
        <ListItemButton selected={current === null} onClick={() => sheet.close(null)}>
          <ListItemIcon>
            <CollectionsBookmarkIcon />
          </ListItemIcon>
          <ListItemText primary={NO_CATEGORY_TEXT} />
        </ListItemButton>
        {categories.map((row) => (
          <ListItemButton
            key={row.id}
            selected={current === row.id}
            onClick={() => sheet.close(row.id)}
          >
            <ListItemIcon>
              <FolderSpecialIcon />
            </ListItemIcon>
            <ListItemText primary={row.name} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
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
    const answer = await showDialog<CategorySheetProps, number | null>(CategorySheet, {
      categories: list ?? [],
      current: value,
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
            list === undefined && value !== null ? "" : categoryChoiceText(value, list ?? [])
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
