/*
 * Checks how followers are ranked from past sequences and how a stored id list is read. Each
 * ranking case gives the sequences, the phrase so far and the exact ids expected, in order.
 */
import { describe, expect, it } from "vitest";
import { type CardSequence, nextCardIds, storedWordIds } from "./next_cards";

/**
 * Words stand in for ids. Argument order matters: a later phrase wins a tie.
 */
const said = (...phrases: string[]): CardSequence[] =>
  phrases.map((phrase) => ({ wordIds: phrase.split(" "), times: 1 }));

describe("the cards that came next", () => {
  it.each<[string, CardSequence[], string[], string[]]>([
    ["nothing for an empty phrase", said("я хочу пить"), [], []],
    ["the most often first", said("я хочу", "я иду", "я хочу"), ["я"], ["хочу", "иду"]],
    ["of a tie, the later first", said("я хочу", "я иду"), ["я"], ["иду", "хочу"]],
    [
      "after the last two before the last one",
      said("ты хочу спать", "я хочу пить", "мы хочу спать"),
      ["я", "хочу"],
      ["пить", "спать"],
    ],
    [
      "a favourite counts its uses",
      [...said("я хочу"), { wordIds: ["я", "иду"], times: 3 }],
      ["я"],
      ["иду", "хочу"],
    ],
    ["inside a phrase, not only at its start", said("мама я хочу"), ["я"], ["хочу"]],
  ])("%s", (_, sequences, phrase, expected) => {
    // In the two-word case "спать" follows "хочу" twice, yet "пить" leads because the longer
    // context is ranked first.
    expect(nextCardIds(sequences, phrase)).toEqual(expected);
  });

  it("offers at most six", () => {
    const many = said(...["a", "b", "c", "d", "e", "f", "g"].map((id) => `я ${id}`));
    expect(nextCardIds(many, ["я"])).toHaveLength(6);
  });

  it.each([
    ['["w_i","w_want"]', ["w_i", "w_want"]],
    ["[]", []],
    ["not json", []],
    ['{"a":1}', []],
  ])("reads %s", (json, ids) => {
    // Valid JSON that is not an array also gives an empty list.
    expect(storedWordIds(json)).toEqual(ids);
  });
});
