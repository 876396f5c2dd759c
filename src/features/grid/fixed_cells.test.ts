/*
 * Checks the cell sizes, row count and scroll flag that `fixedGeometry` works out for a 15-column
 * board on tablet and phone areas. Each test passes cards and an area in pixels and reads the
 * returned geometry, with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { GridPosition } from "../../data/models/grid_position";
import { Word } from "../../data/models/word";
import { MIN_CARD_PX } from "../active_profile/grid_layout";
import { fixedGeometry } from "./fixed_cells";

const word = (row: number, col: number) =>
  new Word({
    id: `w_${row}_${col}`,
    labels: new Map([["ru", "слово"]]),
    partOfSpeech: "noun",
    levelMinimum: 2,
    fixedPosition: new GridPosition(row, col),
  });
const CELLS = { columns: 15, rows: 8, screenRows: 8 };

describe("fixedGeometry", () => {
  it.each([
    // [screen, area, scrolls]
    ["a landscape tablet", { width: 1280, height: 604 }, false],
    ["a smaller landscape tablet", { width: 1024, height: 580 }, false],
    ["a phone", { width: 390, height: 650 }, true],
  ])("on %s keeps cards of the smallest size at least", (_name, area, scrolls) => {
    // The card at row 8, column 15 sits in the board's last cell, so it adds no row to the eight
    // in `CELLS`.
    const geometry = fixedGeometry(CELLS, [word(8, 15)], area);
    expect(geometry.cellWidth).toBeGreaterThanOrEqual(MIN_CARD_PX);
    expect(geometry.cellHeight).toBeGreaterThanOrEqual(MIN_CARD_PX);
    expect(geometry.scrolls).toBe(scrolls);
  });

  it("keeps one screen's card size for more rows, and scrolls to them", () => {
    const area = { width: 1280, height: 604 };
    const screen = fixedGeometry(CELLS, [word(8, 15)], area);
    const longer = fixedGeometry({ ...CELLS, rows: 14 }, [word(14, 15)], area);
    // The height is fitted to `screenRows`, still 8 here, and not to `rows`: 14 rows lengthen the
    // board without shrinking its cards.
    expect([longer.cellWidth, longer.cellHeight]).toEqual([screen.cellWidth, screen.cellHeight]);
    expect(longer.rows).toBe(14);
    expect(longer.scrolls).toBe(true);
  });

  it("makes room for a card below the level's rows, and scrolls to it", () => {
    const geometry = fixedGeometry(CELLS, [word(1, 1), word(11, 3)], { width: 1280, height: 604 });
    // max(8, 1, 11) = 11: the lowest card sets the row count.
    expect(geometry.rows).toBe(11);
    expect(geometry.scrolls).toBe(true);
  });
});
