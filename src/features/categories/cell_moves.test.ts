/*
 * Checks moving and stepping cards with arrangements written as short strings, one letter per word
 * and a dot per empty cell. Each row is turned into cells, run through the function and turned
 * back into text for comparison.
 */
import { describe, expect, it } from "vitest";
import { type Cells, moveWords, stepWords } from "./cell_moves";

/**
 * "а · б" becomes ["а", undefined, "б"]; ids must be parted by single spaces.
 */
const cells = (text: string): Cells => text.split(" ").map((id) => (id === "·" ? undefined : id));
const text = (shown: Cells) => shown.map((id) => id ?? "·").join(" ");

describe("moving cards in an arrangement", () => {
  // In the last row а and б leave cells 0 and 1 and land in 1 and 2, pushing out в. Cell 1 is
  // taken again, so в goes to 0, giving "в а б".
  it.each([
    ["one card to the first cell swaps with the card there", "а б в", ["в"], 0, "в б а"],
    ["one card to an empty cell leaves its own empty", "а б в", ["а"], 4, "· б в · а"],
    [
      "two cards together, the displaced taking the cells they left",
      "а б в г",
      ["в", "г"],
      0,
      "в г а б",
    ],
    ["a card onto itself changes nothing", "а б", ["б"], 1, "а б"],
    ["a card no longer there changes nothing", "а б", ["я"], 0, "а б"],
    ["trailing empty cells are dropped", "а · б", ["б"], 1, "а б"],
    ["two cards one cell on, the displaced one taking the first", "а б в", ["а", "б"], 1, "в а б"],
  ])("%s", (_, before, chosen, target, after) => {
    expect(text(moveWords(cells(before), chosen, target))).toBe(after);
  });

  // In the last row the card is at 0, and 0 - 1 is raised to 0, so it lands on itself.
  it.each([
    ["earlier", "а б в", ["в"], -1, "а в б"],
    ["later", "а б в", ["а"], 1, "б а в"],
    ["not before the first cell", "а б в", ["а"], -1, "а б в"],
  ] as const)("steps a card %s", (_, before, chosen, step, after) => {
    expect(text(stepWords(cells(before), chosen, step))).toBe(after);
  });
});
