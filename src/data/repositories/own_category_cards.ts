import type { Word } from "../models/word";

/**
 * The cards of an own category: its own words in their order, then the words of elsewhere it
 * holds, as added. Arranged by hand, each card stands in its stored cell and a cell none names
 * is empty; a card added since comes after the last card placed, and two claiming one cell
 * keep the first.
 */
export function ownCategoryCells(
  home: readonly Word[],
  held: readonly Word[],
  cellOf: ReadonlyMap<string, number>,
): (Word | undefined)[] {
  const words = [...home, ...held];
  if (cellOf.size === 0) return words;
  const cells: (Word | undefined)[] = [];
  const unplaced: Word[] = [];
  for (const word of words) {
    const cell = cellOf.get(word.id);
    if (cell === undefined || cell < 0 || cells[cell] !== undefined) unplaced.push(word);
    else cells[cell] = word;
  }
  const filled = Array.from({ length: cells.length }, (_, i) => cells[i]);
  return [...filled, ...unplaced];
}
