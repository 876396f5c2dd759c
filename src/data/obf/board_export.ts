import { firstValue } from "../../core/state/first_value";
import type { AppDatabase } from "../db/database";
import type { AudioRecordingRow } from "../db/rows";
import type { ProgressListener } from "../export/pacing";
import type { Category } from "../models/category";
import type { Word } from "../models/word";
import {
  CustomWordRepository,
  customWordRowToWord,
  USER_WORDS_CATEGORY_ID,
} from "../repositories/custom_word_repository";
import {
  parseUserCategoryId,
  UserCategoryRepository,
} from "../repositories/user_category_repository";
import {
  type CoreLayout,
  coreBoardOf,
  type VocabularyLevel,
} from "../repositories/vocabulary_level";
import { cardList, fixedBoardCells, level1Categories } from "../repositories/vocabulary_repository";
import { byWordId, WordOverrideRepository } from "../repositories/word_override_repository";
import { WordPictureRepository } from "../repositories/word_picture_repository";
import type { SeedBundle } from "../seed/seed_loader";
import type { ClipDuration } from "./clip_duration";
import { sniffPictureType } from "./media_types";
import {
  type ExportBoard,
  type ExportButton,
  type PackageMedia,
  writeBoardPackage,
} from "./obf_writer";

const LANGUAGE = "ru";
/** Not "root": one app skips a board of that id as its own, losing the main board and its links. */
export const ROOT_BOARD_ID = "pirumel_main";
export const ROOT_BOARD_NAME = "Главная";

/** The picture files of the app's own assets, by asset path; undefined for a path it lacks. */
export type AssetReader = (path: string) => Promise<Uint8Array | undefined>;

/** What to export: everything, or the chosen categories (by id) with or without the core board. */
export type ExportChoice =
  | { readonly everything: true }
  | { readonly categoryIds: ReadonlySet<string>; readonly coreBoard: boolean };

export const EVERYTHING: ExportChoice = { everything: true };

export interface BoardExportSources {
  readonly readAsset: AssetReader;
  readonly clipDuration: ClipDuration;
  /** The board's columns on this screen; a fixed core board keeps its own. */
  readonly columns: number;
  /** The profile's vocabulary level (1 unless given); the seed given is that level's. */
  readonly level?: VocabularyLevel;
  readonly choice: ExportChoice;
}

export function boardPackageFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `pirumel-boards-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.obz`;
}

/** Stored photos are JPEG unless their bytes say otherwise. */
const pictureTypeOf = (bytes: Uint8Array) => sniffPictureType(bytes) ?? "image/jpeg";

const boardIdOf = (categoryId: string) => categoryId.replace(/\W/g, "_");

class ButtonMaker {
  private readonly assets = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(
    private readonly readAsset: AssetReader,
    private readonly clipDuration: ClipDuration,
    private readonly recordings: ReadonlyMap<string, AudioRecordingRow>,
  ) {}

  private async asset(path: string | undefined): Promise<PackageMedia | undefined> {
    if (path === undefined) return undefined;
    let bytes = this.assets.get(path);
    if (!bytes) {
      bytes = this.readAsset(path);
      this.assets.set(path, bytes);
    }
    const loaded = await bytes;
    const type = loaded && sniffPictureType(loaded);
    return loaded && type ? { key: path, bytes: loaded, type } : undefined;
  }

  private async picture(word: Word): Promise<PackageMedia | undefined> {
    if (word.imageBytes) {
      const type = pictureTypeOf(word.imageBytes);
      return { key: `photo/${word.id}`, bytes: word.imageBytes, type };
    }
    return (await this.asset(word.customImagePath)) ?? (await this.asset(word.imageAssetPath));
  }

  async word(word: Word): Promise<ExportButton> {
    const recording = this.recordings.get(word.id);
    return {
      id: word.id,
      label: word.label(LANGUAGE),
      partOfSpeech: word.partOfSpeech,
      picture: await this.picture(word),
      sound: recording && {
        key: `sound/${word.id}`,
        bytes: recording.audioBytes,
        type: recording.mimeType,
        seconds: await this.clipDuration(recording.audioBytes),
      },
    };
  }

  async link(category: Category): Promise<ExportButton> {
    return {
      id: `link_${boardIdOf(category.id)}`,
      label: category.label(LANGUAGE),
      picture: category.iconBytes
        ? {
            key: `icon/${category.id}`,
            bytes: category.iconBytes,
            type: pictureTypeOf(category.iconBytes),
          }
        : await this.asset(category.iconAssetPath),
      opensBoard: boardIdOf(category.id),
    };
  }
}

