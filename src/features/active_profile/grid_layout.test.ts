/*
 * Checks the grid rules in three steps: the stored column and row pair becomes a choice, a window
 * area picks its best fitting layout, and choice, card count and area together give the final
 * grid. The tables name layouts by their displayed text, so changing a label breaks rows here even
 * when the sizing is unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  FIT_LAYOUT,
  GRID_LAYOUT_CHOICES,
  gridLayoutOf,
  layoutForArea,
  resolveGrid,
  SCROLLING_LAYOUT,
} from "./grid_layout";

/**
 * Throws on an unknown label, so a mistyped table row fails by name and not as an undefined layout
 * inside resolveGrid.
 */
const choice = (text: string) => {
  const found = GRID_LAYOUT_CHOICES.find((c) => c.text === text);
  if (!found) throw new Error(text);
  return found;
};

describe("the stored grid size", () => {
  it.each([
    [4, 12, "4 × 12 (прокрутка)"],
    [6, 8, "6 × 8"],
    [8, 6, "8 × 6"],
    [12, 4, "12 × 4"],
    [0, 0, "Подобрать под экран"],
    // the columns' own defaults, as every profile and backup file holds them today
    [4, 4, "4 × 12 (прокрутка)"],
    [8, 8, "4 × 12 (прокрутка)"],
    [6, 0, "4 × 12 (прокрутка)"],
    [-1, 12, "4 × 12 (прокрутка)"],
  ])("%i × %i is «%s»", (gridColumns, gridRows, text) => {
    expect(gridLayoutOf({ gridColumns, gridRows }).text).toBe(text);
  });
});

// The board's area below the top bar and the sentence bar, as the screen measures it.
const TABLET = { width: 1024, height: 576 };
const WIDE_TABLET = { width: 1280, height: 608 };
const PORTRAIT_TABLET = { width: 768, height: 832 };
const PHONE = { width: 390, height: 660 };
const SMALL_PHONE = { width: 360, height: 456 };
const PHONE_LANDSCAPE = { width: 844, height: 206 };

describe("the layout picked for the window", () => {
  // The winner has the largest shorter card side. On TABLET, 8 × 6 gives cards 123.5 by about
  // 91.3, so 91.3 beats 81 for 12 × 4 and 67.5 for 6 × 8. PHONE only just passes the 60 px
  // minimum: (390 - 28) / 6 is about 60.3. SMALL_PHONE reaches at most about 52.5, hence
  // undefined.
  it.each([
    [TABLET, "8 × 6"],
    [WIDE_TABLET, "12 × 4"],
    [PORTRAIT_TABLET, "6 × 8"],
    [PHONE, "6 × 8"],
    [SMALL_PHONE, undefined],
    [PHONE_LANDSCAPE, undefined],
  ])("%o: %s", (area, text) => {
    expect(layoutForArea(area)?.text).toBe(text);
  });
});

describe("resolveGrid", () => {
  it.each([
    // choice, area, columns, scrolls
    ["4 × 12 (прокрутка)", TABLET, 4, true],
    ["6 × 8", TABLET, 6, false],
    ["12 × 4", TABLET, 12, false],
    ["Подобрать под экран", TABLET, 8, false],
    ["Подобрать под экран", WIDE_TABLET, 12, false],
    ["6 × 8", PHONE, 6, false],
    // too dense for a phone: the window's own layout, else today's board
    ["12 × 4", PHONE, 6, false],
    ["8 × 6", PHONE, 6, false],
    ["8 × 6", SMALL_PHONE, 4, true],
    ["Подобрать под экран", PHONE_LANDSCAPE, 4, true],
    // before the area is measured
    ["Подобрать под экран", { width: 0, height: 0 }, 4, true],
  ])("%s in %o: %i columns, scrolls %s", (text, area, columns, scrolls) => {
    const grid = resolveGrid(choice(text), 48, area);
    expect([grid.columns, grid.scrolls]).toEqual([columns, scrolls]);
  });

  it("fits 48 cards of at least the minimum size, and scrolls more cards in rows of that size", () => {
    const fits = resolveGrid(choice("8 × 6"), 48, TABLET);
    expect(fits.rowHeight).toBeGreaterThanOrEqual(60);
    // Six rows have five gaps between them plus the padding at both ends, so seven spacings: 6 *
    // 91 + 7 * 4 = 574 of 576 px. Rounding the row height up to 92 would overflow.
    expect(6 * (fits.rowHeight ?? 0) + 7 * fits.spacing).toBeLessThanOrEqual(TABLET.height);
    // The 49th card changes only the scroll flag; row height depends on the layout and area, not
    // on the card count.
    expect(resolveGrid(choice("8 × 6"), 49, TABLET)).toEqual({ ...fits, scrolls: true });
    expect(resolveGrid(choice("8 × 6"), 30, TABLET)).toEqual(fits);
  });

  it("keeps today's square cards for the scrolling board", () => {
    expect(resolveGrid(SCROLLING_LAYOUT, 48, TABLET).rowHeight).toBeUndefined();
    expect(FIT_LAYOUT.scrolls).toBe(false);
  });
});
