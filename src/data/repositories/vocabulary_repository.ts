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
import type {
  CoreBoardFolderRow,
  UserCategoryCellRow,
  UserCategoryFolderRow,
  UserCategoryMemberRow,
  UserCategoryRow,
  WordOverrideRow,
  WordPictureRow,
} from "../db/rows";
import { Category } from "../models/category";
import { Word } from "../models/word";
import { CheckedSeedLoader } from "../seed/checked_seed";
import { seedVocabularyPath, shippedAssets, VOCABULARY_LEVELS } from "../seed/seed_file";
import type { SeedBundle } from "../seed/seed_loader";
import { categoryShapeRepositoryProvider, folderCardId } from "./category_shape_repository";
import { fixedCellPosition, freeCoreCells } from "./core_board_cells";
import { coreBoardFolderRepositoryProvider } from "./core_board_folder_repository";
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

const levelFile = (level: VocabularyLevel) =>
  new CheckedSeedLoader(shippedAssets, seedVocabularyPath(level)).load();

/** One level's own file, read when a profile first uses that level. */
const levelFileProvider = atomFamily((level: VocabularyLevel) =>
  level === 1 ? seedBundleProvider : atomFromPromise(() => levelFile(level)),
);

const levelsUpTo = (level: VocabularyLevel) => VOCABULARY_LEVELS.filter((l) => l <= level);

/** The vocabulary of a level, for work away from the board (the files are read once in any case). */
export async function levelVocabulary(level: VocabularyLevel): Promise<SeedBundle> {
  return joinBundles(await Promise.all(levelsUpTo(level).map(levelFile)));
}

/**
 * The vocabulary of a level: its file after the files of the levels below, in level order. Every
 * file is asked for at once, so they load side by side.
 */
