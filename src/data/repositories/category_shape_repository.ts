import { and, asc, eq, inArray, sql } from "drizzle-orm";
import { atom } from "jotai";
import type { Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type {
  CustomWordRow,
  UserCategoryCellRow,
  UserCategoryFolderRow,
  UserCategoryMemberRow,
} from "../db/rows";
import {
  customWords,
  storedDateTime,
  userCategoryCells,
  userCategoryFolders,
  userCategoryMembers,
} from "../db/schema";
import { userCategoryIdFor } from "./user_category_id";

const FOLDER_CARD_PREFIX = "folder:";

/** The card id of a folder card, unlike any word's: cells and removal name cards by id. */
export function folderCardId(categoryId: string): string {
  return FOLDER_CARD_PREFIX + categoryId;
}

/** The category a folder card opens; undefined for a word's card. */
export function folderCategoryOf(cardId: string): string | undefined {
  return cardId.startsWith(FOLDER_CARD_PREFIX)
    ? cardId.slice(FOLDER_CARD_PREFIX.length)
    : undefined;
}

/** Words taken out of a category together, enough to put them back as they were. */
export interface RemovedFromCategory {
  readonly members: readonly UserCategoryMemberRow[];
  readonly cells: readonly UserCategoryCellRow[];
  readonly folders: readonly UserCategoryFolderRow[];
  /** Own words made in the category, moved to «Мои слова». */
  readonly homeWordIds: readonly string[];
  readonly userCategoryId: number;
}

/**
 * What a carer shapes in an own category besides its own words: words of elsewhere shown in it,
 * and the cells of its cards when arranged by hand. Holds the database only.
 */
export class CategoryShapeRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Shows these words in the category too, after the ones it has; a word it shows already
   * (held, or made in it) is skipped. Returns how many were added.
   */
  addWords(userCategoryId: number, wordIds: readonly string[]): Promise<number> {
    return this.db.transaction(async (tx) => {
      let added = 0;
      const now = new Date();
      for (const wordId of wordIds) {
        const home = await tx.customWords.select({
          where: and(eq(customWords.id, wordId), eq(customWords.userCategoryId, userCategoryId)),
        });
        if (home.length > 0) continue;
        const held = await tx.userCategoryMembers.select({
          where: and(
            eq(userCategoryMembers.userCategoryId, userCategoryId),
            eq(userCategoryMembers.wordId, wordId),
          ),
        });
        if (held.length > 0) continue;
        // rows keep the order they were chosen in (the time has whole seconds only)
        await tx.userCategoryMembers.insert({ userCategoryId, wordId, addedAt: now });
        added++;
      }
      return added;
    });
  }

  /**
   * Puts folder cards to these categories in the category, after the ones it has; one it has
   * already, and a folder to itself, are skipped. Returns how many were added.
   */
  addFolders(userCategoryId: number, categoryIds: readonly string[]): Promise<number> {
    return this.db.transaction(async (tx) => {
      let added = 0;
      const now = new Date();
      for (const categoryId of categoryIds) {
        if (categoryId === userCategoryIdFor(userCategoryId)) continue;
        const held = await tx.userCategoryFolders.select({
          where: and(
            eq(userCategoryFolders.userCategoryId, userCategoryId),
            eq(userCategoryFolders.categoryId, categoryId),
          ),
        });
        if (held.length > 0) continue;
        await tx.userCategoryFolders.insert({ userCategoryId, categoryId, addedAt: now });
        added++;
      }
      return added;
    });
  }

  /**
   * Takes the words out of the category, none deleted: a word of elsewhere loses its place
   * here, an own word made here moves to «Мои слова». Returns what `restore` puts back.
   */
  removeWords(userCategoryId: number, wordIds: readonly string[]): Promise<RemovedFromCategory> {
    const ids = [...wordIds];
    const folderIds = ids.flatMap((id) => folderCategoryOf(id) ?? []);
    return this.db.transaction(async (tx) => {
      const inCategory = (table: typeof userCategoryMembers | typeof userCategoryCells) =>
        and(eq(table.userCategoryId, userCategoryId), inArray(table.wordId, ids));
      const members = await tx.userCategoryMembers.select({
        where: inCategory(userCategoryMembers),
      });
      const cells = await tx.userCategoryCells.select({ where: inCategory(userCategoryCells) });
      const foldersInCategory = and(
        eq(userCategoryFolders.userCategoryId, userCategoryId),
        inArray(userCategoryFolders.categoryId, folderIds),
      );
      const folders = await tx.userCategoryFolders.select({ where: foldersInCategory });
      await tx.userCategoryFolders.delete(foldersInCategory);
      const home = await tx.customWords.select({
        where: and(eq(customWords.userCategoryId, userCategoryId), inArray(customWords.id, ids)),
      });
      await tx.userCategoryMembers.delete(inCategory(userCategoryMembers));
      await tx.userCategoryCells.delete(inCategory(userCategoryCells));
      const homeWordIds = home.map((word) => word.id);
      if (homeWordIds.length > 0) {
        await tx.customWords.update(inArray(customWords.id, homeWordIds), {
          userCategoryId: null,
        });
      }
      return { members, cells, folders, homeWordIds, userCategoryId };
    });
  }

  /** The words of elsewhere and the cells of a category, as `restore` puts them back. */
  shapeOf(userCategoryId: number): Promise<RemovedFromCategory> {
    return this.db.transaction(async (tx) => ({
      members: await tx.userCategoryMembers.select({
        where: eq(userCategoryMembers.userCategoryId, userCategoryId),
        orderBy: [asc(userCategoryMembers.addedAt), sql`rowid`],
      }),
      cells: await tx.userCategoryCells.select({
        where: eq(userCategoryCells.userCategoryId, userCategoryId),
      }),
      folders: await tx.userCategoryFolders.select({
        where: eq(userCategoryFolders.userCategoryId, userCategoryId),
        orderBy: [asc(userCategoryFolders.addedAt), sql`rowid`],
      }),
      homeWordIds: [],
      userCategoryId,
    }));
  }

  /** Undoes `removeWords`; a cell taken meanwhile by another card is left to that card. */
  restore(removed: RemovedFromCategory): Promise<void> {
    return this.db.transaction(async (tx) => {
      for (const row of removed.members) {
        await tx.execute(
          "INSERT OR IGNORE INTO user_category_members (user_category_id, word_id, added_at) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM user_categories WHERE id = ?)",
          [row.userCategoryId, row.wordId, storedDateTime(row.addedAt), row.userCategoryId],
        );
      }
      for (const row of removed.folders) {
        await tx.execute(
          "INSERT OR IGNORE INTO user_category_folders (user_category_id, category_id, added_at) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM user_categories WHERE id = ?)",
          [row.userCategoryId, row.categoryId, storedDateTime(row.addedAt), row.userCategoryId],
        );
      }
      if (removed.homeWordIds.length > 0) {
        await tx.customWords.update(inArray(customWords.id, [...removed.homeWordIds]), {
          userCategoryId: removed.userCategoryId,
        });
      }
      for (const row of removed.cells) {
        await tx.execute(
          "INSERT OR IGNORE INTO user_category_cells (user_category_id, word_id, cell) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM user_category_cells WHERE user_category_id = ? AND cell = ?)",
          [row.userCategoryId, row.wordId, row.cell, row.userCategoryId, row.cell],
        );
      }
    });
  }

  /** Stores the category's cells as given: a word per cell, counted row by row; none is empty. */
  arrange(userCategoryId: number, cells: readonly (string | undefined)[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.userCategoryCells.delete(eq(userCategoryCells.userCategoryId, userCategoryId));
      const rows = cells.flatMap((wordId, cell) =>
        wordId === undefined ? [] : [{ userCategoryId, wordId, cell }],
      );
      await tx.userCategoryCells.insertAll(rows);
    });
  }

  /** The words of elsewhere the category shows, in the order they were added. */
  watchMembers(userCategoryId: number): Stream<UserCategoryMemberRow[]> {
    return this.db.userCategoryMembers.watch({
      where: eq(userCategoryMembers.userCategoryId, userCategoryId),
      orderBy: [asc(userCategoryMembers.addedAt), sql`rowid`],
    });
  }

  /** The own words of other categories that this one shows too, with their pictures. */
  watchMemberOwnWords(userCategoryId: number): Stream<CustomWordRow[]> {
    const held = this.db.typed
      .select({ id: userCategoryMembers.wordId })
      .from(userCategoryMembers)
      .where(eq(userCategoryMembers.userCategoryId, userCategoryId));
    return this.db.watch(["custom_words", "user_category_members"], () =>
      this.db.customWords.select({ where: inArray(customWords.id, held) }),
    );
  }

  /** The categories the category's folder cards open, in the order they were added. */
  watchFolders(userCategoryId: number): Stream<UserCategoryFolderRow[]> {
    return this.db.userCategoryFolders.watch({
      where: eq(userCategoryFolders.userCategoryId, userCategoryId),
      orderBy: [asc(userCategoryFolders.addedAt), sql`rowid`],
    });
  }

  watchCells(userCategoryId: number): Stream<UserCategoryCellRow[]> {
    return this.db.userCategoryCells.watch({
      where: eq(userCategoryCells.userCategoryId, userCategoryId),
    });
  }
}

export const categoryShapeRepositoryProvider = atom(
  (get) => new CategoryShapeRepository(get(appDatabaseProvider)),
);
