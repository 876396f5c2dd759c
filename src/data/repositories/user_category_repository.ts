import { asc, eq } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { UserCategoryRow } from "../db/rows";
import { userCategories } from "../db/schema";

const USER_CATEGORY_PREFIX = "user_cat_";

/** The category id under which a user category appears in the vocabulary. */
export function userCategoryIdFor(id: number): string {
  return `${USER_CATEGORY_PREFIX}${id}`;
}

/** The integer inside a user category id, or null when the text is not one. */
export function parseUserCategoryId(text: string): number | null {
  if (!text.startsWith(USER_CATEGORY_PREFIX)) return null;
  const rest = text.slice(USER_CATEGORY_PREFIX.length);
  return /^[+-]?\d+$/.test(rest) ? Number(rest) : null;
}

/** Categories made by the user. Holds the database and nothing else. */
export class UserCategoryRepository {
  constructor(private readonly db: AppDatabase) {}

  create(name: string): Promise<number> {
    return this.db.userCategories.insert({ name, createdAt: new Date() });
  }

  rename(id: number, name: string): Promise<void> {
    return this.db.userCategories.update(eq(userCategories.id, id), { name });
  }

  /** A picture of the library for the category, by asset path; null brings back the folder. */
  setIcon(id: number, iconAssetPath: string | null): Promise<void> {
    return this.db.userCategories.update(eq(userCategories.id, id), { iconAssetPath });
  }

  /** Its words stay, in no category: the reference sets their category to NULL. */
  delete(id: number): Promise<void> {
    return this.db.userCategories.delete(eq(userCategories.id, id));
  }

  watchAll(): Stream<UserCategoryRow[]> {
    return this.db.userCategories.watch({
      orderBy: [asc(userCategories.createdAt), asc(userCategories.id)],
    });
  }
}

export const userCategoryRepositoryProvider = atom(
  (get) => new UserCategoryRepository(get(appDatabaseProvider)),
);

export const userCategoriesProvider: Atom<AsyncValue<UserCategoryRow[]>> = atomFromStream((get) =>
  get(userCategoryRepositoryProvider).watchAll(),
);
