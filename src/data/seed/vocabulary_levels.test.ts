/*
 * Checks the seeded vocabulary files of the levels as data: ids, categories, pictures and the
 * fixed core board. One hook first loads each level's file into `files` and runs the picture build
 * into a temporary folder; the tests then read these shared results. Many tests take a level's
 * file joined with those below it, as `upTo` builds it, while others look at one file alone. The
 * checks mostly filter out the entries that break a rule and expect an empty list, so a failure
 * shows the words or ids concerned.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { publicAssetStore } from "../../../scripts/seed/checked_seed_plugin";
import type { Word } from "../models/word";
import {
  coreBoardOf,
  FIXED_CORE_COLUMNS,
  LEVEL1_BLOCK_COLUMNS,
} from "../repositories/vocabulary_level";
import { cardList } from "../repositories/vocabulary_repository";
import { CheckedSeedLoader } from "./checked_seed";
import { seedVocabularyPath, VOCABULARY_LEVELS, type VocabularyLevel } from "./seed_file";
import { type SeedBundle, SeedLoader } from "./seed_loader";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));
const PUBLIC = join(ROOT, "public");
const assets = publicAssetStore(PUBLIC);

const files = new Map<VocabularyLevel, SeedBundle>();
let fluentDir = "";

beforeAll(async () => {
  for (const level of VOCABULARY_LEVELS)
    files.set(level, await new SeedLoader(assets, seedVocabularyPath(level)).load());
  fluentDir = mkdtempSync(join(tmpdir(), "pirumel-level-pictures-"));
  // Building into a temporary folder tests what the script makes now, whatever pictures an earlier
  // build left elsewhere. A build that exits with an error throws here and fails the hook.
  execFileSync(process.execPath, [join(ROOT, "scripts/build_pictures.mjs"), "--out", fluentDir]);
});

afterAll(() => rmSync(fluentDir, { recursive: true, force: true }));

/**
 * The cast holds only once `beforeAll` has filled the map, so call this inside test bodies and not
 * while the `it.each` tables are being put together.
 */
const fileOf = (level: VocabularyLevel) => files.get(level) as SeedBundle;
/** A level's vocabulary: its file after the lower levels' files. */
const upTo = (level: VocabularyLevel) => {
  const below = VOCABULARY_LEVELS.filter((each) => each <= level).map(fileOf);
  return {
    words: below.flatMap((file) => file.words),
    categories: below.flatMap((file) => file.categories),
  };
};
/**
 * Gives the second and later copies only: a, b, a yields a single a.
 */
const duplicates = (values: readonly string[]) =>
  values.filter((value, index) => values.indexOf(value) !== index);
/**
 * Row 3, column 5 becomes "3,5". Words without a position all share one text, so two of them would
 * count as duplicates.
 */
const cellOf = (word: Word) => `${word.fixedPosition?.row},${word.fixedPosition?.col}`;
const LEVEL2_ROWS = 8;
const HIGHER_LEVELS = VOCABULARY_LEVELS.filter((level) => level > 1);

