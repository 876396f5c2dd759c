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

/** The pictures of own categories' own, from the link buttons of imported boards. */
export const userCategoryPhotosExtension: BackupExtension = {
  key: "userCategoryPhotos",
  fields: [required("integer", "userCategoryId"), required("bytes", "iconBase64", "iconBytes")],
  async read(tx) {
    const rows = await tx.userCategories.select({
      where: isNotNull(userCategories.iconBytes),
      orderBy: [userCategories.id],
    });
    return rows.map((row) => ({ userCategoryId: row.id, iconBytes: row.iconBytes }));
  },
  async restore(tx, rows) {
    for (const row of rows) {
      await tx.userCategories.update(eq(userCategories.id, row.userCategoryId as number), {
        iconBytes: row.iconBytes as Uint8Array,
      });
    }
  },
};
