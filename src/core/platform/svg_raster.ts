import { encodePhotoJpeg, MAX_PHOTO_SIDE, NotAnImageError } from "./image_picker_encoding";

/**
 * An SVG drawn as a JPEG photo whose longer side is 512 px. It is loaded as an image from an
 * object URL, never put into the page as markup: an SVG image runs no scripts and fetches
 * nothing outside itself. Needs the document, so it runs on the page.
 */
export async function svgPhotoBytes(svg: Uint8Array): Promise<Uint8Array> {
  const url = URL.createObjectURL(
    new Blob([svg as Uint8Array<ArrayBuffer>], { type: "image/svg+xml" }),
  );
  try {
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
    } catch (cause) {
      throw new NotAnImageError("The SVG cannot be drawn", { cause });
    }
    // an SVG without its own size is drawn square
    const width = image.naturalWidth || MAX_PHOTO_SIDE;
    const height = image.naturalHeight || MAX_PHOTO_SIDE;
    const factor = MAX_PHOTO_SIDE / Math.max(width, height);
    return await encodePhotoJpeg(image, {
      width: Math.max(1, Math.round(width * factor)),
      height: Math.max(1, Math.round(height * factor)),
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}
