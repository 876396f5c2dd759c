import { eq } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../db/database";
import { userCategories } from "../db/schema";
import { openInMemoryDatabase } from "../db/testing";
import { UserCategoryRepository } from "../repositories/user_category_repository";
import { readBackupJsonText } from "./backup_reader";
import { BackupService } from "./backup_service";
import { backupJsonText } from "./backup_writer";

const PATH = "assets/pictures/fluent/house.svg";

async function storeWithCategories(): Promise<AppDatabase> {
  const db = await openInMemoryDatabase();
  const categories = new UserCategoryRepository(db);
  const home = await categories.create("Дом");
  await categories.create("Дача");
  const toys = await categories.create("Игрушки");
  await categories.setIcon(home, PATH);
  await categories.setIcon(toys, "assets/pictures/fluent/teddy-bear.svg");
  await categories.setIcon(toys, null);
  await db.userCategories.update(eq(userCategories.id, toys), { iconBytes: PHOTO });
  return db;
}

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

const icons = async (db: AppDatabase) =>
  (await db.userCategories.select()).map((row) => [row.name, row.iconAssetPath, row.iconBytes]);

describe("pictures of own categories in a backup", () => {
  it("travel under the extensions key and come back on restore", async () => {
    const text = backupJsonText(await new BackupService(await storeWithCategories()).export());
    const root = JSON.parse(text);
    expect(root.extensions.userCategoryPictures).toEqual([
      { userCategoryId: 1, iconAssetPath: PATH },
    ]);
    expect(root.extensions.userCategoryPhotos).toEqual([
      { userCategoryId: 3, iconBase64: "/9j/AQID" },
    ]);
    // the format's own category objects stay as they are
    expect(Object.keys(root.userCategories[0])).toEqual(["id", "name", "createdAt"]);

    const to = await openInMemoryDatabase();
    await new BackupService(to).restore(readBackupJsonText(text));
    expect(await icons(to)).toEqual([
      ["Дом", PATH, null],
      ["Дача", null, null],
      ["Игрушки", null, PHOTO],
    ]);
  });

  it("are none after restoring a file without them, even over a store that had some", async () => {
    const text = backupJsonText(await new BackupService(await storeWithCategories()).export(), []);
    const to = await storeWithCategories();
    await new BackupService(to).restore(readBackupJsonText(text));
    expect((await icons(to)).map(([, path, photo]) => [path, photo])).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
  });
});
