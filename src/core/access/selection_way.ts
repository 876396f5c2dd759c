/** How a card was chosen: a touch or click, the scanning highlight, or a resting pointer. */
export type SelectionWay = "touch" | "scan" | "dwell";

let current: SelectionWay = "touch";

/** The way of the selection being run; read inside a card's action (usage statistics). */
export function selectionWay(): SelectionWay {
  return current;
}

/** Runs a selection (the element's own click) as made by `way`; the action itself is the tap's. */
export function selectWith(way: SelectionWay, select: () => void): void {
  const before = current;
  current = way;
  try {
    select();
  } finally {
    current = before;
  }
}
