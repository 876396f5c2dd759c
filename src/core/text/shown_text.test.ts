/*
 * Checks that short texts pass unchanged and longer ones are cut to the limit, ellipsis included.
 */
import { describe, expect, it } from "vitest";
import { SHOWN_TEXT_LENGTH, shownText } from "./shown_text";

describe("shownText", () => {
  const long = "ж".repeat(200_000);

  // In the last case 298 letters precede the emoji, so the cut at 299 moves back to 298 and the
  // result has 299 units.
  it.each([
    ["a short text", "мама", "мама"],
    ["a text of the limit's length", "а".repeat(SHOWN_TEXT_LENGTH), "а".repeat(SHOWN_TEXT_LENGTH)],
    ["a longer one", long, `${"ж".repeat(SHOWN_TEXT_LENGTH - 1)}…`],
    [
      "one whose cut falls inside a character of two code units",
      `${"а".repeat(SHOWN_TEXT_LENGTH - 2)}😀😀`,
      `${"а".repeat(SHOWN_TEXT_LENGTH - 2)}…`,
    ],
  ])("shows %s", (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
    expect(shownText(text).length).toBeLessThanOrEqual(SHOWN_TEXT_LENGTH);
  });
});
