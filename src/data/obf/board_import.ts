import type { ProgressListener } from "../export/pacing";
import type { BoardImportRepository } from "../repositories/board_import_repository";
import { userWordsCategory } from "../repositories/vocabulary_repository";
import type { SeedBundle } from "../seed/seed_loader";
import {
  type BoardPackage,
  countSkip,
  type ImportedBoard,
  type PictureSource,
  type SkipCounts,
} from "./board_package";

/**
 * One pass over the pictures: the picture as it is to be kept (scaled, or left for a later
 * pass), or undefined when it cannot be decoded.
 */
export type PictureScaler = (picture: PictureSource) => Promise<PictureSource | undefined>;

/** The pictures a pass works on; the others pass as they are. */
export type PictureFilter = (picture: PictureSource) => boolean;

const picturesOf = (pkg: BoardPackage) =>
  pkg.boards.flatMap((board) => board.words.flatMap((word) => word.picture ?? []));

/** The part of a package's pictures that `takes` picks: of the bar, the part its pass moves. */
export function pictureShare(pkg: BoardPackage, takes: PictureFilter): number {
  const all = picturesOf(pkg);
  return all.length === 0 ? 1 : all.filter(takes).length / all.length;
}

/**
 * The package with the pictures `takes` picks through `scale`, progress told over them;
 * pictures that fail to decode are counted.
 */
export async function scalePictures(
  pkg: BoardPackage,
  scale: PictureScaler,
  onProgress: ProgressListener = () => {},
  takes: PictureFilter = () => true,
): Promise<BoardPackage> {
  const skipped: SkipCounts = { ...pkg.skipped };
  const total = picturesOf(pkg).filter(takes).length;
  let done = 0;
  const boards: ImportedBoard[] = [];
  for (const board of pkg.boards) {
    const words = [];
    for (const word of board.words) {
      if (!word.picture || !takes(word.picture)) {
        words.push(word);
        continue;
      }
      let picture: PictureSource | undefined;
      try {
        picture = await scale(word.picture);
      } catch {
        picture = undefined;
      }
      if (!picture) countSkip(skipped, "pictureUnreadable");
      words.push({ ...word, picture });
      done += 1;
      onProgress(done / total);
    }
    // an icon that does not decode leaves the category its folder, and is no card's loss
    const icon =
      board.icon && takes(board.icon) ? await scale(board.icon).catch(() => undefined) : board.icon;
    boards.push({ ...board, words, icon });
  }
  return { ...pkg, boards, skipped };
}

export interface ImportSummary {
  readonly boards: number;
  readonly words: number;
  readonly pictures: number;
  readonly recordings: number;
  /** Folder cards, one for each link between boards that leads to a board of the file. */
  readonly folders: number;
  /** Words whose spoken text differs from their label. */
  readonly spokenTexts: number;
  /** Words the file keeps hidden. */
  readonly hidden: number;
  /** Boards whose grid the categories do not keep: their cards close up row by row. */
  readonly reflowed: number;
  /** Boards whose empty cells the categories keep, in their own columns. */
  readonly gapsKept: number;
  /** The category of the file's main board, as stored, where its boards link to each other. */
  readonly start?: string | undefined;
  readonly skipped: SkipCounts;
}

export function summaryOf(pkg: BoardPackage): ImportSummary {
  const words = pkg.boards.flatMap((board) => board.words);
  return {
    boards: pkg.boards.length,
    words: words.length,
    pictures: words.filter((word) => word.picture).length,
    recordings: words.filter((word) => word.sound).length,
    folders: pkg.boards.reduce((sum, board) => sum + (board.folders?.length ?? 0), 0),
    spokenTexts: words.filter((word) => word.spokenText !== undefined).length,
    hidden: words.filter((word) => word.hidden).length,
    reflowed: pkg.boards.filter((board) => board.reflowed && !board.gapsKept).length,
    gapsKept: pkg.boards.filter((board) => board.gapsKept).length,
    skipped: pkg.skipped,
  };
}

/** An imported card that came without a picture. */
export interface PicturelessCard {
  readonly wordId: string;
  readonly label: string;
  /** Where its picture is online, when the file said. */
  readonly url: string | undefined;
}

export interface StoredImport {
  readonly summary: ImportSummary;
  /** The category of the file's main board (its first), which may also get a folder card. */
  readonly root?: { readonly categoryId: string; readonly name: string } | undefined;
  /** In the boards' order. */
  readonly withoutPicture: readonly PicturelessCard[];
}

/** Stores a read and scaled package, all of it or nothing, and says what came in. */
export async function storeBoardPackage(
  pkg: BoardPackage,
  repository: BoardImportRepository,
  reservedNames: readonly string[],
  onProgress?: ProgressListener,
): Promise<StoredImport> {
  const { wordIds, names, categoryIds } = await repository.importBoards(
    pkg.boards.map((board) => ({
      name: board.name,
      iconBytes: board.icon?.bytes ?? null,
      folders: board.folders ?? [],
      cells: board.cells,
      words: board.words.map((word) => ({
        label: word.label,
        spokenText: word.spokenText ?? null,
        partOfSpeech: word.partOfSpeech,
        imageBytes: word.picture?.bytes ?? null,
        recording: word.sound && { bytes: word.sound.bytes, mimeType: word.sound.type },
        hidden: word.hidden === true,
      })),
    })),
    reservedNames,
    onProgress,
  );
  const withoutPicture = pkg.boards.flatMap((board, b) =>
    board.words.flatMap((word, w) =>
      word.picture
        ? []
        : [{ wordId: wordIds[b]?.[w] as string, label: word.label, url: word.pictureUrl }],
    ),
  );
  const summary = summaryOf(pkg);
  // where the file's links start: its first board's category
  const start = summary.folders > 0 ? names[0] : undefined;
  const [categoryId] = categoryIds;
  const [name] = names;
  return {
    summary: start === undefined ? summary : { ...summary, start },
    withoutPicture,
    root: categoryId === undefined || name === undefined ? undefined : { categoryId, name },
  };
}

/** Names of the categories that are not own ones: an imported board does not take them. */
export function builtInCategoryNames(seed: SeedBundle): string[] {
  return [...seed.categories, userWordsCategory].map((category) => category.label("ru"));
}
