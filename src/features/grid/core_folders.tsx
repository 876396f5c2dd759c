import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import FolderIcon from "@mui/icons-material/Folder";
import GridViewIcon from "@mui/icons-material/GridViewOutlined";
import type { useStore } from "jotai";
import { showMenuSheet } from "../../core/dialogs/menu_sheet";
import { showNotice } from "../../core/errors/notices";
import { reportFailure } from "../../core/errors/report";
import { dataOr } from "../../core/state/async_value";
import { settledValue } from "../../core/state/settled_value";
import { removeUndoably } from "../../core/undo/undo_offer";
import type { Word } from "../../data/models/word";
import {
  coreCellHint,
  coreCellName,
  freeCoreCells,
} from "../../data/repositories/core_board_cells";
import { coreBoardFolderRepositoryProvider } from "../../data/repositories/core_board_folder_repository";
import {
  coreBoardWithFoldersProvider,
  level1CategoriesProvider,
  vocabularyLevelProvider,
} from "../../data/repositories/vocabulary_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { LANGUAGE } from "../phrase/phrase_state";

type Store = ReturnType<typeof useStore>;

export const NO_FREE_CELL = "На основной доске нет свободной клетки для папки";

/** The core board at the profile's level as it is now, with its folder cards and free cells. */
async function boardNow(store: Store) {
  const [level, board] = await Promise.all([
    settledValue(store, vocabularyLevelProvider),
    settledValue(store, coreBoardWithFoldersProvider),
  ]);
  const folders = board.folders ?? [];
  const free = freeCoreCells(board, new Set(folders.map((folder) => folder.cell)));
  return { level, board, folders, free };
}

/**
 * A folder card to the category in the core board's first free cell; returns how the cell is
 * named, or undefined when the board has none free (the category stays a category).
 */
export async function placeInFirstFreeCell(
  store: Store,
  categoryId: string,
): Promise<string | undefined> {
  const { level, board, free } = await boardNow(store);
  const [cell] = free;
  if (cell === undefined) return undefined;
  await store.get(coreBoardFolderRepositoryProvider).add(level, cell, categoryId);
  return coreCellName(board, cell);
}

/**
 * «Папка» on the core board: the carer chooses a category, then one of the board's free cells;
 * the words keep theirs. Categories with a folder card on the board already are not offered.
 */
export async function addCoreFolder(store: Store): Promise<void> {
  try {
    const [{ level, board, folders, free }, categories] = await Promise.all([
      boardNow(store),
      settledValue(store, level1CategoriesProvider),
    ]);
    if (free.length === 0) {
      showNotice(NO_FREE_CELL);
      return;
    }
    const held = new Set(folders.map((folder) => folder.categoryId));
    const offered = categories.filter((category) => !held.has(category.id));
    if (offered.length === 0) {
      showNotice("Папки всех категорий уже на доске");
      return;
    }
    const categoryId = await showMenuSheet({
      title: "Какую категорию откроет папка?",
      items: offered.map((category) => ({
        value: category.id,
        icon: <FolderIcon />,
        primary: category.label(LANGUAGE),
      })),
    });
    const chosen = offered.find((category) => category.id === categoryId);
    if (chosen === undefined || !store.get(editingAllowedProvider)) return;
    const cell = await showMenuSheet({
      title: "Куда поставить папку?",
      items: free.map((each) => ({
        value: each,
        icon: <GridViewIcon />,
        primary: coreCellName(board, each),
        secondary: coreCellHint(board, each),
      })),
    });
    if (cell === undefined || !store.get(editingAllowedProvider)) return;
    await store.get(coreBoardFolderRepositoryProvider).add(level, cell, chosen.id);
    showNotice(`Папка «${chosen.label(LANGUAGE)}» на доске: ${coreCellName(board, cell)}`);
  } catch (error) {
    reportFailure("Не удалось добавить папку", error);
  }
}

/** A folder card's menu on the core board: it comes off the board, with undo. */
export async function coreFolderMenu(store: Store, card: Word): Promise<void> {
  const categoryId = card.opensCategoryId;
  const level = dataOr(store.get(vocabularyLevelProvider), undefined);
  if (categoryId === undefined || level === undefined) return;
  const choice = await showMenuSheet({
    title: card.label(LANGUAGE),
    items: [{ value: "remove", icon: <DeleteOutlinedIcon />, primary: "Убрать с доски" }],
  });
  if (choice !== "remove" || !store.get(editingAllowedProvider)) return;
  const folders = store.get(coreBoardFolderRepositoryProvider);
  try {
    await removeUndoably(store, {
      message: "Папка убрана с доски",
      remove: () => folders.remove(level, categoryId),
      restore: (rows) => folders.restore(rows),
    });
  } catch (error) {
    reportFailure("Не удалось убрать папку", error);
  }
}
