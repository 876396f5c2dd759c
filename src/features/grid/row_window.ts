import { type RefObject, useLayoutEffect, useState } from "react";

/** Up to this many rows a grid renders every card: windowing would save nothing worth its jumps. */
export const ALL_ROWS_UP_TO = 30;
/** Rows rendered beyond each edge of the view, so a finger's scroll meets cards already drawn. */
export const OVERSCAN_ROWS = 3;

/** Where the rows lie inside the scrolled box: equal rows at a fixed pitch after an offset. */
export interface RowGeometry {
  readonly rows: number;
  /** Row height plus the gap after it. */
  readonly pitch: number;
  /** From the scrolled box's top to the first row's top. */
  readonly offset: number;
}

/** The rows from `first` to `last` (inclusive) meet the view, with `OVERSCAN_ROWS` to each side. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

export function rowsInView(geometry: RowGeometry, scrollTop: number, viewHeight: number): RowRange {
  const { rows, pitch, offset } = geometry;
  if (rows === 0) return { first: 0, last: -1 };
  if (pitch <= 0 || viewHeight <= 0)
    return { first: 0, last: Math.min(rows, 1 + OVERSCAN_ROWS) - 1 };
  const top = Math.floor((scrollTop - offset) / pitch);
  const bottom = Math.floor((scrollTop + viewHeight - offset) / pitch);
  const first = Math.min(rows - 1, Math.max(0, top - OVERSCAN_ROWS));
  const last = Math.max(first, Math.min(rows - 1, bottom + OVERSCAN_ROWS));
  return { first, last };
}

/**
 * The rows to render, in reading order: those near the view, and the first and last row too,
 * so that a keyboard's Tab or a switch scan entering the grid from either side meets its true
 * first or last card (which scrolls the rest in as the focus moves).
 */
export function renderedRows(range: RowRange, rows: number): number[] {
  const shown: number[] = [];
  if (rows === 0) return shown;
  if (range.first > 0) shown.push(0);
  for (let row = range.first; row <= range.last; row++) shown.push(row);
  if (range.last < rows - 1) shown.push(rows - 1);
  return shown;
}

/**
 * The row range the scrolled box shows now, followed as it scrolls or the geometry changes;
 * every row when not `enabled`.
 */
export function useRowsInView(
  box: RefObject<HTMLElement | null>,
  geometry: RowGeometry,
  viewHeight: number,
  enabled: boolean,
): RowRange {
  const { rows, pitch, offset } = geometry;
  const [range, setRange] = useState<RowRange>(() => rowsInView(geometry, 0, 0));
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !enabled) return;
    const update = () => {
      const next = rowsInView({ rows, pitch, offset }, element.scrollTop, viewHeight);
      setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
    };
    update();
    element.addEventListener("scroll", update, { passive: true });
    return () => element.removeEventListener("scroll", update);
  }, [box, rows, pitch, offset, viewHeight, enabled]);
  if (!enabled) return { first: 0, last: rows - 1 };
  // the rows may have changed since the range was taken: it is read again before the paint
  const last = Math.min(range.last, rows - 1);
  return { first: Math.min(range.first, Math.max(0, last)), last };
}
