/*
 * Feeds JSON strings to the parser and compares the whole result. An optional field of the wrong
 * shape is dropped alone, while broken JSON or a missing base text makes the result undefined.
 */
import { describe, expect, it } from "vitest";
import { parseWordForms } from "./word_forms";

describe("an own word's stored forms", () => {
  it.each([
    [
      "the carer's answers, an inanimate noun too",
      '{"base":"nom","gender":"f","animate":false,"forms":{"nom":"ложка"}}',
      { base: "nom", gender: "f", animate: false, forms: { nom: "ложка" } },
    ],
    [
      "an animate noun",
      '{"base":"nom","gender":"m","animate":true,"forms":{"nom":"кот","acc":"кота"}}',
      { base: "nom", gender: "m", animate: true, forms: { nom: "кот", acc: "кота" } },
    ],
    [
      "answers of a shape this app does not know are left out",
      '{"base":"nom","gender":"x","animate":"yes","forms":{"nom":"кот","acc":""}}',
      { base: "nom", forms: { nom: "кот" } },
    ],
    ["no form of the base", '{"base":"nom","forms":{"acc":"кота"}}', undefined],
    ["not JSON", "{", undefined],
  ])("%s", (_case, json, expected) => {
    // `toEqual` ignores undefined properties, so a left-out gender and `gender: undefined` both
    // pass.
    expect(parseWordForms(json)).toEqual(expected);
  });
});
