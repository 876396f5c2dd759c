import { asc, sql } from "drizzle-orm";
import { userCategoryCells, userCategoryMembers } from "../db/schema";
import type { BackupExtension } from "./backup_extensions";
import { columnFields } from "./backup_fields";

/** A row for a category the file lacks is left out; it would belong to nothing. */
const OF_A_CATEGORY = "WHERE EXISTS (SELECT 1 FROM user_categories WHERE id = ?)";

/** The built-in and own words of elsewhere that own categories show too. */
export const userCategoryMembersExtension: BackupExtension = {
  key: "userCategoryMembers",
  fields: columnFields(userCategoryMembers, ["userCategoryId", "wordId", "addedAt"]),
  async read(tx) {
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
    await tx.userCategoryMembers.delete();
    for (const row of rows) {
      const categoryId = row.userCategoryId as number;
      await tx.execute(
        `INSERT OR IGNORE INTO user_category_members (user_category_id, word_id, added_at) SELECT ?, ?, ? ${OF_A_CATEGORY}`,
        [categoryId, row.wordId as string, (row.addedAt as Date).getTime(), categoryId],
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
