import { describe, expect, it } from "vitest";
import type { WordFormsTable } from "../../data/grammar/word_forms";
import FORMS from "../../data/grammar/word_forms_ru.json";
import { formsTypedOver, knownForms, knownNounKind, ownWordForms } from "./word_form_fields";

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
      "a noun with the gender and animacy the carer gave",
      "ложка",
      "noun",
      { acc: " ложку ", gen: "" },
      { gender: "f", animate: false },
      { base: "nom", gender: "f", animate: false, forms: { acc: "ложку", nom: "ложка" } },
    ],
    [
      "a noun whose ending misleads, answered and nothing typed",
      "мышь",
      "noun",
      {},
      { gender: "f", animate: true },
      { base: "nom", gender: "f", animate: true, forms: { nom: "мышь" } },
    ],
    [
      "a noun not answered: no gender guessed from its ending",
      "кофе",
      "noun",
      { gen: "кофе" },
      {},
      { base: "nom", forms: { gen: "кофе", nom: "кофе" } },
    ],
    [
      "a noun that has only plural forms: its cases are the plural's",
      "штаны",
      "noun",
      { acc: "штаны", gen: "штанов", "nom.pl": "штаны" },
      { gender: "pl" },
      {
        base: "nom.pl",
        gender: "pl",
        forms: { "acc.pl": "штаны", "gen.pl": "штанов", "nom.pl": "штаны" },
      },
    ],
    [
      "a verb whose card is its first person",
      "сплю",
      "verb",
      { inf: "спать", "1sg": "сплю", "2sg": "спишь" },
      { gender: "f" },
      { base: "1sg", forms: { inf: "спать", "1sg": "сплю", "2sg": "спишь" } },
    ],
    ["nothing typed or answered", "кот", "noun", { acc: " " }, {}, undefined],
  ] as const)("stored: %s", (_case, label, partOfSpeech, typed, kind, expected) => {
    expect(ownWordForms(label, partOfSpeech, typed, undefined, kind)).toEqual(expected);
  });

  it.each([
    ["a known animate noun", "мама", { gender: "f", animate: true }],
    ["a known inanimate noun", "вода", { gender: "f", animate: false }],
    ["a known noun with only plural forms", "качели", { gender: "pl", animate: false }],
    ["an unknown word: nothing is guessed", "мышь", {}],
  ] as const)("asked with the answers of %s", (_case, label, expected) => {
    expect(knownNounKind(knownForms(label, "noun", table))).toEqual(expected);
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
    [
      "a noun with only plural forms: in the fields of their cases",
      "брюки",
      { base: "nom.pl", gender: "pl", forms: { "nom.pl": "брюки", "gen.pl": "брюк" } },
      { gen: "брюк", "nom.pl": "брюки" },
    ],
  ] as const)("shown when edited: %s", (_case, label, stored, expected) => {
    const known = knownForms(label, "noun", table);
    expect(formsTypedOver("noun", stored, known)).toEqual(expected);
  });
});
