import { createContext, useContext, useEffect, useState } from "react";
import { assetPictureUrl } from "../../core/platform/picture_source";
import type { Word } from "../../data/models/word";

/** Object URL of picture bytes, revoked when the bytes change or the card goes away. */
export function useBytesUrl(bytes: Uint8Array | undefined, type?: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const created = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {}),
    );
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [bytes, type]);
  return url;
}

/**
 * False in a grid's first frame. A vector picture is a document of its own for the browser to
 * build, and 48 of them took longer than the cards: the cards paint first, in their places, and
 * their pictures come in the frame after.
 */
export const PicturesShown = createContext(true);

/**
 * The word's picture: its own bytes first, then its override's path, then its seed path.
 * `unwrapped`, the picture is itself the box that takes the room (a board's card has one element
 * fewer to lay out); an empty box of the same class holds that room while there is no picture.
 */
export function WordPicture({ word, unwrapped = false }: { word: Word; unwrapped?: boolean }) {
  const shown = useContext(PicturesShown);
  const bytesUrl = useBytesUrl(word.imageBytes);
  const path = word.customImagePath ?? word.imageAssetPath;
  const src = bytesUrl ?? (path === undefined ? undefined : assetPictureUrl(path));
  const [failedSrc, setFailedSrc] = useState<string | undefined>();
  if (!src) return null;
  // photos keep their own size unless larger; vector pictures fill the space
  const kind = bytesUrl ? "photo" : "vector";
  const picture = shown && failedSrc !== src && (
    <img
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailedSrc(src)}
      className={unwrapped ? `word-picture ${kind}` : kind}
    />
  );
  if (unwrapped) return picture || <div className="word-picture" />;
  return <div className="word-picture">{picture}</div>;
}
