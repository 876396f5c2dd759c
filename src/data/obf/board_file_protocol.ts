import type { BoardPackage } from "./board_package";

export type BoardFileReply =
  | { readonly progress: number }
  | { readonly package: BoardPackage }
  | { readonly refused: string }
  | { readonly failure: string };

/** Every buffer a package holds, once each, to move them between threads without copying. */
export function buffersOf(pkg: BoardPackage): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const board of pkg.boards) {
    if (board.icon) buffers.add(board.icon.bytes.buffer as ArrayBuffer);
    for (const word of board.words) {
      if (word.picture) buffers.add(word.picture.bytes.buffer as ArrayBuffer);
      if (word.sound) buffers.add(word.sound.bytes.buffer as ArrayBuffer);
    }
  }
  return [...buffers];
}
