/*
 * Holds parseExactJson to JSON.parse: for each sample text the two must either give equal values
 * or both refuse it. Numbers come back as objects that hold their text, so a helper turns them
 * into JavaScript numbers before the comparison. The remaining cases cover what that comparison
 * cannot show, such as the spelling of numbers, a __proto__ key and the depth limit.
 */
import { isLosslessNumber, type LosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../models/json_value";
import { parseExactJson } from "./exact_json";

/** The parsed value with numbers as JavaScript numbers, to compare with JSON.parse. */
function plain(value: JsonValue): unknown {
  // The sign of "-0" survives Number(), and toEqual tells -0 from 0, so a lost minus would fail.
  if (isLosslessNumber(value)) return Number((value as LosslessNumber).value);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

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
      // JSON.parse decides which samples are malformed, so the list needs no marks of its own.
      expect(() => parseExactJson(text)).toThrow(SyntaxError);
      return;
    }
    expect(plain(parseExactJson(text))).toEqual(expected);
  });

  it("keeps every number's text", () => {
    // As a JavaScript number the last one would lose digits, being above 2^53.
    const parsed = parseExactJson("[3, 3.0, 1e2, -0, 12345678901234567890]") as LosslessNumber[];
    expect(parsed.map((n) => n.value)).toEqual(["3", "3.0", "1e2", "-0", "12345678901234567890"]);
  });

  it("reads a __proto__ key as an ordinary member", () => {
    const parsed = parseExactJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // Assigned to an ordinary object, this key would set the prototype and leave no own member.
    expect(Object.hasOwn(parsed, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("reads long strings with escapes far apart", () => {
    // Far above the 64 bytes built directly, so these strings go through the decoder.
    const long = "A".repeat(100_000);
    const text = JSON.stringify([long, `${long}"${long}`, long, "\\"]);
    expect(parseExactJson(text)).toEqual(JSON.parse(text));
  });

  it("refuses nesting deeper than any backup has", () => {
    expect(() => parseExactJson(`${"[".repeat(10_000)}${"]".repeat(10_000)}`)).toThrow(
      "nested too deeply",
    );
  });
});
