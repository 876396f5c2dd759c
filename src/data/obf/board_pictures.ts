import { photoBytesOf } from "../../core/platform/image_picker_encoding";
import { svgPhotoBytes } from "../../core/platform/svg_raster";
import type { PictureScaler } from "./board_import";

const SVG = "image/svg+xml";

// a picture that fails to decode throws, and is counted as unreadable by the caller

/** PNG, JPEG, GIF and WebP through the photo path (512 px, JPEG); SVG is left for the page. */
export const rasterPictures: PictureScaler = async (picture) => {
  if (picture.type === SVG) return picture;
  const blob = new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.type });
  return { bytes: await photoBytesOf(blob), type: "image/jpeg" };
};

/** SVG drawn as a photo; other pictures pass as they are. Runs on the page. */
export const svgPictures: PictureScaler = async (picture) => {
  if (picture.type !== SVG) return picture;
  return { bytes: await svgPhotoBytes(picture.bytes), type: "image/jpeg" };
};
