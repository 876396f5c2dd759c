import { describe, expect, it } from "vitest";
import type { WordFormsTable } from "../../data/grammar/word_forms";
import FORMS from "../../data/grammar/word_forms_ru.json";
import { formsTypedOver, knownForms, ownWordForms } from "./word_form_fields";

const table = FORMS as WordFormsTable;

describe("an own word's forms", () => {
  it.each([
    ["a known noun", "Вода", "noun", "воду"],
    ["a known verb", "пить", "verb", "пью"],
    ["a label the vocabulary has as another part of speech", "вода", "verb", undefined],
    ["an unknown word", "самовар", "noun", undefined],
  ] as const)("prefill: %s", (_case, label, partOfSpeech, expected) => {
    const forms = knownForms(label, partOfSpeech, table)?.forms;
    expect(forms?.[partOfSpeech === "noun" ? "acc" : "1sg"]).toBe(expected);
  });

  it.each([
    [
      "a noun, its gender guessed from the ending",
      "ложка",
      "noun",
      { acc: " ложку ", gen: "" },
      { base: "nom", gender: "f", forms: { acc: "ложку", nom: "ложка" } },
    ],
    [
      "a verb whose card is its first person",
      "сплю",
      "verb",
      { inf: "спать", "1sg": "сплю", "2sg": "спишь" },
      { base: "1sg", forms: { inf: "спать", "1sg": "сплю", "2sg": "спишь" } },
    ],
    ["nothing typed", "кот", "noun", { acc: " " }, undefined],
  ] as const)("stored: %s", (_case, label, partOfSpeech, typed, expected) => {
    expect(ownWordForms(label, partOfSpeech, typed, undefined)).toEqual(expected);
  });

  it.each([
    [
      "forms the carer typed over the prefill",
      "вода",
      { base: "nom", gender: "f", forms: { nom: "вода", acc: "водичку", gen: "воды" } },
      { acc: "водичку" },
    ],
    [
      "a word the vocabulary lacks: every stored form is the carer's",
      "ложка",
      { base: "nom", gender: "f", forms: { nom: "ложка", acc: "ложку" } },
      { acc: "ложку" },
    ],
  ] as const)("shown when edited: %s", (_case, label, stored, expected) => {
    const known = knownForms(label, "noun", table);
    expect(formsTypedOver("noun", stored, known)).toEqual(expected);
  });
});
