import { firstValue } from "../../core/state/first_value";
import type { AppDatabase } from "../db/database";
import type { AudioRecordingRow } from "../db/rows";
import type { ProgressListener } from "../export/pacing";
import type { Category } from "../models/category";
import type { Word } from "../models/word";
import { CategoryShapeRepository } from "../repositories/category_shape_repository";
import { CoreBoardFolderRepository } from "../repositories/core_board_folder_repository";
import {
  CustomWordRepository,
  USER_WORDS_CATEGORY_ID,
} from "../repositories/custom_word_repository";
import { CustomWordSpokenTextRepository } from "../repositories/custom_word_spoken_text_repository";
import {
  parseUserCategoryId,
  UserCategoryRepository,
} from "../repositories/user_category_repository";
import {
  type CoreLayout,
  coreBoardOf,
  type VocabularyLevel,
} from "../repositories/vocabulary_level";
import {
  cardList,
  fixedBoardCells,
  folderTargets,
  level1Categories,
  ownCategoryCards,
  placedCells,
  readCustomWords,
  withCoreFolders,
} from "../repositories/vocabulary_repository";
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
    private readonly spokenTexts: ReadonlyMap<string, string>,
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
      vocalization: this.spokenTexts.get(word.id),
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
 * (from level 2 in their fixed cells, empty cells kept), the carer's folder cards among them as
 * links in their cells, with a link to each category after them,
 * and a board for each category with its cards and a link to each of its sub-categories, which
 * are boards of their own. An own category keeps its cells where arranged by hand, and its
 * folder cards are links, whose categories are written too. Hidden cards stay out, a carer's
 * photos and library pictures are shown as on screen, and a category without cards is not
 * written (nor linked).
 */
export async function boardsForExport(
  db: AppDatabase,
  seed: SeedBundle,
  sources: BoardExportSources,
): Promise<ExportBoard[]> {
  const [userCategories, overrides, pictures, recordings, spokenTexts] = await Promise.all([
    firstValue(new UserCategoryRepository(db).watchAll()),
    firstValue(new WordOverrideRepository(db).watchAll()),
    firstValue(new WordPictureRepository(db).watchAll()),
    db.audioRecordings.select().then(byWordId),
    firstValue(new CustomWordSpokenTextRepository(db).watchAll()),
  ]);
  const customWords = new CustomWordRepository(db);
  const shapes = new CategoryShapeRepository(db);
  const folderCategories = folderTargets(seed.categories, userCategories);
  const categoryById = new Map(folderCategories.map((category) => [category.id, category]));
  /** The category's cards as its grid shows them; an empty entry is an empty cell. */
  const cardsOf = async (category: Category): Promise<readonly (Word | undefined)[]> => {
    const own = category.id === USER_WORDS_CATEGORY_ID ? null : parseUserCategoryId(category.id);
    if (own === null && category.id !== USER_WORDS_CATEGORY_ID)
      return cardList(
        seed.words.filter((word) => word.categoryId === category.id),
        overrides,
        pictures,
      );
    const home = readCustomWords(await firstValue(customWords.watchByUserCategory(own)));
    if (own === null) return cardList(home.words, overrides, pictures);
    const shape = await shapes.shapeOf(own);
    const shaped = ownCategoryCards({
      home,
      members: shape.members,
      ownHeld: readCustomWords(await firstValue(shapes.watchMemberOwnWords(own))),
      cells: shape.cells,
      folders: shape.folders,
      categories: folderCategories,
      seedWords: seed.words,
    });
    // arranged by hand, a hidden card leaves its cell empty, as on the screen
    return shaped.cells
      ? placedCells(shaped.cells, overrides, pictures)
      : placedCells(shaped.words, overrides, pictures, true);
  };
  const { choice, columns, level = 1 } = sources;
  const chosen = (category: Category) =>
    "everything" in choice || choice.categoryIds.has(category.id);
  const maker = new ButtonMaker(sources.readAsset, sources.clipDuration, recordings, spokenTexts);
  const subCategoriesOf = (parent: Category) =>
    seed.categories.filter((c) => c.parentCategoryId === parent.id && c.levelMinimum <= level);

  const boards: ExportBoard[] = [];
  /** A word's button, or a folder card's link to its category's board (none when it has none). */
  const buttonOf = async (card: Word): Promise<ExportButton | undefined> => {
    const opens = card.opensCategoryId;
    if (opens === undefined) return maker.word(card);
    const target = categoryById.get(opens);
    return target && (await boardOf(target)) ? maker.link(target) : undefined;
  };
  /** Whether a category has its board; one still being written counts as having one. */
  const written = new Map<string, "writing" | boolean>();
  /**
   * Writes the category's board once, after the boards written before it, then the boards of
   * its sub-categories and of the categories its folder cards open. False for a category
   * without cards, which gets none. A folder that leads back to a board being written leads to
   * a board with a card at least (that folder's), so it is written.
   */
  const boardOf = async (category: Category): Promise<boolean> => {
    const known = written.get(category.id);
    if (known !== undefined) return known !== false;
    written.set(category.id, "writing");
    const slot = boards.length;
    const links: ExportButton[] = [];
    for (const sub of subCategoriesOf(category))
      if (await boardOf(sub)) links.push(await maker.link(sub));
    const cells: (ExportButton | undefined)[] = [];
    for (const card of await cardsOf(category)) cells.push(card && (await buttonOf(card)));
    while (cells.length > 0 && cells.at(-1) === undefined) cells.pop();
    const has = cells.length > 0 || links.length > 0;
    written.set(category.id, has);
    if (has)
      boards.splice(slot, 0, {
        id: boardIdOf(category.id),
        name: category.label(LANGUAGE),
        columns,
        buttons: [...cells, ...links],
      });
    return has;
  };
  const links: ExportButton[] = [];
  for (const category of level1Categories(seed.categories, userCategories, level).filter(chosen))
    if (await boardOf(category)) links.push(await maker.link(category));
  const withCore = "everything" in choice || choice.coreBoard;
  const core: CoreLayout = withCore
    ? withCoreFolders(
        coreBoardOf(seed, level),
        await new CoreBoardFolderRepository(db).list(level),
        folderCategories,
      )
    : { words: [], cells: undefined };
  const coreColumns = core.cells?.columns ?? columns;
  const coreCells = core.placed
    ? placedCells(core.placed, overrides, pictures)
    : fixedBoardCells(core, overrides, pictures);
  // the links start a row of their own below a fixed board, whose last cells may be empty
  const rowEnd = core.cells ? Math.ceil(coreCells.length / coreColumns) * coreColumns : 0;
  const coreButtons: (ExportButton | undefined)[] = [];
  for (const card of coreCells) coreButtons.push(card && (await buttonOf(card)));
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
