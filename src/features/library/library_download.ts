import { causeText, NO_SPACE_TEXT } from "../../core/errors/error_text";
import { assetPictureUrl } from "../../core/platform/picture_source";
import { numberText } from "../../core/text/russian_numbers";
import type { LibraryPicture } from "./picture_index";

/** The cache the service worker keeps the library's pictures in (named by the build). */
export const PICTURE_CACHE: string = import.meta.env.VITE_PICTURE_CACHE ?? "pirumel-pictures";
const PRECACHE_PREFIX = "workbox-precache";
const PARALLEL_FETCHES = 6;

export const canKeepPictures = (): boolean => typeof caches !== "undefined";

/**
 * The library's pictures this device already keeps: the built-in words' ones in the precache, the
 * others in the picture cache once used or downloaded. One pass over each cache's keys.
 */
export async function keptPicturePaths(
  base: string = import.meta.env.BASE_URL,
): Promise<Set<string>> {
  const root = new URL(base, location.href).pathname;
  const kept = new Set<string>();
  for (const name of await caches.keys()) {
    if (name !== PICTURE_CACHE && !name.startsWith(PRECACHE_PREFIX)) continue;
    for (const request of await (await caches.open(name)).keys()) {
      const { pathname } = new URL(request.url);
      if (pathname.startsWith(root)) kept.add(pathname.slice(root.length));
    }
  }
  return kept;
}

/**
 * Whether the picture can be shown now: kept on the device, or fetched from the network, which
 * keeps it from then on (the service worker's picture cache). Offline and not kept, it cannot.
 */
export async function canShowPicture(path: string): Promise<boolean> {
  const url = assetPictureUrl(path);
  if (url === undefined) return false;
  try {
    return (await fetch(url)).ok;
  } catch {
    // no network: the picture is simply not here yet
    return false;
  }
}

export interface LibraryProgress {
  readonly kept: number;
  readonly total: number;
  /** Bytes of the pictures not yet kept. */
  readonly missingBytes: number;
}

export function progressOf(
  pictures: readonly LibraryPicture[],
  kept: ReadonlySet<string>,
): LibraryProgress {
  let count = 0;
  let missingBytes = 0;
  for (const picture of pictures) {
    if (kept.has(picture.path)) count++;
    else missingBytes += picture.bytes;
  }
  return { kept: count, total: pictures.length, missingBytes };
}

/**
 * Stores every picture not yet kept, a few at a time, reporting after each. What is stored stays
 * when the download is cancelled, fails or the page closes: the next run fetches only the rest.
 * Cancelling through `signal` ends it with an AbortError.
 */
export async function downloadLibrary(
  pictures: readonly LibraryPicture[],
  options: { signal: AbortSignal; onProgress: (progress: LibraryProgress) => void },
): Promise<void> {
  const { onProgress } = options;
  // a failed picture stops the others too
  const failed = new AbortController();
  const signal = AbortSignal.any([options.signal, failed.signal]);
  const cache = await caches.open(PICTURE_CACHE);
  const kept = await keptPicturePaths();
  const queue = pictures.filter((picture) => !kept.has(picture.path));
  onProgress(progressOf(pictures, kept));
  const next = async (): Promise<void> => {
    for (let picture = queue.shift(); picture; picture = queue.shift()) {
      signal.throwIfAborted();
      const url = assetPictureUrl(picture.path);
      if (url === undefined) continue;
      const response = await fetch(url, { signal });
      if (!response.ok) throw new Error(`${picture.path}: HTTP ${response.status}`);
      await cache.put(url, response);
      kept.add(picture.path);
      onProgress(progressOf(pictures, kept));
    }
  };
  const nextOrStop = () =>
    next().catch((error: unknown) => {
      failed.abort(error);
      throw error;
    });
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, nextOrStop));
}

/**
 * What the carer is told when the download stopped: a full device is theirs to free, and more
 * network would not help; anything else is taken for a lost connection.
 */
export function downloadFailureText(error: unknown): string {
  const kept = "Уже скачанное осталось";
  if (causeText(error) === NO_SPACE_TEXT) {
    return `Не удалось скачать: недостаточно места на устройстве. ${kept} — освободи место и попробуй ещё раз.`;
  }
  return `Не удалось скачать: нет связи. ${kept} — попробуй ещё раз, когда будет сеть.`;
}

/** «≈ 2,8 МБ»: the size in megabytes, Russian style. */
export function approximateSize(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  const digits = megabytes < 10 ? 1 : 0;
  return `≈ ${numberText(megabytes, { maximumFractionDigits: digits })} МБ`;
}
