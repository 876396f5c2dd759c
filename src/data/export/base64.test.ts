/*
 * Checks the Base64 codec against Node's `Buffer` and makes sure the decoder refuses malformed
 * text.
 */
import { describe, expect, it } from "vitest";
import { Base64Error, base64Length, decodeBase64, encodeBase64, encodeBase64Into } from "./base64";

const bytesOf = (length: number, seed = 7) =>
  Uint8Array.from({ length }, (_, i) => (i * 131 + seed) % 256);

describe("Base64", () => {
  // The lengths cover every remainder by three, hence no, one and two pads.
  it.each([0, 1, 2, 3, 4, 5, 24_575, 24_576, 24_577, 100_000])(
    "encodes %i bytes as Node does, with padding, as text and into a buffer, and decodes them back",
    (length) => {
      const bytes = bytesOf(length);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString("base64"));
      expect(decodeBase64(text)).toEqual(bytes);
      // A guard byte, "*", stands on either side, so a write outside the range shows.
      const out = new Uint8Array(base64Length(length) + 2).fill(0x2a);
      expect(encodeBase64Into(bytes, out, 1)).toBe(base64Length(length) + 1);
      expect(Buffer.from(out).toString("latin1")).toBe(`*${text}*`);
    },
  );

  // Five of these have a length divisible by four, so a length check alone would let them pass.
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
  ])("rejects %s", (_case, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64Error);
  });
});
