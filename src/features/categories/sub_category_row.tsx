import { Box } from "@mui/material";
import type { Category } from "../../data/models/category";
import { CategoryCard } from "./category_card";

interface SubCategoryRowProps {
  readonly categories: readonly Category[];
  readonly onOpen: (category: Category) => void;
}

const NO_MENU = () => {};

/** The categories inside a category, in a row above its cards; a row wider than the screen scrolls. */
export function SubCategoryRow({ categories, onOpen }: SubCategoryRowProps) {
  return (
    <Box
      component="ul"
      aria-label="Разделы"
      sx={{ display: "flex", gap: 1, m: 0, px: 1, py: 1, overflowX: "auto", flexShrink: 0 }}
    >
      {categories.map((category) => (
        <li key={category.id} style={{ listStyle: "none", flexShrink: 0 }}>
          <CategoryCard category={category} onTap={onOpen} onLongPress={NO_MENU} />
        </li>
      ))}
    </Box>
  );
}
