/*
 * Holds the text and byte codecs to the same results, with Node's `Buffer` as the reference, and
 * to the same strictness on malformed input.
 */
import { describe, expect, it } from "vitest";
import {
  Base64Error,
  base64Length,
  decodeBase64,
  decodeBase64Into,
  decodedLength,
  encodeBase64,
  encodeBase64Into,
  isBase64Bytes,
} from "./base64";

const ascii = (text: string) => new TextEncoder().encode(text);

/**
 * 131 is odd, so 256 consecutive bytes take every value once; the sequence starts 7, 138, 13.
 */
const bytesOf = (length: number, seed = 7) =>
  Uint8Array.from({ length }, (_, i) => (i * 131 + seed) % 256);

describe("Base64", () => {
  // Small lengths cover each remainder by 3; 24,576 is the encoder's slice size, tested with a
  // neighbour on either side.
  it.each([0, 1, 2, 3, 4, 5, 24_575, 24_576, 24_577, 100_000])(
    "encodes %i bytes as Node does, with padding, as text and into a buffer, and decodes them back",
    (length) => {
      const bytes = bytesOf(length);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString("base64"));
      expect(decodeBase64(text)).toEqual(bytes);
      // One spare `*` at each end reveals a write outside the range: 4 bytes give 8 letters in a
      // buffer of 10, and the returned offset is 9.
      const out = new Uint8Array(base64Length(length) + 2).fill(0x2a);
      expect(encodeBase64Into(bytes, out, 1)).toBe(base64Length(length) + 1);
      expect(Buffer.from(out).toString("latin1")).toBe(`*${text}*`);
      const decoded = new Uint8Array(length + 2).fill(0x2a);
      expect(isBase64Bytes(ascii(text))).toBe(true);
      expect(decodedLength(ascii(text))).toBe(length);
      expect(decodeBase64Into(ascii(text), decoded, 1)).toBe(length + 1);
      expect(decoded.subarray(1, length + 1)).toEqual(bytes);
      expect([decoded[0], decoded[length + 1]]).toEqual([0x2a, 0x2a]);
    },
  );

  // The last case has 4 characters but 5 UTF-8 bytes, so the text fails on its alphabet and the
  // bytes on their length.
  it.each([
    ["missing padding", "AQI"],
    ["one pad too few", "AQ="],
    ["too much padding", "A==="],
    ["padding inside", "AQ==AQ=="],
    ["a pad before a letter", "AQ=A"],
    ["a space", "AQID AQID"],
    ["a line break", "AQID\nAQID"],
    ["the URL alphabet", "AQ-_"],
    ["a non-ASCII letter", "AQIЖ"],
  ])("rejects %s, as text and as bytes", (_case, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64Error);
    const bytes = ascii(text);
    expect(isBase64Bytes(bytes)).toBe(false);
    expect(() => decodeBase64Into(bytes, new Uint8Array(bytes.length), 0)).toThrow(Base64Error);
  });
});
