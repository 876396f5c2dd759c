/*
 * Checks applyPhraseOperation as a pure function, with no store: each call takes a phrase and an
 * operation and gives back the next phrase, whose text and word ids are then compared. Repeats are
 * kept, and a list already handed out stays as it was.
 */
import { describe, expect, it } from "vitest";
import { Word } from "../../data/models/word";
import { applyPhraseOperation, type Phrase, phraseText, phraseWordIds } from "./phrase_state";

const word = (id: string, ru: string) =>
  new Word({ id, labels: new Map([["ru", ru]]), partOfSpeech: "noun", levelMinimum: 1 });
const mama = word("w_mama", "мама");
const want = word("w_want", "хочу");

describe("phrase", () => {
  it("keeps repeated words and joins labels by single spaces", () => {
    let phrase: Phrase = [];
    for (let i = 0; i < 3; i++) phrase = applyPhraseOperation(phrase, { op: "add", word: mama });
    expect(phraseText(phrase)).toBe("мама мама мама");
    expect(phraseWordIds(phrase)).toEqual(["w_mama", "w_mama", "w_mama"]);
  });

  it("never changes a list it handed out", () => {
    const one = applyPhraseOperation([], { op: "add", word: mama });
    const two = applyPhraseOperation(one, { op: "add", word: want });
    expect(one).toHaveLength(1);
    expect(phraseText(two)).toBe("мама хочу");
    expect(Object.isFrozen(two)).toBe(true);
  });

  it("removes the last word, and leaves the empty phrase as it is", () => {
    const one = applyPhraseOperation([], { op: "add", word: mama });
    const empty = applyPhraseOperation(one, { op: "removeLast" });
    expect(empty).toEqual([]);
    // Identity matters here, not just equality: phraseBuilderProvider compares the returned list
    // with the current one by reference and skips the write when they are the same.
    expect(applyPhraseOperation(empty, { op: "removeLast" })).toBe(empty);
    expect(phraseText(empty)).toBe("");
  });

  it("clears", () => {
    const two = applyPhraseOperation(applyPhraseOperation([], { op: "add", word: mama }), {
      op: "add",
      word: want,
    });
    expect(applyPhraseOperation(two, { op: "clear" })).toEqual([]);
  });
});
