import { eq, isNotNull } from "drizzle-orm";
import { userCategories } from "../db/schema";
import type { BackupExtension } from "./backup_extensions";
import { required } from "./backup_fields";

/**
 * The library pictures of own categories, one row per category that has one. The path is kept
 * as the file has it: like every picture path it is shown only when it names an app asset.
 */
export const userCategoryPicturesExtension: BackupExtension = {
  key: "userCategoryPictures",
  fields: [required("integer", "userCategoryId"), required("text", "iconAssetPath")],
  async read(tx) {
    const rows = await tx.userCategories.select({
      where: isNotNull(userCategories.iconAssetPath),
      orderBy: [userCategories.id],
    });
    return rows.map((row) => ({ userCategoryId: row.id, iconAssetPath: row.iconAssetPath }));
  },
  async restore(tx, rows) {
    for (const row of rows) {
      await tx.userCategories.update(eq(userCategories.id, row.userCategoryId as number), {
        iconAssetPath: row.iconAssetPath as string,
      });
    }
  },
};
