import { and, asc, eq, inArray, isNull } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { UserCategoryRow } from "../db/rows";
import { customWords, userCategories } from "../db/schema";

const USER_CATEGORY_PREFIX = "user_cat_";

/** A deleted category and the words it held, enough to put both back. */
export interface RemovedUserCategory {
  readonly category: UserCategoryRow;
  readonly wordIds: readonly string[];
}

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

  /**
   * Its words stay, in no category: the reference sets their category to NULL. Returns what
   * was removed, for `restore`; undefined when there was no such category.
   */
  delete(id: number): Promise<RemovedUserCategory | undefined> {
    return this.db.transaction(async (tx) => {
      const [category] = await tx.userCategories.select({ where: eq(userCategories.id, id) });
      if (!category) return undefined;
      const words = await tx.customWords.select({ where: eq(customWords.userCategoryId, id) });
      await tx.userCategories.delete(eq(userCategories.id, id));
      return { category, wordIds: words.map((word) => word.id) };
    });
  }

  /** The category back under its id, with those of its words still in no category. */
  restore({ category, wordIds }: RemovedUserCategory): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.userCategories.insert(category);
      if (wordIds.length === 0) return;
      await tx.customWords.update(
        and(inArray(customWords.id, [...wordIds]), isNull(customWords.userCategoryId)),
        { userCategoryId: category.id },
      );
    });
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
