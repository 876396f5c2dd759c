import type { PictureSource } from "./board_package";
import { sniffPictureType } from "./media_types";

/** A symbol is a few hundred kilobytes at most; anything far bigger is not a card's picture. */
export const MAX_DOWNLOADED_PICTURE_BYTES = 5 * 1024 * 1024;

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/** Only an address over https: the picture cannot be read or changed on its way. */
export function isSecureUrl(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

async function limitedBytes(response: Response, limit: number): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get("content-length") ?? 0);
  if (declared > limit || !response.body) return undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * One picture of an imported board from its address, asked for by the user: https only,
 * without cookies or referrer, and kept only when its bytes are a picture format we read.
 * Undefined for any failure; the caller counts them.
 */
export async function downloadPicture(
  url: string,
  fetcher: Fetcher = fetch,
): Promise<PictureSource | undefined> {
  if (!isSecureUrl(url)) return undefined;
  try {
    const response = await fetcher(url, {
      credentials: "omit",
      referrerPolicy: "no-referrer",
      cache: "no-store",
    });
    // a redirect may not leave https either
    if (!response.ok || (response.url !== "" && !isSecureUrl(response.url))) return undefined;
    const bytes = await limitedBytes(response, MAX_DOWNLOADED_PICTURE_BYTES);
    const type = bytes && sniffPictureType(bytes);
    return bytes && type ? { bytes, type } : undefined;
  } catch {
    return undefined;
  }
}
