import type { AssetStore } from "../../core/platform/asset_store";
import { Category } from "../models/category";
import { GridPosition } from "../models/grid_position";
import type { PartOfSpeech } from "../models/part_of_speech";
import { Word } from "../models/word";
import { SEED_VOCABULARY_PATH } from "./seed_file";
import type { SeedBundle } from "./seed_loader";

/** A word of the seed file as plain JSON, once `parseSeedBundle` has accepted the file. */
interface CheckedWord {
  readonly id: string;
  readonly labels: Readonly<Record<string, string>>;
  readonly partOfSpeech: PartOfSpeech;
  readonly levelMinimum: number;
  readonly fixedPosition?: { readonly row: number; readonly col: number } | null;
  readonly categoryId?: string | null;
  readonly imageAssetPath?: string | null;
}

interface CheckedCategory {
  readonly id: string;
  readonly labels: Readonly<Record<string, string>>;
  readonly levelMinimum: number;
  readonly parentCategoryId?: string | null;
  readonly iconAssetPath?: string | null;
}

/** The seed file read by plain `JSON.parse`, after the build checked it with the exact reader. */
export interface CheckedSeedFile {
  readonly words: readonly CheckedWord[];
  readonly categories?: readonly CheckedCategory[] | null;
}

/**
 * The bundle of a file already checked, built without checking again: the checks and the exact
 * number reader cost a slow phone a few hundred milliseconds at every start.
 */
export function seedBundleFromChecked(file: CheckedSeedFile): SeedBundle {
  const words = file.words.map(
    (word) =>
      new Word({
        id: word.id,
        labels: new Map(Object.entries(word.labels)),
        partOfSpeech: word.partOfSpeech,
        levelMinimum: word.levelMinimum,
        fixedPosition: word.fixedPosition
          ? new GridPosition(word.fixedPosition.row, word.fixedPosition.col)
          : undefined,
        categoryId: word.categoryId ?? undefined,
        imageAssetPath: word.imageAssetPath ?? undefined,
      }),
  );
  const categories = (file.categories ?? []).map(
    (category) =>
      new Category({
        id: category.id,
        labels: new Map(Object.entries(category.labels)),
        levelMinimum: category.levelMinimum,
        parentCategoryId: category.parentCategoryId ?? undefined,
        iconAssetPath: category.iconAssetPath ?? undefined,
      }),
  );
  return Object.freeze({ words: Object.freeze(words), categories: Object.freeze(categories) });
}

/** The shipped seed vocabulary, read by plain `JSON.parse`: the build has checked this file. */
export class CheckedSeedLoader {
  constructor(
    private readonly assets: AssetStore,
    private readonly path: string = SEED_VOCABULARY_PATH,
  ) {}

  async load(): Promise<SeedBundle> {
    const text = await this.assets.loadText(this.path);
    return seedBundleFromChecked(JSON.parse(text) as CheckedSeedFile);
  }
}
