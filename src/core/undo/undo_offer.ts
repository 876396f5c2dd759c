import { atom, type useStore } from "jotai";

/** How long a removal can be taken back. */
export const UNDO_WINDOW_MS = 8000;

export interface UndoOffer {
  /** "Папка удалена" and the like. */
  readonly message: string;
  /** Puts back exactly what was removed; absent on a notice that offers nothing to undo. */
  readonly undo?: () => Promise<void>;
}

interface ShownOffer extends UndoOffer {
  readonly key: number;
}

let nextKey = 1;

/** The offer on screen; a newer one replaces it, and the removal it offered back stands. */
export const undoOfferProvider = atom<ShownOffer | undefined>(undefined);

/** Shows "… удалено" with «Отменить» for eight seconds. */
export const offerUndoProvider = atom(null, (_get, set, offer: UndoOffer) => {
  set(undoOfferProvider, { ...offer, key: nextKey++ });
});

type Store = ReturnType<typeof useStore>;

export interface UndoableRemoval<T> {
  readonly message: string;
  /** Removes, returning what it took; undefined when there was nothing to remove. */
  readonly remove: () => Promise<T | undefined>;
  readonly restore: (removed: T) => Promise<void>;
}

/** Runs a removal, then offers to take it back; a removal that took nothing offers nothing. */
export async function removeUndoably<T>(store: Store, removal: UndoableRemoval<T>): Promise<void> {
  const removed = await removal.remove();
  if (removed === undefined) return;
  store.set(offerUndoProvider, {
    message: removal.message,
    undo: () => removal.restore(removed),
  });
}
