import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import FolderIcon from "@mui/icons-material/Folder";
import FolderSpecialIcon from "@mui/icons-material/FolderSpecial";
import { Box, Paper, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { AccessibleTap } from "../../core/a11y/accessible_tap";
import { assetPictureUrl } from "../../core/platform/picture_source";
import { shownText } from "../../core/text/shown_text";
import type { Category } from "../../data/models/category";
import { parseUserCategoryId } from "../../data/repositories/user_category_repository";
import { touchAccommodationsProvider } from "../active_profile/profile_settings";
import { CATEGORY_HINT } from "../grid/word_card";
import { LANGUAGE } from "../phrase/phrase_state";
import { useBytesUrl } from "../widgets/word_picture";

const ICON_SIZE = 40;

function CategoryIcon({ category }: { category: Category }) {
  const bytesUrl = useBytesUrl(category.iconBytes);
  const url = bytesUrl ?? (category.iconAssetPath && assetPictureUrl(category.iconAssetPath));
  if (!url) {
    const Folder = parseUserCategoryId(category.id) !== null ? FolderSpecialIcon : FolderIcon;
    return <Folder sx={{ fontSize: ICON_SIZE }} />;
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      draggable={false}
      sx={{ width: ICON_SIZE, height: ICON_SIZE, pointerEvents: "none" }}
    />
  );
}

interface CategoryCardProps {
  readonly category: Category;
  readonly onTap: (category: Category) => void;
  readonly onLongPress: (category: Category) => void;
}

/** One category of the list: its icon and name; taps follow the profile's touch settings. */
export function CategoryCard({ category, onTap, onLongPress }: CategoryCardProps) {
  const accommodations = useAtomValue(touchAccommodationsProvider);
  const label = shownText(category.label(LANGUAGE));
  return (
    <Paper
      elevation={0}
      data-category-id={category.id}
      sx={{
        borderRadius: 4,
        overflow: "hidden",
        bgcolor: (t) => t.m3.secondaryContainer,
        color: (t) => t.m3.onSecondaryContainer,
      }}
    >
      <AccessibleTap
        onTap={() => onTap(category)}
        onLongPress={() => onLongPress(category)}
        accommodations={accommodations}
        label={label}
        hint={CATEGORY_HINT}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 2 }}>
          <CategoryIcon category={category} />
          <Typography variant="h5" component="span" sx={{ flexGrow: 1, fontWeight: 600 }}>
            {label}
          </Typography>
          <ChevronRightIcon sx={{ fontSize: 32 }} />
        </Box>
      </AccessibleTap>
    </Paper>
  );
}
