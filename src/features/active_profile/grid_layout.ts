import { atomWithFallback } from "../../core/state/async_value";
import { activeProfileProvider } from "../../data/repositories/profile_repository";

/** A grid size the carer can choose, stored in the profile's `gridColumns` and `gridRows`. */
export interface GridLayoutChoice {
  readonly text: string;
  readonly columns: number;
  /** Rows on one screen; 0 for the layout picked for the window. */
  readonly rows: number;
  /** The rows beyond the first screen scroll; otherwise the whole board fits the window. */
  readonly scrolls: boolean;
}

export const SCROLLING_LAYOUT: GridLayoutChoice = Object.freeze({
  text: "4 × 12 (прокрутка)",
  columns: 4,
  rows: 12,
  scrolls: true,
});

export const FIT_LAYOUT: GridLayoutChoice = Object.freeze({
  text: "Подобрать под экран",
  columns: 0,
  rows: 0,
  scrolls: false,
});

const fixed = (columns: number, rows: number): GridLayoutChoice =>
  Object.freeze({ text: `${columns} × ${rows}`, columns, rows, scrolls: false });

/** The layouts that hold the whole core board on one screen. */
export const FITTING_LAYOUTS: readonly GridLayoutChoice[] = [
  fixed(6, 8),
  fixed(8, 6),
  fixed(12, 4),
];

export const GRID_LAYOUT_CHOICES: readonly GridLayoutChoice[] = [
  SCROLLING_LAYOUT,
  ...FITTING_LAYOUTS,
  FIT_LAYOUT,
];

/** The stored pair as one of the choices; anything else (the columns' own default 4 × 4 too) is today's board. */
export function gridLayoutOf(profile: {
  readonly gridColumns: number;
  readonly gridRows: number;
}): GridLayoutChoice {
  return (
    GRID_LAYOUT_CHOICES.find(
      (choice) => choice.columns === profile.gridColumns && choice.rows === profile.gridRows,
    ) ?? SCROLLING_LAYOUT
  );
}

export const gridLayoutProvider = atomWithFallback(
  activeProfileProvider,
  (profile) => (profile ? gridLayoutOf(profile) : SCROLLING_LAYOUT),
  SCROLLING_LAYOUT,
);

/** Smallest card side: below it a card's picture and label no longer read, and fingers miss. */
export const MIN_CARD_PX = 60;
export const SCROLLING_SPACING_PX = 8;
/** Dense layouts keep more of a phone's width for the cards. */
export const FITTING_SPACING_PX = 4;

export interface GridArea {
  readonly width: number;
  readonly height: number;
}

/** How a grid is laid out in its area: the column count and, when it fits, the row height. */
export interface ResolvedGrid {
  readonly columns: number;
  /** Row height in pixels; undefined for square cells that scroll. */
  readonly rowHeight: number | undefined;
  readonly spacing: number;
  /** Whether the cards need more room than the area has, so the grid scrolls. */
  readonly scrolls: boolean;
}

function cellSize(layout: GridLayoutChoice, area: GridArea) {
  const inner = (length: number, count: number) =>
    (length - 2 * FITTING_SPACING_PX - (count - 1) * FITTING_SPACING_PX) / count;
  return { width: inner(area.width, layout.columns), height: inner(area.height, layout.rows) };
}

const smallerSide = (layout: GridLayoutChoice, area: GridArea) => {
  const { width, height } = cellSize(layout, area);
  return Math.min(width, height);
};

/** The fitting layout with the largest cards for the area, if any leaves cards of the minimum size. */
export function layoutForArea(area: GridArea): GridLayoutChoice | undefined {
  let best: GridLayoutChoice | undefined;
  for (const layout of FITTING_LAYOUTS) {
    const side = smallerSide(layout, area);
    if (side >= MIN_CARD_PX && (!best || side > smallerSide(best, area))) best = layout;
  }
  return best;
}

/**
 * The grid for a choice, a card count and the area it has. A fitting layout too dense for the
 * window (a phone given 12 columns) gives way to the one picked for the window, and when none
 * fits, to today's scrolling board. More cards than a screen holds scroll in rows of the same height.
 */
export function resolveGrid(
  choice: GridLayoutChoice,
  cardCount: number,
  area: GridArea,
): ResolvedGrid {
  const scrolling = {
    columns: SCROLLING_LAYOUT.columns,
    rowHeight: undefined,
    spacing: SCROLLING_SPACING_PX,
    scrolls: true,
  };
  if (choice.scrolls) return scrolling;
  const layout =
    choice.rows > 0 && smallerSide(choice, area) >= MIN_CARD_PX ? choice : layoutForArea(area);
  if (!layout) return scrolling;
  return {
    columns: layout.columns,
    rowHeight: Math.floor(cellSize(layout, area).height),
    spacing: FITTING_SPACING_PX,
    scrolls: cardCount > layout.columns * layout.rows,
  };
}
