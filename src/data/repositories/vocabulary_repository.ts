import { atom } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { atomFamily } from "jotai-family";
import {
  type AsyncValue,
  asyncData,
  atomFromPromise,
  atomFromStream,
  type Stream,
} from "../../core/state/async_value";
import type { UserCategoryRow, WordOverrideRow, WordPictureRow } from "../db/rows";
import { Category } from "../models/category";
import type { Word } from "../models/word";
import { CheckedSeedLoader } from "../seed/checked_seed";
import { seedVocabularyPath, shippedAssets, VOCABULARY_LEVELS } from "../seed/seed_file";
import type { SeedBundle } from "../seed/seed_loader";
import { categoryShapeRepositoryProvider } from "./category_shape_repository";
import {
  customWordRepositoryProvider,
  customWordRowToWord,
  USER_WORDS_CATEGORY_ID,
} from "./custom_word_repository";
import { ownCategoryCells } from "./own_category_cards";
import { activeProfileProvider } from "./profile_repository";
import {
  parseUserCategoryId,
  userCategoriesProvider,
  userCategoryIdFor,
} from "./user_category_repository";
import {
  type CoreLayout,
  coreBoardOf,
  type VocabularyLevel,
  vocabularyLevelOf,
} from "./vocabulary_level";

export const userWordsCategory = new Category({
  id: USER_WORDS_CATEGORY_ID,
  labels: new Map([["ru", "Мои слова"]]),
  levelMinimum: 1,
});

export const seedLoaderProvider = atomWithLazy(() => new CheckedSeedLoader(shippedAssets));

export const seedBundleProvider = atomFromPromise((get) => get(seedLoaderProvider).load());

function mapAsync<T, R>(value: AsyncValue<T>, f: (data: T) => R): AsyncValue<R> {
  return value.state === "data" ? asyncData(f(value.data)) : value;
}

// one value per level, so that a change of another setting recomputes nothing that follows it
const LEVEL_VALUES = new Map(VOCABULARY_LEVELS.map((level) => [level, asyncData(level)]));

/** The level the active profile uses; the board waits for the profile in any case. */
export const vocabularyLevelProvider = atom((get): AsyncValue<VocabularyLevel> => {
  const profile = get(activeProfileProvider);
  if (profile.state !== "data") return profile;
  const level = vocabularyLevelOf(profile.data?.currentLevel ?? 1);
  return LEVEL_VALUES.get(level) ?? asyncData(level);
});

/** One level's own file, read when a profile first uses that level. */
const levelFileProvider = atomFamily((level: VocabularyLevel) =>
  level === 1
    ? seedBundleProvider
    : atomFromPromise(() => new CheckedSeedLoader(shippedAssets, seedVocabularyPath(level)).load()),
);

/** The vocabulary of a level: its file after the files of the levels below, in level order. */
const levelBundleProvider = atomFamily((level: VocabularyLevel) =>
  atom((get): AsyncValue<SeedBundle> => {
    const files: SeedBundle[] = [];
    for (const each of VOCABULARY_LEVELS.filter((l) => l <= level)) {
      const file = get(levelFileProvider(each));
      if (file.state !== "data") return file;
      files.push(file.data);
    }
    return asyncData(joinBundles(files));
  }),
);

function joinBundles(files: readonly SeedBundle[]): SeedBundle {
  const [first] = files;
  if (files.length === 1 && first) return first;
  return Object.freeze({
    words: Object.freeze(files.flatMap((file) => file.words)),
    categories: Object.freeze(files.flatMap((file) => file.categories)),
  });
}

/** The seed vocabulary of the level the active profile uses. */
export const boardBundleProvider = atom((get): AsyncValue<SeedBundle> => {
  const level = get(vocabularyLevelProvider);
  return level.state === "data" ? get(levelBundleProvider(level.data)) : level;
});

const coreBoardProvider = atomFamily((level: VocabularyLevel) =>
  atom((get) => mapAsync(get(levelBundleProvider(level)), (bundle) => coreBoardOf(bundle, level))),
);

/** The main board at the profile's level: its words, and whether each keeps a cell of its own. */
export const coreLayoutProvider = atom((get): AsyncValue<CoreLayout> => {
  const level = get(vocabularyLevelProvider);
  return level.state === "data" ? get(coreBoardProvider(level.data)) : level;
});

