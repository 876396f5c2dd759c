import { isLosslessNumber, type LosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import { parseExactJson, parseExactJsonStream } from "./exact_json";
import type { JsonValue } from "./json_value";

/** The parsed value with numbers as JavaScript numbers, to compare with JSON.parse. */
function plain(value: JsonValue): unknown {
  // This check comes first because a LosslessNumber is itself an object and would otherwise be
  // taken apart as one.
  if (isLosslessNumber(value)) return Number((value as LosslessNumber).value);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/**
 * `JSON.parse` decides which of these are valid, so a new text needs no expected value beside it.
 */
const TEXTS = [
  '{"a": [1, -2.5, 3e2, 0.0, -0], "b": {"c": null, "d": true, "e": false}}',
  " \t\r\n[ ] ",
  '{"":""}',
  '"plain"',
  '"\\"quoted\\" and \\\\ back\\/slash \\b\\f\\n\\r\\t \\u0416\\u0436 \\ud83d\\ude00"',
  '["a\\\\", "b\\\\\\"", "c"]',
  '["Ёж", "😀", "\u2028"]',
  '{"a": 1, "a": 2}',
  '["\\u0000"]',
  "",
  "[",
  "[1,]",
  '{"a" 1}',
  '{"a": 1,}',
  "{a: 1}",
  "01",
  "1.",
  ".5",
  "+1",
  "-",
  "1e",
  "tru",
  "nul",
  "[1] [2]",
  '"unterminated',
  '"bad \\x escape"',
  '"bad \\u12 escape"',
  '"raw \n line break"',
  '"raw \u0001 control"',
  '"trailing backslash \\',
  "NaN",
  "[Infinity]",
  "'single'",
];

describe("parseExactJson", () => {
  it.each(TEXTS)("agrees with JSON.parse on %j", (text) => {
    let expected: unknown;
    try {
      expected = JSON.parse(text);
    } catch {
      // Only the error type is compared here, as the two parsers word their messages differently.
      expect(() => parseExactJson(text)).toThrow(SyntaxError);
      return;
    }
    expect(plain(parseExactJson(text))).toEqual(expected);
  });

  it("keeps every number's text", () => {
    const parsed = parseExactJson("[3, 3.0, 1e2, -0, 12345678901234567890]") as LosslessNumber[];
    // As a JavaScript number the last one would round to 12345678901234567000.
    expect(parsed.map((n) => n.value)).toEqual(["3", "3.0", "1e2", "-0", "12345678901234567890"]);
  });

  it("reads a __proto__ key as an ordinary member", () => {
    const parsed = parseExactJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // The parser builds objects without a prototype; on an ordinary object this assignment would
    // set the prototype instead of adding a member.
    expect(Object.hasOwn(parsed, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("reads long strings with escapes far apart", () => {
    const long = "A".repeat(100_000);
    const text = JSON.stringify([long, `${long}"${long}`, long, "\\"]);
    expect(parseExactJson(text)).toEqual(JSON.parse(text));
  });

  it("refuses nesting deeper than any backup has", () => {
    // The limit is 64 levels, so this stops early with a SyntaxError instead of exhausting the
    // call stack.
    expect(() => parseExactJson(`${"[".repeat(10_000)}${"]".repeat(10_000)}`)).toThrow(
      "nested too deeply",
    );
  });
});

/** The text's bytes in pieces of `size`, as a file is read. */
function inPieces(text: string, size: number) {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return async () => {
    if (at >= bytes.length) return undefined;
    at += size;
    return bytes.subarray(at - size, at);
  };
}

/**
 * Turns a failure into a value, so that `toEqual` also compares error messages, including the byte
 * offsets in them.
 */
const outcome = async (parse: () => unknown) => {
  try {
    return { value: plain((await parse()) as JsonValue) };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
};

describe("parseExactJsonStream", () => {
  // The 5000-character string outgrows even the 4096-byte piece, and the run of backslashes puts
  // escape pairs across piece borders.
  const texts = [...TEXTS, JSON.stringify({ a: ["x".repeat(5000), "\\".repeat(300), 12345.5] })];
  it.each([1, 2, 7, 4096])("reads every text in pieces of %i bytes as the whole", async (size) => {
    for (const text of texts) {
      const whole = await outcome(() => parseExactJson(text));
      const streamed = await outcome(() =>
        parseExactJsonStream(inPieces(text, size), async () => {}),
      );
      expect(streamed, text).toEqual(whole);
    }
  });

  it("puts stand-ins for the chosen members' strings, given their bytes and place in the file", async () => {
    const text = '{"rows": [{"data": "QUJD", "name": "data"}, {"data": "as is"}], "data": "top"}';
    const places: [string, number, number][] = [];
    const parsed = await parseExactJsonStream(inPieces(text, 3), async () => {}, {
      keys: new Set(["data"]),
      // Returning null puts null in the tree, while undefined keeps the string. The top-level
      // "data" is never offered, since members of the outermost object are not matched against the
      // keys.
      stand: (bytes, start, end) => {
        const value = new TextDecoder().decode(bytes);
        places.push([value, start, end]);
        return value === "QUJD" ? null : undefined;
      },
    });
    expect(parsed).toEqual({
      rows: [{ data: null, name: "data" }, { data: "as is" }],
      data: "top",
    });
    // Character positions serve as byte offsets because the text is ASCII: QUJD gives 20 and 24,
    // the end being exclusive.
    const at = (value: string) => [value, text.indexOf(value), text.indexOf(value) + value.length];
    expect(places).toEqual([at("QUJD"), at("as is")]);
  });
});
