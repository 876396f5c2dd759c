import { asc, eq } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { UserCategoryRow } from "../db/rows";
import { customWords, userCategories } from "../db/schema";
import { CategoryShapeRepository, type RemovedFromCategory } from "./category_shape_repository";
import { Grouping, type RemovedGroup } from "./group_removal";

const USER_CATEGORY_PREFIX = "user_cat_";

/** A deleted category, the words it held and the words of elsewhere in its cells, to put back. */
export type RemovedUserCategory = RemovedGroup<UserCategoryRow, string> & {
  readonly shape?: RemovedFromCategory;
};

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

const CATEGORIES = new Grouping({
  groups: (tx) => tx.userCategories,
  groupId: userCategories.id,
  members: (tx) => tx.customWords,
  memberId: customWords.id,
  memberGroup: customWords.userCategoryId,
  idOf: (word) => word.id,
  into: (userCategoryId) => ({ userCategoryId }),
});

/** Categories made by the user. Holds the database and nothing else. */
export class UserCategoryRepository {
  constructor(private readonly db: AppDatabase) {}

  create(name: string): Promise<number> {
    return this.db.userCategories.insert({ name, createdAt: new Date() });
  }

  rename(id: number, name: string): Promise<void> {
    return this.db.userCategories.update(eq(userCategories.id, id), { name });
  }

  /**
   * A picture of the library for the category, by asset path, in place of any it had; null
   * brings back the folder.
   */
  setIcon(id: number, iconAssetPath: string | null): Promise<void> {
    return this.db.userCategories.update(eq(userCategories.id, id), {
      iconAssetPath,
      iconBytes: null,
    });
  }

  /**
   * Its words stay, in no category: the reference sets their category to NULL. Returns what
   * was removed, for `restore`; undefined when there was no such category.
   */
  async delete(id: number): Promise<RemovedUserCategory | undefined> {
    // the words of elsewhere and the cells go with the category's row: kept for its undo
    const shape = await new CategoryShapeRepository(this.db).shapeOf(id);
    const removed = await CATEGORIES.remove(this.db, id);
    return removed && { ...removed, shape };
  }

  /** The category back under its id, with those of its words still in no category. */
  async restore(removed: RemovedUserCategory): Promise<void> {
    await CATEGORIES.restore(this.db, removed);
    if (removed.shape) await new CategoryShapeRepository(this.db).restore(removed.shape);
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
