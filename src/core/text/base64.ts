/** Where the engine has them, the native Base64 codecs of Uint8Array (one call, no binary string). */
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Constructor {
  fromBase64?: (text: string) => Uint8Array;
}

const nativeEncode = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeDecode = (Uint8Array as NativeBase64Constructor).fromBase64;

/** Bytes per btoa call: a multiple of 3, so that the pieces join without padding between them. */
const ENCODE_SLICE = 3 * 8192;
/** Characters per atob call: a multiple of 4. */
const DECODE_SLICE = 4 * 8192;

const OUTSIDE_ALPHABET = /[^A-Za-z0-9+/=]/;

export class Base64Error extends Error {
  override name = "Base64Error";
}

/** Standard Base64 with padding (RFC 4648, section 4). */
export function encodeBase64(bytes: Uint8Array): string {
  if (nativeEncode) return nativeEncode.call(bytes);
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += ENCODE_SLICE) {
    const slice = bytes.subarray(start, start + ENCODE_SLICE);
    pieces.push(btoa(String.fromCharCode.apply(null, slice as unknown as number[])));
  }
  return pieces.join("");
}

export const base64Length = (byteCount: number) => Math.ceil(byteCount / 3) * 4;

const ALPHABET = new TextEncoder().encode(
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/",
);
const PAD = 0x3d;

/**
 * Writes the Base64 of `bytes` as ASCII into `out` from `offset`, which must have room for
 * it, and returns the offset after it: no text is made, however large the bytes.
 */
export function encodeBase64Into(bytes: Uint8Array, out: Uint8Array, offset: number): number {
  const letter = (n: number) => ALPHABET[n & 63] as number;
  const whole = bytes.length - (bytes.length % 3);
  let o = offset;
  for (let i = 0; i < whole; i += 3) {
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o] = letter(n >>> 18);
    out[o + 1] = letter(n >>> 12);
    out[o + 2] = letter(n >>> 6);
    out[o + 3] = letter(n);
    o += 4;
  }
  if (whole < bytes.length) {
    const second = whole + 1 < bytes.length;
    const n = ((bytes[whole] as number) << 16) | (second ? (bytes[whole + 1] as number) << 8 : 0);
    out[o] = letter(n >>> 18);
    out[o + 1] = letter(n >>> 12);
    out[o + 2] = second ? letter(n >>> 6) : PAD;
    out[o + 3] = PAD;
    o += 4;
  }
  return o;
}

/**
 * Decodes standard Base64 with its padding. Anything else fails, white space included: the
 * engines' own decoders skip white space and accept missing padding, so the text is checked first.
 */
export function decodeBase64(text: string): Uint8Array {
  checkBase64(text);
  if (nativeDecode) return nativeDecode(text);
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let offset = 0;
  for (let start = 0; start < text.length; start += DECODE_SLICE) {
    const binary = atob(text.slice(start, start + DECODE_SLICE));
    for (let i = 0; i < binary.length; i++) bytes[offset++] = binary.charCodeAt(i);
  }
  return bytes;
}

/** The 6-bit value of each ASCII letter of the alphabet; 64 for every other byte. */
const LETTER_VALUES = (() => {
  const values = new Uint8Array(256).fill(64);
  ALPHABET.forEach((letter, value) => {
    values[letter] = value;
  });
  return values;
})();

/** How many bytes the Base64 of `ascii` stands for, by its length and padding. */
export function decodedLength(ascii: Uint8Array): number {
  const n = ascii.length;
  const padding = n > 0 && ascii[n - 1] === PAD ? (ascii[n - 2] === PAD ? 2 : 1) : 0;
  return (n / 4) * 3 - padding;
}

/**
 * Decodes Base64 given as ASCII bytes into `out` from `offset`, which must have room for
 * `decodedLength(ascii)` bytes, and returns the offset after them: no text is made. Exactly as
 * strict as `decodeBase64`.
 */
export function decodeBase64Into(ascii: Uint8Array, out: Uint8Array, offset: number): number {
  const n = ascii.length;
  if (n % 4 !== 0) throw new Base64Error("Invalid Base64 text");
  const length = decodedLength(ascii);
  let o = offset;
  for (let i = 0; i < n; i += 4) {
    const a = LETTER_VALUES[ascii[i] as number] as number;
    const b = LETTER_VALUES[ascii[i + 1] as number] as number;
    const last = i + 4 === n;
    // padding only closes the text: one or two of it, nothing after
    const c =
      last && ascii[i + 2] === PAD && ascii[i + 3] === PAD
        ? 0
        : LETTER_VALUES[ascii[i + 2] as number];
    const d = last && ascii[i + 3] === PAD ? 0 : LETTER_VALUES[ascii[i + 3] as number];
    if ((a | b | (c as number) | (d as number)) > 63) throw new Base64Error("Invalid Base64 text");
    const bits = (a << 18) | (b << 12) | ((c as number) << 6) | (d as number);
    out[o++] = bits >>> 16;
    if (o - offset < length) out[o++] = (bits >>> 8) & 0xff;
    if (o - offset < length) out[o++] = bits & 0xff;
  }
  return o;
}

/** Whether `decodeBase64Into` reads the ASCII bytes, as `isBase64` tells of text. */
export function isBase64Bytes(ascii: Uint8Array): boolean {
  const n = ascii.length;
  if (n % 4 !== 0) return false;
  const padding = n > 0 && ascii[n - 1] === PAD ? (ascii[n - 2] === PAD ? 2 : 1) : 0;
  for (let i = 0; i < n - padding; i++) {
    if ((LETTER_VALUES[ascii[i] as number] as number) > 63) return false;
  }
  return true;
}

/** Whether `decodeBase64` reads the text. */
export function isBase64(text: string): boolean {
  const n = text.length;
  const firstPad = text.indexOf("=");
  const padded =
    firstPad === -1 || firstPad === n - 1 || (firstPad === n - 2 && text[n - 1] === "=");
  return n % 4 === 0 && padded && !OUTSIDE_ALPHABET.test(text);
}

function checkBase64(text: string): void {
  if (!isBase64(text)) throw new Base64Error("Invalid Base64 text");
}
