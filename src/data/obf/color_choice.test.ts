/*
 * Reads one small board with the real reader, then checks the text that counts colour guesses and
 * the three ways of setting parts of speech. The board is parsed once and shared by the cases;
 * this works because withColorChoice hands back either the same package or a copy, without editing
 * its input.
 */
import { describe, expect, it } from "vitest";
import type { BoardPackage, ImportedWord } from "./board_package";
import { colorGuessText, withColorChoice } from "./color_choice";
import { readBoardFile } from "./obf_reader";
import { board, json } from "./obf_testing";

const GREEN = "rgb(204, 255, 204)";
const YELLOW = "rgb(255, 255, 140)";
const colored = readBoardFile(
  json(
    board("a", "A", [
      { id: 1, label: "Пить", background_color: GREEN },
      { id: 2, label: "идти", background_color: GREEN },
      { id: 3, label: "я", background_color: GREEN },
      { id: 4, label: "яблоко", background_color: YELLOW },
      { id: 5, label: "шмяк" },
    ]),
  ),
);
const kinds = (pkg: BoardPackage) =>
  pkg.boards[0]?.words.map((w: ImportedWord) => [w.label, w.partOfSpeech]);
/**
 * The keys are in lower case because the lookup lowercases the label first: the card «Пить» finds
 * «пить» here.
 */
const builtIn = new Map([
  ["пить", "verb"],
  ["я", "pronoun"],
] as const);

describe("colour guesses", () => {
  it("counts the cards each part of speech came to from a colour, most first", () => {
    // Three green cards came out as verbs and one yellow as a pronoun; «шмяк» has no colour, so
    // its noun is not counted.
    expect(colorGuessText(colored)).toBe("3 глагола, 1 местоимение");
  });

  it("says nothing when no button had a colour", () => {
    expect(colorGuessText(readBoardFile(json(board("a", "A", [{ id: 1, label: "x" }]))))).toBe(
      undefined,
    );
  });

  it.each([
    [
      "byColor",
      [
        ["Пить", "verb"],
        ["идти", "verb"],
        ["я", "verb"],
        ["яблоко", "pronoun"],
        ["шмяк", "noun"],
      ],
    ],
    [
      "allNouns",
      [
        ["Пить", "noun"],
        ["идти", "noun"],
        ["я", "noun"],
        ["яблоко", "noun"],
        ["шмяк", "noun"],
      ],
    ],
    [
      "ignoreColors",
      [
        ["Пить", "verb"],
        ["идти", "noun"],
        ["я", "pronoun"],
        ["яблоко", "noun"],
        ["шмяк", "noun"],
      ],
    ],
  ] as const)("%s", (choice, expected) => {
    const chosen = withColorChoice(colored, choice, builtIn);
    expect(kinds(chosen)).toEqual(expected);
    // The other two choices clear colorGuessed on each card, which leaves nothing to count.
    if (choice !== "byColor") expect(colorGuessText(chosen)).toBeUndefined();
  });
});
