import { eq, isNotNull } from "drizzle-orm";
import { userCategories } from "../db/schema";
import type { BackupExtension } from "./backup_extensions";
import { type Kind, required } from "./backup_fields";

type IconColumn = "iconAssetPath" | "iconBytes";

/** One row per own category whose `column` holds a picture, written under `fileKey` in the file. */
function categoryIconExtension(
  key: string,
  kind: Kind,
  fileKey: string,
  column: IconColumn,
): BackupExtension {
  return {
    key,
    fields: [required("integer", "userCategoryId"), required(kind, fileKey, column)],
    async read(tx) {
      const rows = await tx.userCategories.select({
        where: isNotNull(userCategories[column]),
        orderBy: [userCategories.id],
      });
      return rows.map((row) => ({ userCategoryId: row.id, [column]: row[column] }));
    },
    async restore(tx, rows) {
      for (const row of rows) {
        await tx.userCategories.update(eq(userCategories.id, row.userCategoryId as number), {
          [column]: row[column],
        });
      }
    },
  };
}

/**
 * The library pictures of own categories. The path is kept as the file has it: like every picture
 * path it is shown only when it names an app asset.
 */
export const userCategoryPicturesExtension = categoryIconExtension(
  "userCategoryPictures",
  "text",
  "iconAssetPath",
  "iconAssetPath",
);

/** The pictures of own categories' own, from the link buttons of imported boards. */
export const userCategoryPhotosExtension = categoryIconExtension(
  "userCategoryPhotos",
  "bytes",
  "iconBase64",
  "iconBytes",
);
