import { GridPosition } from "../models/grid_position";
import { Word } from "../models/word";
import { VOCABULARY_LEVELS, type VocabularyLevel } from "../seed/seed_file";

export type { VocabularyLevel };

/** The stored level among the shipped ones: the highest not above it, and level 1 at least. */
export function vocabularyLevelOf(currentLevel: number): VocabularyLevel {
  let level: VocabularyLevel = 1;
  for (const each of VOCABULARY_LEVELS) if (each <= currentLevel) level = each;
  return level;
}

/**
 * The core board from level 2 on: 15 columns, so that 120 words fit one landscape tablet screen
 * in 8 rows of cards of about 80 px; level 3 adds six rows below them. The level-1 words fill
 * the left six columns in their own order, which is the 6 × 8 board a child may already know;
 * the higher levels only fill cells.
 */
export const FIXED_CORE_COLUMNS = 15;
export const LEVEL1_BLOCK_COLUMNS = 6;
const FIXED_CORE_ROWS: Readonly<Record<VocabularyLevel, number>> = { 1: 0, 2: 8, 3: 14 };
/** The rows a screen shows: level 3's cards are as large as level 2's, its rows below them. */
const SCREEN_ROWS = 8;

/** The core board's words; from level 2 on, with the size of the grid whose cells they keep. */
export interface CoreLayout {
  readonly words: readonly Word[];
  readonly cells:
    | { readonly columns: number; readonly rows: number; readonly screenRows: number }
    | undefined;
  /** Level 1 with folder cards: the cards in their places, the words first; gaps are empty. */
  readonly placed?: readonly (Word | undefined)[];
  /** The folder cards the carer put on the board, by cell, as shown. */
  readonly folders?: readonly { readonly cell: number; readonly categoryId: string }[];
}

const byPosition = (a: Word, b: Word) =>
  (a.fixedPosition?.row ?? 0) - (b.fixedPosition?.row ?? 0) ||
  (a.fixedPosition?.col ?? 0) - (b.fixedPosition?.col ?? 0);

/** A level-1 core word's cell in the fixed board, from its rank among the level-1 words. */
export function level1Cell(rank: number): GridPosition {
  return new GridPosition(
    Math.floor(rank / LEVEL1_BLOCK_COLUMNS) + 1,
    (rank % LEVEL1_BLOCK_COLUMNS) + 1,
  );
}

export function coreBoardOf(
  bundle: { readonly words: readonly Word[] },
  level: VocabularyLevel,
): CoreLayout {
  const core = bundle.words.filter((word) => word.categoryId === undefined);
  if (level === 1) return { words: core, cells: undefined };
  const firstWords = core.filter((word) => word.levelMinimum <= 1).sort(byPosition);
  const cellOf = new Map(firstWords.map((word, rank) => [word, level1Cell(rank)]));
  const words = core.map((word) => {
    const cell = cellOf.get(word);
    return cell ? new Word({ ...word, fixedPosition: cell }) : word;
  });
  return {
    words,
    cells: { columns: FIXED_CORE_COLUMNS, rows: FIXED_CORE_ROWS[level], screenRows: SCREEN_ROWS },
  };
}
