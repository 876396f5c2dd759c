/*
 * Backs up and restores four tables that shape categories and the core board, each as an extension
 * with its own key in the file. Reading sorts the rows and keeps just the columns named in
 * `fields`; restoring empties the table and inserts the file's rows one by one. The backup service
 * restores extensions after the main tables and in the same transaction, so the lookups in
 * `user_categories` see the restored categories.
 */
import { asc, sql } from "drizzle-orm";
import {
  coreBoardFolders,
  storedDateTime,
  userCategoryCells,
  userCategoryFolders,
  userCategoryMembers,
} from "../db/schema";
import type { BackupExtension } from "./backup_extensions";
import { columnFields } from "./backup_fields";

/** A row for a category the file lacks is left out; it would belong to nothing. */
const OF_A_CATEGORY = "WHERE EXISTS (SELECT 1 FROM user_categories WHERE id = ?)";

/** The built-in and own words of elsewhere that own categories show too. */
export const userCategoryMembersExtension: BackupExtension = {
  key: "userCategoryMembers",
  fields: columnFields(userCategoryMembers, ["userCategoryId", "wordId", "addedAt"]),
  async read(tx) {
    // Rows added at the same moment keep their stored order through `rowid`; as they are inserted
    // again in file order, that order survives a restore.
    const rows = await tx.userCategoryMembers.select({
      orderBy: [
        asc(userCategoryMembers.userCategoryId),
        asc(userCategoryMembers.addedAt),
        sql`rowid`,
      ],
    });
    return rows.map(({ userCategoryId, wordId, addedAt }) => ({ userCategoryId, wordId, addedAt }));
  },
  async restore(tx, rows) {
    // Foreign keys are off during a restore, so deleting the categories does not cascade here.
    // This also runs when the file has no rows for the key, leaving the table empty.
    await tx.userCategoryMembers.delete();
    for (const row of rows) {
      const categoryId = row.userCategoryId as number;
      // The category id is bound twice, as the value and for the lookup. If category 7 is missing,
      // the SELECT yields no row and nothing is inserted, without an error. A row that breaks a
      // uniqueness rule is skipped too, and the earlier one stays.
      await tx.execute(
        `INSERT OR IGNORE INTO user_category_members (user_category_id, word_id, added_at) SELECT ?, ?, ? ${OF_A_CATEGORY}`,
        [categoryId, row.wordId as string, storedDateTime(row.addedAt as Date), categoryId],
      );
    }
  },
};

/** The cells of own categories arranged by hand. */
export const userCategoryCellsExtension: BackupExtension = {
  key: "userCategoryCells",
  fields: columnFields(userCategoryCells, ["userCategoryId", "wordId", "cell"]),
  async read(tx) {
    const rows = await tx.userCategoryCells.select({
      orderBy: [asc(userCategoryCells.userCategoryId), asc(userCategoryCells.cell)],
    });
    return rows.map(({ userCategoryId, wordId, cell }) => ({ userCategoryId, wordId, cell }));
  },
  async restore(tx, rows) {
    await tx.userCategoryCells.delete();
    for (const row of rows) {
      const categoryId = row.userCategoryId as number;
      await tx.execute(
        `INSERT OR IGNORE INTO user_category_cells (user_category_id, word_id, cell) SELECT ?, ?, ? ${OF_A_CATEGORY}`,
        [categoryId, row.wordId as string, row.cell as number, categoryId],
      );
    }
  },
};

/** The folder cards of own categories. */
export const userCategoryFoldersExtension: BackupExtension = {
  key: "userCategoryFolders",
  fields: columnFields(userCategoryFolders, ["userCategoryId", "categoryId", "addedAt"]),
  async read(tx) {
    const rows = await tx.userCategoryFolders.select({
      orderBy: [
        asc(userCategoryFolders.userCategoryId),
        asc(userCategoryFolders.addedAt),
        sql`rowid`,
      ],
    });
    return rows.map(({ userCategoryId, categoryId, addedAt }) => ({
      userCategoryId,
      categoryId,
      addedAt,
    }));
  },
  async restore(tx, rows) {
    await tx.userCategoryFolders.delete();
    for (const row of rows) {
      const categoryId = row.userCategoryId as number;
      // The lookup covers the category that holds the card; `categoryId`, the one the card shows,
      // is stored as the file has it.
      await tx.execute(
        `INSERT OR IGNORE INTO user_category_folders (user_category_id, category_id, added_at) SELECT ?, ?, ? ${OF_A_CATEGORY}`,
        [categoryId, row.categoryId as string, storedDateTime(row.addedAt as Date), categoryId],
      );
    }
  },
};

/** The folder cards the carer put on the core board, per level. */
export const coreBoardFoldersExtension: BackupExtension = {
  key: "coreBoardFolders",
  fields: columnFields(coreBoardFolders, ["level", "cell", "categoryId", "addedAt"]),
  async read(tx) {
    const rows = await tx.coreBoardFolders.select({
      orderBy: [asc(coreBoardFolders.level), asc(coreBoardFolders.cell)],
    });
    return rows.map(({ level, cell, categoryId, addedAt }) => ({
      level,
      cell,
      categoryId,
      addedAt,
    }));
  },
  async restore(tx, rows) {
    await tx.coreBoardFolders.delete();
    // These rows hang on a level and not on an own category, so they are inserted with no lookup.
    // Raw SQL bypasses the column mapping, hence `storedDateTime`.
    for (const row of rows)
      await tx.execute(
        "INSERT OR IGNORE INTO core_board_folders (level, cell, category_id, added_at) VALUES (?, ?, ?, ?)",
        [
          row.level as number,
          row.cell as number,
          row.categoryId as string,
          storedDateTime(row.addedAt as Date),
        ],
      );
  },
};
