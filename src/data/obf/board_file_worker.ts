/// <reference lib="webworker" />

import { type BoardFileReply, buffersOf } from "./board_file_protocol";
import { pictureShare, scalePictures } from "./board_import";
import { BoardFileError } from "./board_package";
import { isRasterPicture, rasterPictures } from "./board_pictures";
import { readBoardFile } from "./obf_reader";

declare const self: DedicatedWorkerGlobalScope;

/** Unpacks and reads a board file and scales its raster pictures, away from the page. */
self.onmessage = async ({ data }: MessageEvent<Uint8Array>) => {
  const post = (reply: BoardFileReply, transfer: Transferable[] = []) =>
    self.postMessage(reply, transfer);
  try {
    const read = readBoardFile(data);
    post({ progress: 0 });
    // the bar runs over all pictures: the SVG ones are drawn on the page after this
    const share = pictureShare(read, isRasterPicture);
    const pkg = await scalePictures(
      read,
      rasterPictures,
      (done) => post({ progress: share * done }),
      isRasterPicture,
    );
    post({ package: pkg }, buffersOf(pkg));
  } catch (error) {
    post(
      error instanceof BoardFileError
        ? { refused: error.message }
        : { failure: error instanceof Error ? error.message : String(error) },
    );
  }
};
