/*
 * Lets the carer pick one category from a menu sheet and stores a folder card for it in an own
 * category. The list is narrowed before the menu opens, and carer mode is checked again after it
 * closes, because the mode can end while the menu waits. Failures on the way, in the menu or in
 * storing, end in one report.
 */
import FolderIcon from "@mui/icons-material/Folder";
import type { useStore } from "jotai";
import { showMenuSheet } from "../../core/dialogs/menu_sheet";
import { showNotice } from "../../core/errors/notices";
import { reportFailure } from "../../core/errors/report";
import type { Category } from "../../data/models/category";
import type { Word } from "../../data/models/word";
import { categoryShapeRepositoryProvider } from "../../data/repositories/category_shape_repository";
import { userCategoryIdFor } from "../../data/repositories/user_category_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { LANGUAGE } from "../phrase/phrase_state";

type Store = ReturnType<typeof useStore>;

/**
 * «Папка»: the carer chooses a category, and the own category gets a card that opens it;
 * the category itself and those it has a card for already are not offered.
 */
export async function addFolder(
  store: Store,
  target: {
    readonly userCategoryId: number;
    readonly held: readonly Word[];
    readonly categories: readonly Category[];
  },
): Promise<void> {
  try {
    // Turns the numeric id that the repository takes into the form `Category.id` has, so the two
    // can be compared.
    const own = userCategoryIdFor(target.userCategoryId);
    // Cards that open no category add nothing: three cards opening "a", nothing and "b" give a set
    // of "a" and "b".
    const held = new Set(target.held.flatMap((card) => card.opensCategoryId ?? []));
    const offered = target.categories.filter((c) => c.id !== own && !held.has(c.id));
    if (offered.length === 0) {
      showNotice("Папки всех категорий уже здесь");
      return;
    }
    const chosenId = await showMenuSheet({
      title: "Какую категорию откроет папка?",
      items: offered.map((category) => ({
        value: category.id,
        icon: <FolderIcon />,
        primary: category.label(LANGUAGE),
      })),
    });
    // A menu closed without a choice gives no id, which matches no category, so the next line
    // returns without storing anything.
    const chosen = offered.find((category) => category.id === chosenId);
    if (chosen === undefined || !store.get(editingAllowedProvider)) return;
    await store.get(categoryShapeRepositoryProvider).addFolders(target.userCategoryId, [chosen.id]);
    showNotice(`Добавлена папка «${chosen.label(LANGUAGE)}»`);
  } catch (error) {
    reportFailure("Не удалось добавить папку", error);
  }
}
