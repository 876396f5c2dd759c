import { atom } from "jotai";
import { assetPictureUrl } from "../../core/platform/picture_source";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { ProgressListener } from "../export/pacing";
import type { PartOfSpeech } from "../models/part_of_speech";
import { BoardImportRepository } from "../repositories/board_import_repository";
import type { VocabularyLevel } from "../repositories/vocabulary_level";
import { levelVocabulary, seedLoaderProvider } from "../repositories/vocabulary_repository";
import type { SeedBundle } from "../seed/seed_loader";
import { type AssetReader, type ExportChoice, exportBoardPackage } from "./board_export";
import { readBoardFileAway } from "./board_file_reading";
import {
  builtInCategoryNames,
  type PicturelessCard,
  pictureShare,
  type StoredImport,
  scalePictures,
  storeBoardPackage,
} from "./board_import";
import type { BoardPackage, PictureSource } from "./board_package";
import { isSvgPicture, rasterPictures, svgPictures } from "./board_pictures";
import { clipDuration } from "./clip_duration";
import { downloadPicture } from "./picture_download";

/** Picture files of the app's own assets, from its own origin (the service worker has them). */
const fetchAsset: AssetReader = async (path) => {
  const url = assetPictureUrl(path);
  if (url === undefined) return undefined;
  const response = await fetch(url);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
};

/** A downloaded picture as a file's are kept: decoded and drawn again, never stored as it came. */
async function safePicture(picture: PictureSource): Promise<PictureSource | undefined> {
  try {
    const scale = isSvgPicture(picture) ? svgPictures : rasterPictures;
    return await scale(picture);
  } catch {
    return undefined;
  }
}

/** Boards in the Open Board Format: import as own categories, export of everything as one package. */
export class BoardExchangeService {
  constructor(
    private readonly db: AppDatabase,
    private readonly seed: { load(): Promise<SeedBundle> },
    private readonly readAsset: AssetReader = fetchAsset,
    private readonly levelSeed: (level: VocabularyLevel) => Promise<SeedBundle> = levelVocabulary,
  ) {}

  /** The file read, checked and its pictures scaled, ready to be stored; progress over the pictures. */
  async readFile(
    bytes: Uint8Array,
    onProgress: ProgressListener = () => {},
  ): Promise<BoardPackage> {
    const read = await readBoardFileAway(bytes, onProgress);
    const svgShare = pictureShare(read, isSvgPicture);
    return scalePictures(
      read,
      svgPictures,
      (done) => onProgress(1 - svgShare + svgShare * done),
      isSvgPicture,
    );
  }

  /** Built-in words' parts of speech by their label in lower case, for imports that ignore colours. */
  async builtInPartsOfSpeech(): Promise<Map<string, PartOfSpeech>> {
    const seed = await this.seed.load();
    return new Map(
      seed.words.map((word) => [word.label("ru").toLocaleLowerCase("ru"), word.partOfSpeech]),
    );
  }

  async store(pkg: BoardPackage, onProgress?: ProgressListener): Promise<StoredImport> {
    const reserved = builtInCategoryNames(await this.seed.load());
    return storeBoardPackage(pkg, new BoardImportRepository(this.db), reserved, onProgress);
  }

  /**
   * The pictures of imported cards from their addresses, on the user's word, through the same
   * checks and scaling as a file's pictures. Returns the cards that got one.
   */
  async downloadPictures(
    cards: readonly PicturelessCard[],
    onProgress: ProgressListener = () => {},
  ): Promise<Set<string>> {
    const found: { wordId: string; imageBytes: Uint8Array }[] = [];
    for (const [index, card] of cards.entries()) {
      const picture = card.url === undefined ? undefined : await downloadPicture(card.url);
      const scaled = picture && (await safePicture(picture));
      if (scaled) found.push({ wordId: card.wordId, imageBytes: scaled.bytes });
      onProgress((index + 1) / cards.length);
    }
    await new BoardImportRepository(this.db).setPictures(found);
    return new Set(found.map((picture) => picture.wordId));
  }

  /** Library pictures on cards without one, where `pictureFor` finds one for the label. */
  async matchLibraryPictures(
    cards: readonly PicturelessCard[],
    pictureFor: (label: string) => string | undefined,
  ): Promise<Set<string>> {
    const found = cards.flatMap((card) => {
      const path = pictureFor(card.label);
      return path === undefined ? [] : [{ wordId: card.wordId, path }];
    });
    await new BoardImportRepository(this.db).setLibraryPictures(found);
    return new Set(found.map((picture) => picture.wordId));
  }

  /** The chosen boards of the level laid out in `columns`, the board's columns on this screen. */
  async exportFile(
    level: VocabularyLevel,
    columns: number,
    choice: ExportChoice,
    onProgress?: ProgressListener,
  ): Promise<Uint8Array> {
    const seed = await this.levelSeed(level);
    const sources = { readAsset: this.readAsset, clipDuration, columns, choice, level };
    return exportBoardPackage(this.db, seed, sources, onProgress);
  }
}

export const boardExchangeServiceProvider = atom(
  (get) => new BoardExchangeService(get(appDatabaseProvider), get(seedLoaderProvider)),
);
