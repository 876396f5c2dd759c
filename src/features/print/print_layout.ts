import type { Word } from "../../data/models/word";

export type Paper = "a4" | "letter";
export type Orientation = "portrait" | "landscape";

export interface GridSize {
  readonly columns: number;
  readonly rows: number;
}

export const GRID_SIZES: readonly GridSize[] = [
  { columns: 4, rows: 4 },
  { columns: 6, rows: 6 },
  { columns: 8, rows: 6 },
];

/** Portrait width and height in millimetres. */
const PAPER_MM: Readonly<Record<Paper, readonly [number, number]>> = {
  a4: [210, 297],
  letter: [215.9, 279.4],
};

export const PAPER_NAMES: Readonly<Record<Paper, string>> = { a4: "A4", letter: "Letter" };

export interface PageSize {
  readonly widthMm: number;
  readonly heightMm: number;
}

export function pageSize(paper: Paper, orientation: Orientation): PageSize {
  const [short, long] = PAPER_MM[paper];
  return orientation === "portrait"
    ? { widthMm: short, heightMm: long }
    : { widthMm: long, heightMm: short };
}

export interface PrintBoard {
  readonly id: string;
  readonly name: string;
  /** Row by row when the board keeps its cells; an absent word is an empty cell. */
  readonly words: readonly (Word | undefined)[];
  /** A board whose words keep their cells prints in its own columns, so many rows a sheet. */
  readonly cells?: GridSize | undefined;
}

export interface PrintPage {
  readonly key: string;
  /** The board's name, with the sheet's number when the board takes more than one. */
  readonly title: string;
  readonly grid: GridSize;
  readonly words: readonly (Word | undefined)[];
}

/** Each board on as many sheets as its cards need, a board always starting a new sheet. */
export function paginate(boards: readonly PrintBoard[], grid: GridSize): PrintPage[] {
  return boards.flatMap((board) => {
    const sheetGrid = board.cells ?? grid;
    const perPage = sheetGrid.columns * sheetGrid.rows;
    const count = Math.max(1, Math.ceil(board.words.length / perPage));
    return Array.from({ length: count }, (_, i) => ({
      key: `${board.id}#${i}`,
      title: count === 1 ? board.name : `${board.name} (${i + 1} из ${count})`,
      grid: sheetGrid,
      words: board.words.slice(i * perPage, (i + 1) * perPage),
    }));
  });
}
