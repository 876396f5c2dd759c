import { countedText } from "../../core/text/russian_plural";
import { GridPosition } from "../models/grid_position";
import type { CoreLayout } from "./vocabulary_level";

/**
 * Level 1 lays its cards out along the grid the profile chose, so its free cells are the places
 * after its words: as many as the widest of its grids has in one row.
 */
export const LEVEL1_FOLDER_PLACES = 12;

/** The fixed board's rows: its own, or those its words reach, whichever is more. */
function wordRows(layout: CoreLayout): number {
  const rows = layout.cells?.rows ?? 0;
  return Math.max(rows, ...layout.words.map((word) => word.fixedPosition?.row ?? 0));
}

/** A fixed board's cell, counted row by row from 0, as the row and column of a card. */
export function fixedCellPosition(cell: number, columns: number): GridPosition {
  return new GridPosition(Math.floor(cell / columns) + 1, (cell % columns) + 1);
}

/**
 * The cells of the core board that a folder card may take, in order: the fixed board's cells
 * no word has (a hidden word keeps its cell) and the row below its words; on level 1, the places
 * after its words. `taken` are the cells folder cards have already.
 */
export function freeCoreCells(layout: CoreLayout, taken: ReadonlySet<number>): number[] {
  const free: number[] = [];
  if (!layout.cells) {
    const first = layout.words.length;
    for (let cell = first; cell < first + LEVEL1_FOLDER_PLACES; cell++)
      if (!taken.has(cell)) free.push(cell);
    return free;
  }
  const { columns } = layout.cells;
  const words = new Set(
    layout.words.flatMap((word) => {
      const position = word.fixedPosition;
      return position ? [(position.row - 1) * columns + position.col - 1] : [];
    }),
  );
  const cells = (wordRows(layout) + 1) * columns;
  for (let cell = 0; cell < cells; cell++)
    if (!words.has(cell) && !taken.has(cell)) free.push(cell);
  return free;
}

/** How the carer is told a cell: «Ряд 9, место 1», or on level 1 «Место 49». */
export function coreCellName(layout: CoreLayout, cell: number): string {
  if (!layout.cells) return `Место ${cell + 1}`;
  const position = fixedCellPosition(cell, layout.cells.columns);
  return `Ряд ${position.row}, место ${position.col}`;
}

/** Where the cell lies, beside its name: among the words, below them, or after them. */
export function coreCellHint(layout: CoreLayout, cell: number): string {
  if (!layout.cells)
    return `после ${countedText(layout.words.length, { one: "слова", few: "слов", many: "слов" })}`;
  const { row } = fixedCellPosition(cell, layout.cells.columns);
  return row > wordRows(layout) ? "новый ряд под словами" : "пустая клетка среди слов";
}
