import { describe, expect, it } from "vitest";
import { Utf8Check } from "./utf8_check";

/** What a fatal TextDecoder says of the bytes given in these slices. */
function decoderAccepts(slices: readonly Uint8Array[]): boolean {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  try {
    for (const slice of slices) decoder.decode(slice, { stream: true });
    decoder.decode();
    return true;
  } catch {
    return false;
  }
}

function checkAccepts(slices: readonly Uint8Array[]): boolean {
  const check = new Utf8Check();
  return slices.every((slice) => check.take(slice)) && check.ended();
}

const bytes = (...values: number[]) => Uint8Array.from(values);

describe("Utf8Check", () => {
  it.each([
    ["ASCII and Cyrillic", [...new TextEncoder().encode("Привет, мир!")], true],
    ["a four-byte character", [0xf0, 0x9f, 0x98, 0x80], true],
    ["an overlong two-byte form", [0xc0, 0xaf], false],
    ["an overlong three-byte form", [0xe0, 0x80, 0xaf], false],
    ["a surrogate", [0xed, 0xa0, 0x80], false],
    ["above U+10FFFF", [0xf4, 0x90, 0x80, 0x80], false],
    ["a lone continuation byte", [0x41, 0x80], false],
    ["a character cut at the end", [0xd0], false],
    ["0xFF", [0xff], false],
  ])("%s", (_name, values, valid) => {
    expect(checkAccepts([bytes(...values)])).toBe(valid);
    expect(decoderAccepts([bytes(...values)])).toBe(valid);
  });

  it("agrees with a fatal TextDecoder on random bytes cut into random slices", () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // mostly valid text with a few bytes broken, so that both outcomes come up often
    const text = new TextEncoder().encode("Ёжик 🦔 в тумане, café ñ 中文 ".repeat(4));
    for (let round = 0; round < 2000; round++) {
      const sample = text.slice();
      for (let i = Math.floor(random() * 3); i > 0; i--)
        sample[Math.floor(random() * sample.length)] = Math.floor(random() * 256);
      const cuts = [0, ...[1, 2, 3].map(() => Math.floor(random() * sample.length))].sort(
        (a, b) => a - b,
      );
      const slices = cuts.map((cut, i) => sample.subarray(cut, cuts[i + 1] ?? sample.length));
      expect(checkAccepts(slices)).toBe(decoderAccepts(slices));
    }
  });
});