/**
 * The boards as the user sees them at the profile's level: the main board's cards in their order
 * (from level 2 in their fixed cells, empty cells kept) with a link to each category after them,
 * and a board for each category with its cards and a link to each of its sub-categories, which
 * are boards of their own. Hidden cards stay out, a carer's photos and library pictures are shown
 * as on screen, and a category without cards is not written (nor linked).
 */
export async function boardsForExport(
  db: AppDatabase,
  seed: SeedBundle,
  sources: BoardExportSources,
): Promise<ExportBoard[]> {
  const [userCategories, overrides, pictures, recordings] = await Promise.all([
    firstValue(new UserCategoryRepository(db).watchAll()),
    firstValue(new WordOverrideRepository(db).watchAll()),
    firstValue(new WordPictureRepository(db).watchAll()),
    db.audioRecordings.select().then(byWordId),
  ]);
  const customWords = new CustomWordRepository(db);
  const wordsOf = async (category: Category): Promise<readonly Word[]> => {
    const own = category.id === USER_WORDS_CATEGORY_ID ? null : parseUserCategoryId(category.id);
    if (own === null && category.id !== USER_WORDS_CATEGORY_ID)
      return seed.words.filter((word) => word.categoryId === category.id);
    return (await firstValue(customWords.watchByUserCategory(own))).map(customWordRowToWord);
  };
  const { choice, columns, level = 1 } = sources;
  const chosen = (category: Category) =>
    "everything" in choice || choice.categoryIds.has(category.id);
  const maker = new ButtonMaker(sources.readAsset, sources.clipDuration, recordings);
  const subCategoriesOf = (parent: Category) =>
    seed.categories.filter((c) => c.parentCategoryId === parent.id && c.levelMinimum <= level);
  /** The category's board, then its sub-categories' boards; none for a category without cards. */
  const categoryBoards = async (category: Category): Promise<ExportBoard[]> => {
    const subBoards: ExportBoard[] = [];
    const subLinks: ExportButton[] = [];
    for (const sub of subCategoriesOf(category)) {
      const written = await categoryBoards(sub);
      if (written.length === 0) continue;
      subBoards.push(...written);
      subLinks.push(await maker.link(sub));
    }
    const cards = cardList(await wordsOf(category), overrides, pictures);
    if (cards.length === 0 && subLinks.length === 0) return [];
    const own: ExportBoard = {
      id: boardIdOf(category.id),
      name: category.label(LANGUAGE),
      columns,
      buttons: [...(await Promise.all(cards.map((card) => maker.word(card)))), ...subLinks],
    };
    return [own, ...subBoards];
  };
  const boards: ExportBoard[] = [];
  const links: ExportButton[] = [];
  for (const category of level1Categories(seed.categories, userCategories, level).filter(chosen)) {
    const written = await categoryBoards(category);
    if (written.length === 0) continue;
    boards.push(...written);
    links.push(await maker.link(category));
  }
  const withCore = "everything" in choice || choice.coreBoard;
  const core: CoreLayout = withCore ? coreBoardOf(seed, level) : { words: [], cells: undefined };
  const coreColumns = core.cells?.columns ?? columns;
  const coreCells = fixedBoardCells(core, overrides, pictures);
  // the links start a row of their own below a fixed board, whose last cells may be empty
  const rowEnd = core.cells ? Math.ceil(coreCells.length / coreColumns) * coreColumns : 0;
  const coreButtons = await Promise.all(coreCells.map((card) => card && maker.word(card)));
  const root: ExportBoard = {
    id: ROOT_BOARD_ID,
    name: ROOT_BOARD_NAME,
    columns: coreColumns,
    buttons: [
      ...coreButtons,
      ...Array(Math.max(0, rowEnd - coreButtons.length)).fill(undefined),
      ...links,
    ],
  };
  return [root, ...boards];
}

/** The whole `.obz` file of the boards. */
export async function exportBoardPackage(
  db: AppDatabase,
  seed: SeedBundle,
  sources: BoardExportSources,
  onProgress?: ProgressListener,
): Promise<Uint8Array> {
  return writeBoardPackage(await boardsForExport(db, seed, sources), onProgress);
}
