import { describe, expect, it } from "vitest";
import { OVERSCAN_ROWS, renderedRows, rowsInView } from "./row_window";

// 100 px rows with an 8 px gap, after the box's 8 px padding
const geometry = { rows: 250, pitch: 108, offset: 8 };

describe("rows near the view", () => {
  it.each<[string, number, number, { first: number; last: number }]>([
    ["at the top", 0, 700, { first: 0, last: 6 + OVERSCAN_ROWS }],
    [
      "a row's gap at the view's top counts that row",
      8 + 108 * 10 + 104,
      700,
      {
        first: 10 - OVERSCAN_ROWS,
        last: 17 + OVERSCAN_ROWS,
      },
    ],
    ["scrolled to the end", 8 + 108 * 250 - 700, 700, { first: 243 - OVERSCAN_ROWS, last: 249 }],
    ["before the box is measured", 0, 0, { first: 0, last: OVERSCAN_ROWS }],
  ])("%s", (_, scrollTop, viewHeight, range) => {
    expect(rowsInView(geometry, scrollTop, viewHeight)).toEqual(range);
  });

  it("gives no rows for an empty grid, and never runs past a short one", () => {
    expect(rowsInView({ ...geometry, rows: 0 }, 0, 700)).toEqual({ first: 0, last: -1 });
    expect(rowsInView({ ...geometry, rows: 2 }, 0, 700)).toEqual({ first: 0, last: 1 });
  });

  it("renders the first and last rows beside the window, in reading order", () => {
    expect(renderedRows({ first: 40, last: 45 }, 250)).toEqual([0, 40, 41, 42, 43, 44, 45, 249]);
    expect(renderedRows({ first: 0, last: 3 }, 4)).toEqual([0, 1, 2, 3]);
    expect(renderedRows({ first: 0, last: -1 }, 0)).toEqual([]);
  });
});
