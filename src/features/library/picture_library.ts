import { FetchAssetStore } from "../../core/platform/asset_store";
import { atomFromPromise } from "../../core/state/async_value";
import { LIBRARY_INDEX_PATH, PictureIndex } from "./picture_index";

/** The library's search index, read once per run from the app's assets (precached). */
export const pictureIndexProvider = atomFromPromise(async () =>
  PictureIndex.fromJson(await new FetchAssetStore().loadText(LIBRARY_INDEX_PATH)),
);
