import type { PartOfSpeech } from "../models/part_of_speech";

/** The picture formats a board may bring; any other is skipped. */
export type PictureType = "image/png" | "image/jpeg" | "image/gif" | "image/webp" | "image/svg+xml";

export interface PictureSource {
  readonly bytes: Uint8Array;
  readonly type: PictureType;
}

export interface SoundSource {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** One button of a board that becomes one own word. */
export interface ImportedWord {
  /** Shown on the card, and spoken unless the word has a spoken text. */
  readonly label: string;
  /** What the button says where that differs from its label. */
  readonly spokenText?: string | undefined;
  readonly partOfSpeech: PartOfSpeech;
  readonly picture: PictureSource | undefined;
  readonly sound: SoundSource | undefined;
  /** The part of speech was guessed from the button's colour, not taken as the default. */
  readonly colorGuessed?: boolean;
  /** Hidden on the board it came from, and so hidden here too. */
  readonly hidden?: boolean;
  /** Where the picture is online when the file has only its address; nothing is fetched unasked. */
  readonly pictureUrl?: string | undefined;
}

/** A card of an imported board: one of its words, or a folder card to a board of the package. */
export type ImportedCard = { readonly word: number } | { readonly folder: number };

/** One board that becomes one own category, its words in the board's order. */
export interface ImportedBoard {
  readonly name: string;
  readonly words: readonly ImportedWord[];
  /** The boards its folder cards open, by their place in the package, in the board's order. */
  readonly folders?: readonly number[];
  /**
   * The board's cards in its cells, row by row (indices into `words` and `folders`), where the
   * words and then the folders in their order would not stand as the board has them.
   */
  readonly cells?: readonly (ImportedCard | undefined)[];
  /** The board placed its buttons in a grid, which the category shows in its own columns. */
  readonly reflowed?: boolean;
  /** Cells the grid leaves empty among its cards, which the category keeps empty too. */
  readonly gapsKept?: boolean;
  /** The picture of the button that opens the board, as the category's icon. */
  readonly icon?: PictureSource | undefined;
}

/** Why a part of a file was left out; each is counted for the summary. */
export type SkipReason =
  | "boardMissing"
  | "boardUnreadable"
  | "boardEmpty"
  | "buttonEmpty"
  | "buttonAction"
  | "buttonDuplicate"
  | "buttonOutsideGrid"
  | "wordOverLimit"
  | "linkMissing"
  | "linkToEmpty"
  | "linkToSelf"
  | "linkRepeated"
  | "linkSpoken"
  | "linkLabel"
  | "pictureUrlOnly"
  | "pictureMissing"
  | "pictureUnsupported"
  | "pictureUnreadable"
  | "pictureUnsafePath"
  | "soundUrlOnly"
  | "soundMissing"
  | "soundUnsupported"
  | "soundUnsafePath";

export type SkipCounts = Partial<Record<SkipReason, number>>;

export function countSkip(counts: SkipCounts, reason: SkipReason, by = 1): void {
  if (by > 0) counts[reason] = (counts[reason] ?? 0) + by;
}

/** What a board file holds, read and checked, before its pictures are scaled and it is stored. */
export interface BoardPackage {
  readonly boards: readonly ImportedBoard[];
  readonly skipped: SkipCounts;
}

/** A file that cannot be imported at all; the message is for the user. */
export class BoardFileError extends Error {
  override name = "BoardFileError";
}
