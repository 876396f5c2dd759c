import { photoBytesOf } from "../../core/platform/image_picker_encoding";
import { svgPhotoBytes } from "../../core/platform/svg_raster";
import type { PictureScaler } from "./board_import";
import type { PictureSource } from "./board_package";

const SVG = "image/svg+xml";

// a picture that fails to decode throws, and is counted as unreadable by the caller

export const isSvgPicture = (picture: PictureSource) => picture.type === SVG;
export const isRasterPicture = (picture: PictureSource) => picture.type !== SVG;

/** PNG, JPEG, GIF and WebP through the photo path (512 px, JPEG); SVG is for the page. */
export const rasterPictures: PictureScaler = async (picture) => {
  const blob = new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.type });
  return { bytes: await photoBytesOf(blob), type: "image/jpeg" };
};

/** SVG drawn as a photo. Runs on the page. */
export const svgPictures: PictureScaler = async (picture) => {
  return { bytes: await svgPhotoBytes(picture.bytes), type: "image/jpeg" };
};