/** Core words of the main board: seed words without a category, in file order. */
export const level1CoreWordsProvider = atom((get) =>
  mapAsync(get(coreLayoutProvider), (layout) => layout.words),
);

export function coreWordsOf(bundle: { readonly words: readonly Word[] }): Word[] {
  return bundle.words.filter((word) => word.categoryId === undefined);
}

/** Top-level seed categories up to the level, then the carer's own, then "Мои слова". */
export function level1Categories(
  seedCategories: readonly Category[],
  own: readonly UserCategoryRow[],
  level = 1,
): Category[] {
  return [
    ...seedCategories.filter((c) => c.parentCategoryId === undefined && c.levelMinimum <= level),
    ...own.map(
      (row) =>
        new Category({
          id: userCategoryIdFor(row.id),
          labels: new Map([["ru", row.name]]),
          levelMinimum: 1,
          iconAssetPath: row.iconAssetPath ?? undefined,
          iconBytes: row.iconBytes ?? undefined,
        }),
    ),
    userWordsCategory,
  ];
}

export const level1CategoriesProvider = atom((get): AsyncValue<readonly Category[]> => {
  const level = get(vocabularyLevelProvider);
  if (level.state !== "data") return level;
  const seed = get(levelBundleProvider(level.data));
  if (seed.state !== "data") return seed;
  const own = get(userCategoriesProvider);
  if (own.state !== "data") return own;
  return asyncData(level1Categories(seed.data.categories, own.data, level.data));
});

/** The sub-categories of a category that the profile's level shows, in file order. */
export const subCategoriesProvider = atomFamily((parentId: string) =>
  atom((get): AsyncValue<readonly Category[]> => {
    const level = get(vocabularyLevelProvider);
    if (level.state !== "data") return level;
    return mapAsync(get(levelBundleProvider(level.data)), (bundle) =>
      bundle.categories.filter(
        (c) => c.parentCategoryId === parentId && c.levelMinimum <= level.data,
      ),
    );
  }),
);

/** A category's cards, and how many of its own words could not be read (and are left out). */
export interface CategoryWords {
  readonly words: readonly Word[];
  readonly unreadable: number;
  /** The cards in their cells, where an own category was arranged by hand; gaps are empty. */
  readonly cells?: readonly (Word | undefined)[];
}

/** One own word that cannot be read (an unknown part of speech) is skipped, not the category. */
export function readCustomWords(
  rows: readonly Parameters<typeof customWordRowToWord>[0][],
): CategoryWords {
  const words: Word[] = [];
  for (const row of rows) {
    try {
      words.push(customWordRowToWord(row));
    } catch (error) {
      console.error(`Own word ${row.id} could not be read`, error);
    }
  }
  return { words, unreadable: rows.length - words.length };
}

