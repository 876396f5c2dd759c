import { FetchAssetStore } from "../../core/platform/asset_store";

export const SEED_VOCABULARY_PATH = "assets/vocabulary/level1_ru.json";

/** The shipped files the board reads: the seed requested at start is the one it then reads. */
export const shippedAssets = new FetchAssetStore();

/**
 * Requests the seed vocabulary beside the database worker, so that the board waits for the
 * longer of the two and not for one after the other. A failure shows where the board reads it.
 */
export function fetchSeedEarly(): void {
  shippedAssets.loadText(SEED_VOCABULARY_PATH).catch(() => {});
}
