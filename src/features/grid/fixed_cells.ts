import type { Word } from "../../data/models/word";
import { FITTING_SPACING_PX, type GridArea, MIN_CARD_PX } from "../active_profile/grid_layout";

/** A board whose words keep their own cells: columns, its rows, and the rows one screen holds. */
export interface FixedCells {
  readonly columns: number;
  readonly rows: number;
  readonly screenRows: number;
}

export interface FixedGeometry {
  readonly columns: number;
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly spacing: number;
  /** Whether the cells need more room than the area has, so the grid scrolls (both ways on a phone). */
  readonly scrolls: boolean;
}

/**
 * Cells as large as the area allows for one screen's rows, never below the smallest card: more
 * rows scroll down, and a narrow phone scrolls across and down instead of shrinking the cards
 * out of a finger's reach.
 */
export function fixedGeometry(
  cells: FixedCells,
  cards: readonly Word[],
  area: GridArea,
): FixedGeometry {
  const spacing = FITTING_SPACING_PX;
  const rows = Math.max(cells.rows, ...cards.map((card) => card.fixedPosition?.row ?? 0));
  const inner = (length: number, count: number) => (length - (count + 1) * spacing) / count;
  const cellWidth = Math.max(MIN_CARD_PX, Math.floor(inner(area.width, cells.columns)));
  const fitted = Math.floor(inner(area.height, cells.screenRows));
  const cellHeight = fitted >= MIN_CARD_PX ? Math.min(fitted, cellWidth) : cellWidth;
  const scrolls =
    cellWidth * cells.columns + (cells.columns + 1) * spacing > area.width ||
    cellHeight * rows + (rows + 1) * spacing > area.height;
  return { columns: cells.columns, rows, cellWidth, cellHeight, spacing, scrolls };
}

/** The card's own cell; a word without a position (none in the shipped vocabulary) takes none. */
export function fixedCellStyle(word: Word) {
  const position = word.fixedPosition;
  return position ? { gridRowStart: position.row, gridColumnStart: position.col } : undefined;
}
