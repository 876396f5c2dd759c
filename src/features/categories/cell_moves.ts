/** The cells of an arrangement: a word id per cell, undefined for an empty one. */
export type Cells = readonly (string | undefined)[];

/**
 * The cells with the chosen words put in a row from `target` on, in their order; a word that
 * stood there takes a cell they left, the first one first (there are always enough: each cell
 * they take either was theirs or displaces one word). Trailing empty cells are dropped.
 */
export function moveWords(cells: Cells, chosen: readonly string[], target: number): Cells {
  const moving = chosen.filter((id) => cells.includes(id));
  if (moving.length === 0 || target < 0) return cells;
  const next: (string | undefined)[] = cells.map((id) =>
    id && moving.includes(id) ? undefined : id,
  );
  const left = cells.flatMap((id, cell) => (id && moving.includes(id) ? [cell] : []));
  const displaced: string[] = [];
  moving.forEach((id, i) => {
    const cell = target + i;
    const standing = next[cell];
    if (standing !== undefined) displaced.push(standing);
    next[cell] = id;
  });
  for (const id of displaced) {
    const free = left.find((cell) => next[cell] === undefined);
    if (free !== undefined) next[free] = id;
  }
  const filled = Array.from({ length: next.length }, (_, i) => next[i]);
  while (filled.length > 0 && filled.at(-1) === undefined) filled.pop();
  return filled;
}

/** The chosen words one cell earlier (-1) or later (+1), as far as the first cell allows. */
export function stepWords(cells: Cells, chosen: readonly string[], step: -1 | 1): Cells {
  const first = cells.findIndex((id) => id !== undefined && chosen.includes(id));
  if (first < 0) return cells;
  return moveWords(cells, chosen, Math.max(0, first + step));
}