const levelBundleProvider = atomFamily((level: VocabularyLevel) =>
  atom((get): AsyncValue<SeedBundle> => {
    const files = levelsUpTo(level).map((l) => get(levelFileProvider(l)));
    const waiting = files.find((file) => file.state !== "data");
    if (waiting) return waiting;
    return asyncData(
      joinBundles(files.flatMap((file) => (file.state === "data" ? [file.data] : []))),
    );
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

const coreBoardOfLevel = atomFamily((level: VocabularyLevel) =>
  atom((get) => mapAsync(get(levelBundleProvider(level)), (bundle) => coreBoardOf(bundle, level))),
);

/** The main board at the profile's level: its words, and whether each keeps a cell of its own. */
export const coreLayoutProvider = atom((get): AsyncValue<CoreLayout> => {
  const level = get(vocabularyLevelProvider);
  return level.state === "data" ? get(coreBoardOfLevel(level.data)) : level;
});

const coreFolderRows = atomFamily((level: VocabularyLevel) =>
  atomFromStream((get) => get(coreBoardFolderRepositoryProvider).watch(level)),
);

/**
 * The core board with the folder cards the carer put on it at this level: on a fixed board each
 * in its cell; on level 1 in `placed`, the words in their order first, empty places between.
 * A folder card to a category that is gone, or in a cell a word has, shows nothing.
 */
export function withCoreFolders(
  layout: CoreLayout,
  folders: readonly Pick<CoreBoardFolderRow, "cell" | "categoryId">[],
  categories: readonly Category[],
): CoreLayout {
  const byId = new Map(categories.map((category) => [category.id, category]));
  const free = new Set(freeCoreCells(layout, new Set()));
  const shown = folders.flatMap(({ cell, categoryId }) => {
    const category = byId.get(categoryId);
    return category && free.has(cell) ? [{ cell, card: folderCard(category) }] : [];
  });
  if (shown.length === 0) return layout;
  const folderCells = shown.map(({ cell, card }) => ({
    cell,
    categoryId: card.opensCategoryId ?? "",
  }));
  const { cells } = layout;
  if (cells) {
    const cards = shown.map(
      ({ cell, card }) =>
        new Word({ ...card, fixedPosition: fixedCellPosition(cell, cells.columns) }),
    );
    return { ...layout, words: [...layout.words, ...cards], folders: folderCells };
  }
  const placed: (Word | undefined)[] = orderByFixedPosition(layout.words);
  for (const { cell, card } of shown) placed[cell] = card;
  return { ...layout, placed: Array.from(placed), folders: folderCells };
}

/** The main board with the folder cards the carer put on it, once they are read. */
export const coreBoardWithFoldersProvider = atom((get): AsyncValue<CoreLayout> => {
  const level = get(vocabularyLevelProvider);
  if (level.state !== "data") return level;
  const layout = get(coreLayoutProvider);
  if (layout.state !== "data") return layout;
  const folders = get(coreFolderRows(level.data));
  if (folders.state !== "data") return folders;
  if (folders.data.length === 0) return layout;
  const seed = get(levelBundleProvider(level.data));
  if (seed.state !== "data") return seed;
  const own = get(userCategoriesProvider);
  if (own.state !== "data") return own;
  return asyncData(
    withCoreFolders(layout.data, folders.data, folderTargets(seed.data.categories, own.data)),
  );
});

/**
 * The main board as it shows: its words, and its folder cards once they are read; the words
 * never wait for them, nor fail with them.
 */
export const coreBoardProvider = atom((get): AsyncValue<CoreLayout> => {
  const board = get(coreBoardWithFoldersProvider);
  return board.state === "data" ? board : get(coreLayoutProvider);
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
    ...own.map(ownCategory),
    userWordsCategory,
  ];
}

function ownCategory(row: UserCategoryRow): Category {
  return new Category({
    id: userCategoryIdFor(row.id),
    labels: new Map([["ru", row.name]]),
    levelMinimum: 1,
    iconAssetPath: row.iconAssetPath ?? undefined,
    iconBytes: row.iconBytes ?? undefined,
  });
}

/** A card that opens the category, with its name and picture. */
function folderCard(category: Category): Word {
  return new Word({
    id: folderCardId(category.id),
    labels: category.labels,
    partOfSpeech: "noun",
    levelMinimum: category.levelMinimum,
    imageAssetPath: category.iconAssetPath,
    imageBytes: category.iconBytes,
    opensCategoryId: category.id,
  });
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

const categoryFolders = atomFamily((userCategoryId: number) =>
  atomFromStream((get) => get(categoryShapeRepositoryProvider).watchFolders(userCategoryId)),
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

/** What an own category's cards are made of, as stored. */
export interface OwnCategoryParts {
  /** The own words made in it. */
  readonly home: CategoryWords;
  readonly members: readonly UserCategoryMemberRow[];
  /** The own words of elsewhere that `members` name. */
  readonly ownHeld: CategoryWords;
  readonly cells: readonly UserCategoryCellRow[];
  readonly folders: readonly UserCategoryFolderRow[];
  /** Every category a folder card may open. */
  readonly categories: readonly Category[];
  readonly seedWords: readonly Word[];
}

/**
 * An own category's words: those made in it, then those of elsewhere it holds, then its folder
 * cards (one to a category that is gone shows nothing), in its cells.
 */
export function ownCategoryCards(parts: OwnCategoryParts): CategoryWords {
  const seedById = seedWordById(parts.seedWords);
  const ownById = new Map(parts.ownHeld.words.map((word) => [word.id, word]));
  const held = parts.members.flatMap((row) => {
    const word = ownById.get(row.wordId) ?? seedById.get(row.wordId);
    return word ? [word] : [];
  });
  const categoryById = new Map(parts.categories.map((category) => [category.id, category]));
  const folderCards = parts.folders.flatMap((row) => {
    const category = categoryById.get(row.categoryId);
    return category ? [folderCard(category)] : [];
  });
  const cellOf = new Map(parts.cells.map((row) => [row.wordId, row.cell]));
  const placed = ownCategoryCells(parts.home.words, [...held, ...folderCards], cellOf);
  return {
    words: placed.filter((word) => word !== undefined),
    unreadable: parts.home.unreadable + parts.ownHeld.unreadable,
    ...(cellOf.size > 0 ? { cells: placed } : {}),
  };
}

/** Every category a folder card may open: the seed's, the own ones and «Мои слова». */
export function folderTargets(
  seedCategories: readonly Category[],
  own: readonly UserCategoryRow[],
): Category[] {
  return [...seedCategories, ...own.map(ownCategory), userWordsCategory];
}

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
    const folders = get(categoryFolders(userCategoryId));
    if (folders.state !== "data") return folders;
    const ownCategories = get(userCategoriesProvider);
    if (ownCategories.state !== "data") return ownCategories;
    const seed = get(boardBundleProvider);
    if (seed.state !== "data") return seed;
    return asyncData(
      ownCategoryCards({
        home: home.data,
        members: members.data,
        ownHeld: ownHeld.data,
        cells: cells.data,
        folders: folders.data,
        categories: folderTargets(seed.data.categories, ownCategories.data),
        seedWords: seed.data.words,
      }),
    );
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
 * A fixed core board's cells row by row, overrides and photos applied: a cell without a word, or
 * with a hidden one, stays empty, so that every card keeps its place.
 */
export function fixedBoardCells(
  layout: CoreLayout,
  overrides: ReadonlyMap<string, WordOverrideRow>,
  pictures: ReadonlyMap<string, WordPictureRow> = new Map(),
): (Word | undefined)[] {
  const { cells, words } = layout;
  if (!cells) return cardList(words, overrides, pictures);
  const rows = Math.max(cells.rows, ...words.map((word) => word.fixedPosition?.row ?? 0));
  const board: (Word | undefined)[] = Array.from({ length: rows * cells.columns }, () => undefined);
  for (const word of words) {
    const position = word.fixedPosition;
    const card = asCard(word, overrides, pictures);
    if (position && !card.isHidden)
      board[(position.row - 1) * cells.columns + position.col - 1] = card;
  }
  return board;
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
