import { useEffect, useState } from "react";
import { FetchAssetStore } from "../../core/platform/asset_store";
import { type AsyncValue, asyncData, asyncError, LOADING } from "../../core/state/async_value";
import { LIBRARY_INDEX_PATH, PictureIndex } from "./picture_index";

/**
 * The library's search index, read from the app's assets (precached) while its reader is on
 * screen. It is let go with the reader: the index is megabytes of names the board never needs.
 */
export function usePictureIndex(): AsyncValue<PictureIndex> {
  const [index, setIndex] = useState<AsyncValue<PictureIndex>>(LOADING);
  useEffect(() => {
    let live = true;
    new FetchAssetStore()
      .loadText(LIBRARY_INDEX_PATH)
      .then(PictureIndex.fromJson)
      .then(
        (data) => live && setIndex(asyncData(data)),
        (error: unknown) => live && setIndex(asyncError(error)),
      );
    return () => {
      live = false;
    };
  }, []);
  return index;
}