describe("the vocabulary levels", () => {
  it.each(VOCABULARY_LEVELS)(
    "level %i is read alike by the checking and the plain reader",
    async (level) => {
      const path = seedVocabularyPath(level);
      expect(await new CheckedSeedLoader(assets, path).load()).toEqual(fileOf(level));
    },
  );

  it("gives every word and category one id across the levels, and each its own level", () => {
    // The last level is taken as the highest, which makes this the join of all files as long as
    // the list of levels ascends. Ids have to be compared over the join, since one file alone
    // would not show an id used again in another.
    const all = upTo(VOCABULARY_LEVELS[VOCABULARY_LEVELS.length - 1] as VocabularyLevel);
    expect(duplicates(all.words.map((word) => word.id))).toEqual([]);
    expect(duplicates(all.categories.map((category) => category.id))).toEqual([]);
    for (const level of VOCABULARY_LEVELS) {
      const file = fileOf(level);
      expect(file.words.filter((word) => word.levelMinimum !== level)).toEqual([]);
      expect(file.categories.filter((category) => category.levelMinimum !== level)).toEqual([]);
    }
  });

  it.each(HIGHER_LEVELS)(
    "level %i is whole: categories known, no grid shows a word twice",
    (level) => {
      const { words, categories } = upTo(level);
      const ids = categories.map((category) => category.id);
      // A level-2 word may use a level-1 category, but not one that first comes with a higher
      // level, because `ids` stops at the level under test.
      expect(
        words.filter((w) => w.categoryId !== undefined && !ids.includes(w.categoryId)),
      ).toEqual([]);
      // Undefined stands for the core board, whose words have no category. Labels are compared
      // within one grid, so the same label may appear in two different grids.
      for (const grid of [undefined, ...ids]) {
        const labels = words.filter((w) => w.categoryId === grid).map((w) => w.label("ru"));
        expect(duplicates(labels), `grid ${grid ?? "core"}`).toEqual([]);
      }
    },
  );

  it.each(HIGHER_LEVELS)(
    "level %i has pictures for every core word and category, all built",
    (level) => {
      const { words, categories } = upTo(level);
      expect(words.filter((w) => w.categoryId === undefined && !w.imageAssetPath)).toEqual([]);
      expect(categories.filter((category) => !category.iconAssetPath)).toEqual([]);
      // Paths under the fluent folder are looked up in the temporary build with their prefix cut
      // off, and other paths under `public`.
      const built = (path: string) =>
        path.startsWith("assets/pictures/fluent/")
          ? existsSync(join(fluentDir, path.slice("assets/pictures/fluent/".length)))
          : existsSync(join(PUBLIC, path));
      // Missing paths drop out here: words inside categories may lack a picture, and the next test
      // lists those.
      const paths = [
        ...words.flatMap((word) => word.imageAssetPath ?? []),
        ...categories.flatMap((category) => category.iconAssetPath ?? []),
      ];
      expect(paths.filter((path) => !built(path))).toEqual([]);
    },
  );

  it.each([
    [2, ["причесаться"]],
    [
      3,
      [
        "свёкла",
        "редиска",
        "сахарная вата",
        "сорока",
        "скворец",
        "стрекоза",
        "хоровод",
        "ковёр",
        "утюг",
        "очередь",
        "сироп",
      ],
    ],
  ] as const)("lists the level-%i words still without a picture", (level, labels) => {
    // The list must match exactly and in file order, so giving a listed word its picture, or
    // adding a word without one, means changing the list above too.
    const without = fileOf(level).words.filter((word) => !word.imageAssetPath);
    expect(without.map((word) => word.label("ru"))).toEqual(labels);
  });

  it("puts level 3's sub-categories inside categories shown at their level", () => {
    const { categories } = upTo(3);
    const subs = categories.filter((category) => category.parentCategoryId !== undefined);
    // Without this, the check below would pass on an empty list of sub-categories.
    expect(subs.length).toBeGreaterThan(0);
    const parentOf = (id: string | undefined) => categories.find((c) => c.id === id);
    expect(
      subs.filter((sub) => {
        // A parent must exist, have no parent itself, and come no later than its child: a level-2
        // child under a level-3 parent is caught, as 3 is greater than 2.
        const parent = parentOf(sub.parentCategoryId);
        return (
          !parent || parent.parentCategoryId !== undefined || parent.levelMinimum > sub.levelMinimum
        );
      }),
    ).toEqual([]);
  });

  it.each(HIGHER_LEVELS)(
    "level %i gives every core word its own cell of the fixed board",
    (level) => {
      const { words, cells } = coreBoardOf(upTo(level), level);
      expect(words.filter((word) => !word.fixedPosition).map((word) => word.id)).toEqual([]);
      expect(duplicates(words.map(cellOf))).toEqual([]);
      // Cells count from 1, and both edges belong to the board. A board without `cells` has zero
      // rows here, so each of its words would be reported.
      const outside = words.filter(
        ({ fixedPosition: p }) =>
          !p || p.col < 1 || p.col > FIXED_CORE_COLUMNS || p.row < 1 || p.row > (cells?.rows ?? 0),
      );
      expect(outside.map((word) => word.id)).toEqual([]);
      // the level-1 words alone take the left columns of the first eight rows
      const block = words.filter(
        ({ fixedPosition: p }) => p && p.col <= LEVEL1_BLOCK_COLUMNS && p.row <= LEVEL2_ROWS,
      );
      expect(block.filter((word) => word.levelMinimum > 1).map((word) => word.id)).toEqual([]);
    },
  );

  // Words of higher levels may stand between the level-1 words but not reorder them: a, b at level
  // 1 may become a, x, b, but not b, a.
  it.each(HIGHER_LEVELS)("level %i keeps the level-1 words in their own order", (level) => {
    const levelOne = cardList(coreBoardOf(fileOf(1), 1).words, new Map()).map((w) => w.id);
    const fixed = cardList(coreBoardOf(upTo(level), level).words, new Map());
    expect(fixed.filter((word) => word.levelMinimum === 1).map((w) => w.id)).toEqual(levelOne);
  });

  // level 1 orders its cards and has no cells to keep: the fixed board starts at level 2
  const FIXED_ABOVE_FIXED = VOCABULARY_LEVELS.filter((level) => level > 2);
  it.each(FIXED_ABOVE_FIXED)(
    "level %i keeps every core word of the level below in its cell",
    (level) => {
      const cellsAt = (each: VocabularyLevel) =>
        new Map(coreBoardOf(upTo(each), each).words.map((word) => [word.id, cellOf(word)]));
      const below = cellsAt(
        VOCABULARY_LEVELS[VOCABULARY_LEVELS.indexOf(level) - 1] as VocabularyLevel,
      );
      const here = cellsAt(level);
      // Only words of the level below are looked up, so new words are free to take other cells. A
      // word that vanished gives undefined, which differs from its old cell and is reported as
      // well.
      expect([...below].filter(([id, cell]) => here.get(id) !== cell)).toEqual([]);
    },
  );
});
