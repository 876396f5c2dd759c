/**
 * Photo scaling and JPEG encoding. It needs the document only where OffscreenCanvas is missing,
 * so it also runs in a worker.
 */
export const MAX_PHOTO_SIDE = 512;
export const PHOTO_JPEG_QUALITY = 0.85;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size that fits within `maxSide` on both sides, keeping the aspect ratio; never enlarges. */
export function scaledSize({ width, height }: Size, maxSide: number = MAX_PHOTO_SIDE): Size {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const factor = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

export class NotAnImageError extends Error {
  override name = "NotAnImageError";
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    // `accept="image/*"` is only a hint to the chooser: any file can arrive here
    return await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (cause) {
    throw new NotAnImageError("The file cannot be decoded as an image", { cause });
  }
}

/** The bitmap at `size`, resized by the decoder where it can; otherwise the canvas scales it. */
async function resized(bitmap: ImageBitmap, size: Size): Promise<ImageBitmap> {
  if (bitmap.width === size.width && bitmap.height === size.height) return bitmap;
  try {
    const smaller = await createImageBitmap(bitmap, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
    if (smaller.width === size.width && smaller.height === size.height) return smaller;
    smaller.close();
  } catch {
    // resize options unsupported: drawImage below scales instead
  }
  return bitmap;
}

/**
 * JPEG has no transparency and a new canvas is transparent black: a picture with a transparent
 * background goes onto white, as it looked on a light screen, instead of turning black.
 */
function drawOnWhite(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  image: ImageBitmap,
  size: Size,
): void {
  if (!context) throw new Error("No 2D canvas context");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
}

async function encodeJpeg(image: ImageBitmap, size: Size): Promise<Blob> {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(size.width, size.height);
    drawOnWhite(canvas.getContext("2d"), image, size);
    return canvas.convertToBlob({ type: "image/jpeg", quality: PHOTO_JPEG_QUALITY });
  }
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  drawOnWhite(canvas.getContext("2d"), image, size);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("JPEG encoding failed"))),
      "image/jpeg",
      PHOTO_JPEG_QUALITY,
    ),
  );
}

/** The image scaled so that no side exceeds 512 px, as JPEG bytes of quality 0.85. */
export async function photoBytesOf(file: Blob): Promise<Uint8Array> {
  const original = await decode(file);
  const size = scaledSize(original);
  const image = await resized(original, size);
  try {
    return new Uint8Array(await (await encodeJpeg(image, size)).arrayBuffer());
  } finally {
    image.close();
    original.close();
  }
}

export type EncoderReply =
  { readonly bytes: Uint8Array } | { readonly notAnImage: true } | { readonly failure: string };
