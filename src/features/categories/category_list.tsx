import { Stack } from "@mui/material";
import type { Category } from "../../data/models/category";
import { CategoryCard } from "./category_card";

interface CategoryListProps {
  readonly categories: readonly Category[];
  readonly onOpen: (category: Category) => void;
  readonly onLongPress: (category: Category) => void;
}

/** The categories in order, with room after the last so that the floating button covers none. */
export function CategoryList({ categories, onOpen, onLongPress }: CategoryListProps) {
  return (
    <Stack component="ul" aria-label="Категории" spacing={1.5} sx={{ m: 0, p: 2, pb: 12 }}>
      {categories.map((category) => (
        <li key={category.id} style={{ listStyle: "none" }}>
          <CategoryCard category={category} onTap={onOpen} onLongPress={onLongPress} />
        </li>
      ))}
    </Stack>
  );
}
