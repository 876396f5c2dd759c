/*
 * Tells what a picture or sound is from its bytes and reads a picture's size from its header,
 * without decoding the image. sniffPictureType decides the format, and pictureSizeOf uses that
 * answer to choose the header layout to read. soundTypeOf does the same for clips but can fall
 * back on the declared type. The byte readers treat a missing byte as zero, so a file cut short
 * gives no exception, and a size that comes out as zero is turned into undefined.
 */
import type { PictureType } from "./board_package";

/**
 * Past the end of the file an index gives undefined, which equals no byte, so a short file simply
 * fails to match.
 */
const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  signature.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** How far into a file an SVG's root element may start (after an XML declaration, comments). */
const SVG_SNIFF_BYTES = 4096;

/** The picture's format from its first bytes, whatever the file says it is. */
export function sniffPictureType(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return "image/png";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, ascii("GIF8"))) return "image/gif";
  // WebP and WAV both open with RIFF; the four letters at offset 8 tell them apart.
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "image/webp";
  // The decoder is not in fatal mode, so binary data or a character cut at the limit becomes a
  // replacement mark and does not throw.
  const head = new TextDecoder().decode(bytes.subarray(0, SVG_SNIFF_BYTES));
  // The match is anchored at the start: just a declaration, comments and a doctype may come before
  // the root. An HTML page with an SVG somewhere inside is therefore not taken for a picture.
  if (/^\uFEFF?\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i.test(head))
    return "image/svg+xml";
  return undefined;
}

/** The clip's media type from its first bytes; else the type it is declared with, if audio. */
export function soundTypeOf(bytes: Uint8Array, declared: string | undefined): string | undefined {
  // The first four bytes hold the box's size, so the name to look for starts at offset 4.
  if (startsWith(bytes, ascii("ftyp"), 4)) return "audio/mp4";
  if (startsWith(bytes, ascii("OggS"))) return "audio/ogg";
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return "audio/webm";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WAVE"), 8)) return "audio/wav";
  // An MP3 may open with an ID3 tag or directly with a frame, whose first eleven bits are set: for
  // ff fb, fb & e0 is e0, so it matches.
  if (startsWith(bytes, ascii("ID3")) || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0))
    return "audio/mpeg";
  const type = declared?.trim().toLowerCase();
  return type && /^audio\/[\w.+-]+$/.test(type) ? type : undefined;
}

/** A file name ending for a stored media type. */
export function extensionOf(type: string): string {
  const known: Record<string, string> = {
    "audio/mp4": "m4a",
    "audio/aac": "aac",
    "audio/mpeg": "mp3",
    "audio/ogg": "ogg",
    "audio/webm": "webm",
    "audio/wav": "wav",
    "image/jpeg": "jpg",
    "image/png": "png",
    "image/gif": "gif",
    "image/webp": "webp",
    "image/svg+xml": "svg",
  };
  // Parameters are cut off before the lookup: "audio/webm;codecs=opus" gives "webm". An unlisted
  // type gives "bin".
  return known[type.split(";")[0]?.trim() ?? ""] ?? "bin";
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | ((b[at + 2] ?? 0) << 16);
/**
 * Multiplied and not shifted, because a shift by 16 works on signed 32-bit numbers and would turn
 * a large value negative.
 */
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);

function jpegSize(bytes: Uint8Array): PictureSize | undefined {
  // Starts past the two-byte start marker and hops from segment to segment until one holds the
  // frame size.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    // start-of-frame markers, less the ones that define tables
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: u16be(bytes, at + 5), width: u16be(bytes, at + 7) };
    // The stored length counts its own two bytes but not the marker's two: a segment at 2 with
    // length 16 is followed by one at 20.
    at += 2 + u16be(bytes, at + 2);
  }
  return undefined;
}

function webpSize(bytes: Uint8Array): PictureSize | undefined {
  const chunk = new TextDecoder().decode(bytes.subarray(12, 16));
  if (chunk === "VP8 ")
    return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
  if (chunk === "VP8L") {
    // Width and height are packed as 14 bits each, both stored less one: 511 in the low bits means
    // 512 pixels. The unsigned shift and the mask drop the bits above them.
    const bits = u16le(bytes, 21) | ((bytes[23] ?? 0) << 16) | ((bytes[24] ?? 0) << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === "VP8X") return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
  return undefined;
}

function svgSize(bytes: Uint8Array): PictureSize | undefined {
  const root = /<svg\b[^>]*>/i.exec(new TextDecoder().decode(bytes.subarray(0, SVG_SNIFF_BYTES)));
  if (!root) return undefined;
  const attribute = (name: string) =>
    new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(root[0])?.[1];
  // Takes a bare number or one in px. Anything else, such as "100%", gives undefined, so the
  // viewBox is used: "0 0 24 24" gives 24.
  const length = (value: string | undefined) => {
    const match = value && /^\s*([\d.]+)\s*(px)?\s*$/.exec(value);
    return match ? Number(match[1]) : undefined;
  };
  const box = attribute("viewBox")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const width = length(attribute("width")) ?? box?.[2];
  const height = length(attribute("height")) ?? box?.[3];
  return width && height ? { width, height } : undefined;
}

/** The size the picture declares, in pixels; undefined when its header does not say. */
export function pictureSizeOf(bytes: Uint8Array): PictureSize | undefined {
  const size = (() => {
    switch (sniffPictureType(bytes)) {
      case "image/png":
        return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
      case "image/gif":
        return { width: u16le(bytes, 6), height: u16le(bytes, 8) };
      case "image/jpeg":
        return jpegSize(bytes);
      case "image/webp":
        return webpSize(bytes);
      case "image/svg+xml":
        return svgSize(bytes);
      default:
        return undefined;
    }
  })();
  // Written as a negated comparison so that NaN is refused along with zero and negative sizes.
  if (!size || !(size.width > 0) || !(size.height > 0)) return undefined;
  return { width: Math.round(size.width), height: Math.round(size.height) };
}