function customWordsStream(
  stream: Stream<readonly Parameters<typeof customWordRowToWord>[0][]>,
): Stream<CategoryWords> {
  return {
    subscribe(observer) {
      return stream.subscribe({
        next: (rows) => observer.next(readCustomWords(rows)),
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

const categoryMembers = atomFamily((userCategoryId: number) =>
  atomFromStream((get) => get(categoryShapeRepositoryProvider).watchMembers(userCategoryId)),
);

const memberOwnWords = atomFamily((userCategoryId: number) =>
  atomFromStream((get) =>
    customWordsStream(get(categoryShapeRepositoryProvider).watchMemberOwnWords(userCategoryId)),
  ),
);

const categoryCells = atomFamily((userCategoryId: number) =>
  atomFromStream((get) => get(categoryShapeRepositoryProvider).watchCells(userCategoryId)),
);

const seedWordsById = new WeakMap<readonly Word[], ReadonlyMap<string, Word>>();

function seedWordById(words: readonly Word[]): ReadonlyMap<string, Word> {
  let byId = seedWordsById.get(words);
  if (!byId) {
    byId = new Map(words.map((word) => [word.id, word]));
    seedWordsById.set(words, byId);
  }
  return byId;
}

/** An own category's words: those made in it, then those of elsewhere it holds, in its cells. */
const ownCategoryWords = atomFamily((userCategoryId: number) =>
  atom((get): AsyncValue<CategoryWords> => {
    const home = get(customWordsOfCategory(userCategoryId));
    if (home.state !== "data") return home;
    const members = get(categoryMembers(userCategoryId));
    if (members.state !== "data") return members;
    const ownHeld = get(memberOwnWords(userCategoryId));
    if (ownHeld.state !== "data") return ownHeld;
    const cells = get(categoryCells(userCategoryId));
    if (cells.state !== "data") return cells;
    const seed = get(boardBundleProvider);
    if (seed.state !== "data") return seed;
    const seedById = seedWordById(seed.data.words);
    const ownById = new Map(ownHeld.data.words.map((word) => [word.id, word]));
    const held = members.data.flatMap((row) => {
      const word = ownById.get(row.wordId) ?? seedById.get(row.wordId);
      return word ? [word] : [];
    });
    const cellOf = new Map(cells.data.map((row) => [row.wordId, row.cell]));
    const placed = ownCategoryCells(home.data.words, held, cellOf);
    return asyncData({
      words: placed.filter((word) => word !== undefined),
      unreadable: home.data.unreadable + ownHeld.data.unreadable,
      ...(cellOf.size > 0 ? { cells: placed } : {}),
    });
  }),
);

/**
 * The words of one category: the carer's own (newest first, following the store, with the words
 * of elsewhere an own category holds) or the seed's.
 */
export const wordsByCategoryProvider = atomFamily((categoryId: string) =>
  atom((get): AsyncValue<CategoryWords> => {
    if (categoryId === USER_WORDS_CATEGORY_ID) return get(customWordsOfCategory(null));
    const userCategoryId = parseUserCategoryId(categoryId);
    if (userCategoryId !== null) return get(ownCategoryWords(userCategoryId));
    return mapAsync(get(boardBundleProvider), (bundle) => ({
      words: bundle.words.filter((w) => w.categoryId === categoryId),
      unreadable: 0,
    }));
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

/** A carer's photo on a word goes before any picture path; its own words keep theirs. */
function applyPicture(word: Word, picture: WordPictureRow | undefined): Word {
  return picture ? word.copyWith({ imageBytes: picture.imageBytes }) : word;
}

/** The word as its card shows it: its override and photo applied. */
export function asCard(
  word: Word,
  overrides: ReadonlyMap<string, WordOverrideRow>,
  pictures: ReadonlyMap<string, WordPictureRow>,
): Word {
  return applyPicture(applyOverride(word, overrides.get(word.id)), pictures.get(word.id));
}

/**
 * Cards in the cells given, overrides and photos applied: an empty entry stays an empty cell, and
 * a hidden card leaves its cell empty unless the grid closes up after it (none after the last card).
 */
export function placedCells(
  words: readonly (Word | undefined)[],
  overrides: ReadonlyMap<string, WordOverrideRow>,
  pictures: ReadonlyMap<string, WordPictureRow> = new Map(),
  closeUpHidden = false,
): (Word | undefined)[] {
  const cells: (Word | undefined)[] = [];
  for (const word of words) {
    const shown = word && asCard(word, overrides, pictures);
    if (!shown?.isHidden) cells.push(shown);
    else if (!closeUpHidden) cells.push(undefined);
  }
  while (cells.length > 0 && cells.at(-1) === undefined) cells.pop();
  return cells;
}

/**
 * The cells of a grid whose cards keep their places: the cards in fixed-position order with
 * overrides and photos applied, and an empty cell where a card is hidden (none after the last card).
 */
export function cardCells(
  words: readonly Word[],
  overrides: ReadonlyMap<string, WordOverrideRow>,
  pictures: ReadonlyMap<string, WordPictureRow> = new Map(),
): (Word | undefined)[] {
  return placedCells(orderByFixedPosition(words), overrides, pictures);
}

/**
 * The cards of a grid: overrides and photos applied, hidden words dropped, ordered by fixed
 * position.
 */
export function cardList(
  words: readonly Word[],
  overrides: ReadonlyMap<string, WordOverrideRow>,
  pictures: ReadonlyMap<string, WordPictureRow> = new Map(),
): Word[] {
  return placedCells(orderByFixedPosition(words), overrides, pictures, true).filter(
    (w) => w !== undefined,
  );
}
