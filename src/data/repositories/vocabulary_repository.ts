import { atom } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { FetchAssetStore } from "../../core/platform/asset_store";
import {
  type AsyncValue,
  asyncData,
  atomFromPromise,
  atomFromStream,
  type Stream,
} from "../../core/state/async_value";
import type { WordOverrideRow } from "../db/rows";
import { Category } from "../models/category";
import type { Word } from "../models/word";
import { CheckedSeedLoader } from "../seed/checked_seed";
import {
  customWordRepositoryProvider,
  customWordRowToWord,
  USER_WORDS_CATEGORY_ID,
} from "./custom_word_repository";
import {
  parseUserCategoryId,
  userCategoriesProvider,
  userCategoryIdFor,
} from "./user_category_repository";

export const userWordsCategory = new Category({
  id: USER_WORDS_CATEGORY_ID,
  labels: new Map([["ru", "Мои слова"]]),
  levelMinimum: 1,
});

export const seedLoaderProvider = atomWithLazy(() => new CheckedSeedLoader(new FetchAssetStore()));

export const seedBundleProvider = atomFromPromise((get) => get(seedLoaderProvider).load());

function mapAsync<T, R>(value: AsyncValue<T>, f: (data: T) => R): AsyncValue<R> {
  return value.state === "data" ? asyncData(f(value.data)) : value;
}

/** Core words of the main board: seed words without a category, in file order. */
export const level1CoreWordsProvider = atom((get) =>
  mapAsync(get(seedBundleProvider), (bundle) =>
    bundle.words.filter((word) => word.categoryId === undefined),
  ),
);

/** Top-level seed categories of level 1 or lower, then the carer's own, then "Мои слова". */
export const level1CategoriesProvider = atom((get): AsyncValue<readonly Category[]> => {
  const seed = get(seedBundleProvider);
  if (seed.state !== "data") return seed;
  const own = get(userCategoriesProvider);
  if (own.state !== "data") return own;
  return asyncData([
    ...seed.data.categories.filter((c) => c.parentCategoryId === undefined && c.levelMinimum <= 1),
    ...own.data.map(
      (row) =>
        new Category({
          id: userCategoryIdFor(row.id),
          labels: new Map([["ru", row.name]]),
          levelMinimum: 1,
        }),
    ),
    userWordsCategory,
  ]);
});

function customWordsStream(
  stream: Stream<readonly Parameters<typeof customWordRowToWord>[0][]>,
): Stream<Word[]> {
  return {
    subscribe(observer) {
      return stream.subscribe({
        next: (rows) => {
          let words: Word[];
          try {
            words = rows.map(customWordRowToWord);
          } catch (error) {
            observer.error(error);
            return;
          }
          observer.next(words);
        },
        error: (error) => observer.error(error),
      });
    },
  };
}

const customWordsOfCategory = atomFamily((userCategoryId: number | null) =>
  atomFromStream((get) =>
    customWordsStream(get(customWordRepositoryProvider).watchByUserCategory(userCategoryId)),
  ),
);

/** The words of one category: the carer's own (newest first, following the store) or the seed's. */
export const wordsByCategoryProvider = atomFamily((categoryId: string) =>
  atom((get): AsyncValue<readonly Word[]> => {
    if (categoryId === USER_WORDS_CATEGORY_ID) return get(customWordsOfCategory(null));
    const userCategoryId = parseUserCategoryId(categoryId);
    if (userCategoryId !== null) return get(customWordsOfCategory(userCategoryId));
    return mapAsync(get(seedBundleProvider), (bundle) =>
      bundle.words.filter((w) => w.categoryId === categoryId),
    );
  }),
);

/** Applies a stored override: only the hidden flag and the picture path change the card. */
export function applyOverride(word: Word, override: WordOverrideRow | undefined): Word {
  if (!override) return word;
  return word.copyWith({
    customImagePath: override.customImagePath ?? undefined,
    isHidden: override.isHidden,
  });
}

function comparePositions(a: Word, b: Word): number {
  const pa = a.fixedPosition;
  const pb = b.fixedPosition;
  if (!pa && !pb) return 0;
  if (!pa) return 1;
  if (!pb) return -1;
  return pa.row !== pb.row ? pa.row - pb.row : pa.col - pb.col;
}

/** Words with a fixed position first, by row then column; the others keep their order after them. */
export function orderByFixedPosition(words: readonly Word[]): Word[] {
  return [...words].sort(comparePositions);
}

/** The cards of a grid: overrides applied, hidden words dropped, ordered by fixed position. */
export function cardList(
  words: readonly Word[],
  overrides: ReadonlyMap<string, WordOverrideRow>,
): Word[] {
  return orderByFixedPosition(
    words.map((w) => applyOverride(w, overrides.get(w.id))).filter((w) => !w.isHidden),
  );
}
