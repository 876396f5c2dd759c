import { atom } from "jotai";
import { assetPictureUrl } from "../../features/grid/picture_source";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { ProgressListener } from "../export/pacing";
import { BoardImportRepository } from "../repositories/board_import_repository";
import { seedLoaderProvider } from "../repositories/vocabulary_repository";
import type { SeedBundle } from "../seed/seed_loader";
import { type AssetReader, type ExportChoice, exportBoardPackage } from "./board_export";
import { readBoardFileAway } from "./board_file_reading";
import {
  builtInCategoryNames,
  type ImportSummary,
  scalePictures,
  storeBoardPackage,
} from "./board_import";
import { svgPictures } from "./board_pictures";
import { clipDuration } from "./clip_duration";

/** How much of an import's progress bar each step takes; storing takes the rest. */
const READ_SHARE = 0.6;
const SVG_SHARE = 0.1;

/** Picture files of the app's own assets, from its own origin (the service worker has them). */
const fetchAsset: AssetReader = async (path) => {
  const url = assetPictureUrl(path);
  if (url === undefined) return undefined;
  const response = await fetch(url);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
};

/** Boards in the Open Board Format: import as own categories, export of everything as one package. */
export class BoardExchangeService {
  constructor(
    private readonly db: AppDatabase,
    private readonly seed: { load(): Promise<SeedBundle> },
    private readonly readAsset: AssetReader = fetchAsset,
  ) {}

  async importFile(
    bytes: Uint8Array,
    onProgress: ProgressListener = () => {},
  ): Promise<ImportSummary> {
    const read = await readBoardFileAway(bytes, (done) => onProgress(READ_SHARE * done));
    const pkg = await scalePictures(read, svgPictures, (done) =>
      onProgress(READ_SHARE + SVG_SHARE * done),
    );
    onProgress(READ_SHARE + SVG_SHARE);
    const reserved = builtInCategoryNames(await this.seed.load());
    const stored = READ_SHARE + SVG_SHARE;
    return storeBoardPackage(pkg, new BoardImportRepository(this.db), reserved, (done) =>
      onProgress(stored + (1 - stored) * done),
    );
  }

  /** The chosen boards laid out in `columns`, the board's columns on this screen. */
  async exportFile(
    columns: number,
    choice: ExportChoice,
    onProgress?: ProgressListener,
  ): Promise<Uint8Array> {
    const seed = await this.seed.load();
    const sources = { readAsset: this.readAsset, clipDuration, columns, choice };
    return exportBoardPackage(this.db, seed, sources, onProgress);
  }
}

export const boardExchangeServiceProvider = atom(
  (get) => new BoardExchangeService(get(appDatabaseProvider), get(seedLoaderProvider)),
);
