import { describe, expect, it } from "vitest";
import type { WordFormsTable } from "../../data/grammar/word_forms";
import FORMS from "../../data/grammar/word_forms_ru.json";
import { knownForms, ownWordForms } from "./word_form_fields";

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
});
