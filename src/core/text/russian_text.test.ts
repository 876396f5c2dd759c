/*
 * Pins the exact Russian text of numbers and of counts with their noun, including the separators
 * and the endings that are easy to get wrong.
 */
import { describe, expect, it } from "vitest";
import { fixedText, numberText } from "./russian_numbers";
import { countedText } from "./russian_plural";

/**
 * Looks like an ordinary space in a failure message, yet a plain space in the expected text would
 * not match.
 */
const NBSP = "\u00a0";
const BOARDS = { one: "доска", few: "доски", many: "досок" };

describe("Russian numbers", () => {
  it.each([
    [numberText(0.5), "0,5"],
    [numberText(2.7, { maximumFractionDigits: 1 }), "2,7"],
    [numberText(2.75, { maximumFractionDigits: 1 }), "2,8"],
    [numberText(20), "20"],
    [numberText(12500), `12${NBSP}500`],
    [numberText(-3.25), "-3,25"],
    [numberText(0.25, { style: "percent" }), `25${NBSP}%`],
    [fixedText(0.5, 2), "0,50"],
    [fixedText(1, 2), "1,00"],
    [fixedText(0.35000000000000003, 2), "0,35"],
  ])("%s is %s", (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe("Russian plurals", () => {
  it.each([
    [0, "0 досок"],
    [1, "1 доска"],
    [3, "3 доски"],
    [5, "5 досок"],
    [11, "11 досок"],
    [12, "12 досок"],
    [14, "14 досок"],
    [21, "21 доска"],
    [22, "22 доски"],
    [104, "104 доски"],
    [111, "111 досок"],
    [112, "112 досок"],
    [2000, `2${NBSP}000 досок`],
    [1.5, "1,5 доски"],
  ])("%s: %s", (count, text) => {
    // The last two digits decide: 21 takes the form of 1, but 11 and 111 take that of 5. The
    // fraction 1.5 falls through to `few`.
    expect(countedText(count, BOARDS)).toBe(text);
  });
});
