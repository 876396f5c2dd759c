import type { ProgressListener } from "../export/pacing";
import type { BoardFileReply } from "./board_file_protocol";
import { pictureShare, scalePictures } from "./board_import";
import { BoardFileError, type BoardPackage } from "./board_package";
import { isRasterPicture, rasterPictures } from "./board_pictures";
import { readBoardFile } from "./obf_reader";

function readOnPage(bytes: Uint8Array, onProgress: ProgressListener): Promise<BoardPackage> {
  const read = readBoardFile(bytes);
  const share = pictureShare(read, isRasterPicture);
  return scalePictures(read, rasterPictures, (done) => onProgress(share * done), isRasterPicture);
}

/**
 * The board file read and its raster pictures scaled, in a worker where the browser can
 * (a 20 MB package takes seconds); on the page otherwise. SVG pictures are left as they are;
 * progress is told over all pictures, so it ends at the raster pictures' part of them.
 */
export function readBoardFileAway(
  bytes: Uint8Array,
  onProgress: ProgressListener,
): Promise<BoardPackage> {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined")
    return readOnPage(bytes, onProgress);
  const worker = new Worker(new URL("./board_file_worker.ts", import.meta.url), { type: "module" });
  return new Promise<BoardPackage>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<BoardFileReply>) => {
      if ("progress" in data) onProgress(data.progress);
      else if ("package" in data) resolve(data.package);
      else if ("refused" in data) reject(new BoardFileError(data.refused));
      else reject(new Error(data.failure));
    };
    // the worker replies even when the file is bad: an error event means it could not run at all
    worker.onerror = (event) => {
      event.preventDefault();
      readOnPage(bytes, onProgress).then(resolve, reject);
    };
    // copied, not moved: the page still needs the bytes if the worker cannot start
    worker.postMessage(bytes);
  }).finally(() => worker.terminate());
}
