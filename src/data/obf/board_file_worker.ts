/// <reference lib="webworker" />

import { type BoardFileReply, buffersOf } from "./board_file_protocol";
import { scalePictures } from "./board_import";
import { BoardFileError } from "./board_package";
import { rasterPictures } from "./board_pictures";
import { readBoardFile } from "./obf_reader";

declare const self: DedicatedWorkerGlobalScope;

/** Unpacks and reads a board file and scales its raster pictures, away from the page. */
self.onmessage = async ({ data }: MessageEvent<Uint8Array>) => {
  const post = (reply: BoardFileReply, transfer: Transferable[] = []) =>
    self.postMessage(reply, transfer);
  try {
    const read = readBoardFile(data);
    post({ progress: 0 });
    const pkg = await scalePictures(read, rasterPictures, (progress) => post({ progress }));
    post({ package: pkg }, buffersOf(pkg));
  } catch (error) {
    post(
      error instanceof BoardFileError
        ? { refused: error.message }
        : { failure: error instanceof Error ? error.message : String(error) },
    );
  }
};
