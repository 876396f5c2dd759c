/*
 * Checks how words and their overrides become the cards of a grid, through two functions that
 * share one sort by fixed position. The builders below make words and rows with a few fields set,
 * and results are compared by id or by picture fields. `cardList` closes the grid up after a
 * hidden card while `cardCells` leaves an empty cell there, so the hidden flag is tried against
 * both.
 */
import { describe, expect, it } from "vitest";
import type { WordOverrideRow } from "../db/rows";
import { GridPosition } from "../models/grid_position";
import { Word } from "../models/word";
import { cardCells, cardList } from "./vocabulary_repository";

const word = (id: string, position?: [number, number], imageAssetPath?: string) =>
  new Word({
    id,
    labels: new Map([["ru", id]]),
    partOfSpeech: "noun",
    levelMinimum: 1,
    fixedPosition: position ? new GridPosition(...position) : undefined,
    imageAssetPath,
  });

const override = (wordId: string, isHidden: boolean, customImagePath: string | null = null) =>
  ({
    wordId,
    isHidden,
    customLabel: null,
    customImagePath,
    customAudioPath: null,
    updatedAt: new Date(0),
  }) as WordOverrideRow;

const ids = (words: readonly Word[]) => words.map((w) => w.id);

describe("cardList", () => {
  // In the second case row -1 comes first, then column 3 goes before 99 within row 5. Positions
  // are only compared as numbers, so the unused rows between add no entries.
  it.each([
    [
      "positions first, row then column, unpositioned after in their order",
      [["free1"], ["b", [0, 2]], ["free2"], ["c", [1, 0]], ["a", [0, 0]]],
      ["a", "b", "c", "free1", "free2"],
    ],
    [
      "gaps close up and out-of-grid columns just sort",
      [
        ["x", [5, 99]],
        ["y", [-1, 0]],
        ["z", [5, 3]],
      ],
      ["y", "z", "x"],
    ],
  ] as const)("orders: %s", (_name, input, expected) => {
    const words = input.map(([id, pos]) => word(id, pos as [number, number] | undefined));
    expect(ids(cardList(words, new Map()))).toEqual(expected);
  });

  it("puts a carer's photo on a word, keeping its picture paths behind it", () => {
    const photo = new Uint8Array([1, 2, 3]);
    const words = [word("a", undefined, "assets/a.svg"), word("b")];
    const overrides = new Map([["a", override("a", false, "assets/lib.svg")]]);
    const pictures = new Map([["a", { wordId: "a", imageBytes: photo, createdAt: new Date() }]]);
    const [a, b] = cardList(words, overrides, pictures as never);
    // The photo is copied on after the override and sets only the bytes, so the path set by the
    // override is still there.
    expect(a).toMatchObject({ imageBytes: photo, customImagePath: "assets/lib.svg" });
    expect(b?.imageBytes).toBeUndefined();
  });

  it("drops hidden words so that the later ones move up", () => {
    const words = [word("a", [0, 0]), word("b", [0, 1]), word("c", [0, 2])];
    const overrides = new Map([["b", override("b", true)]]);
    expect(ids(cardList(words, overrides))).toEqual(["a", "c"]);
  });

  it.each([
    ["a hidden card leaves its cell empty", ["b"], ["a", undefined, "c", "free"]],
    ["hidden cards at the end leave no cells", ["c", "free"], ["a", "b"]],
    ["every card hidden leaves none", ["a", "b", "c", "free"], []],
  ])("keeps cells: %s", (_name, hidden, expected) => {
    // Given out of order, these sort to a, b, c, free. Hiding b leaves an empty second cell;
    // hiding c and free leaves two empty cells at the end, which are popped until b is last.
    const words = [word("free"), word("c", [0, 2]), word("a", [0, 0]), word("b", [0, 1])];
    const overrides = new Map(hidden.map((id) => [id, override(id, true)]));
    expect(cardCells(words, overrides).map((w) => w?.id)).toEqual(expected);
  });

  it("takes an override's picture path, and keeps the word's own when it has none", () => {
    const words = [word("a", undefined, "assets/a.svg"), word("b", undefined, "assets/b.svg")];
    const overrides = new Map([
      ["a", override("a", false, "assets/custom.svg")],
      ["b", override("b", false)],
    ]);
    const [a, b] = cardList(words, overrides);
    expect(a?.customImagePath).toBe("assets/custom.svg");
    // The row's null becomes undefined on the card, and an override never touches
    // `imageAssetPath`.
    expect(b?.customImagePath).toBeUndefined();
    expect(b?.imageAssetPath).toBe("assets/b.svg");
  });
});
