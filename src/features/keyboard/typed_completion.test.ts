/*
 * Checks the text and the cursor after a suggestion is taken.
 */
import { describe, expect, it } from "vitest";
import { withSuggestion } from "./typed_completion";

describe("taking a suggestion", () => {
  // For «хоч сок» at 3 the space after the cursor is reused: 4 letters plus that space put the
  // cursor at 5.
  it.each([
    ["хоч", 3, "хочу", "хочу ", 5],
    ["хочу пи", 7, "пить", "хочу пить ", 10],
    ["хочу ", 5, "пить", "хочу пить ", 10],
    ["", 0, "Я", "Я ", 2],
    ["хоч сок", 3, "хочу", "хочу сок", 5],
    ["Мама, да", 8, "дай", "Мама, дай ", 10],
  ])("%j at %i with %j", (text, cursor, word, expected, expectedCursor) => {
    expect(withSuggestion(text, cursor, word)).toEqual({ text: expected, cursor: expectedCursor });
  });
});
