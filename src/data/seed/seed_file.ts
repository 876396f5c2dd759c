import { FetchAssetStore } from "../../core/platform/asset_store";

/** The vocabulary levels shipped; each level's file adds to the levels below it. */
export const VOCABULARY_LEVELS = [1, 2, 3] as const;
export type VocabularyLevel = (typeof VOCABULARY_LEVELS)[number];

export function seedVocabularyPath(level: VocabularyLevel): string {
  return `assets/vocabulary/level${level}_ru.json`;
}

export const SEED_VOCABULARY_PATH = seedVocabularyPath(1);

/** The shipped files the board reads: the seed requested at start is the one it then reads. */
export const shippedAssets = new FetchAssetStore();

/**
 * Requests the seed vocabulary beside the database worker, so that the board waits for the
 * longer of the two and not for one after the other. A failure shows where the board reads it.
 */
export function fetchSeedEarly(): void {
  shippedAssets.loadText(SEED_VOCABULARY_PATH).catch(() => {});
}
