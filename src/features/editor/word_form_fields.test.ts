import { describe, expect, it } from "vitest";
import { type GrammarWord, type ShownForm, shownFormsAfterAdd } from "../../data/grammar/agreement";
import type { WordFormsTable } from "../../data/grammar/word_forms";
import FORMS from "../../data/grammar/word_forms_ru.json";
import type { PartOfSpeech } from "../../data/models/part_of_speech";
import { formsTypedOver, knownForms, knownNounKind, ownWordForms } from "./word_form_fields";

const table = FORMS as WordFormsTable;

/** The phrase said after the words were tapped in order, with the option on. */
function spoken(words: readonly GrammarWord[]): string {
  let shown: ShownForm[] = [];
  for (let i = 1; i <= words.length; i++) {
    shown = shownFormsAfterAdd(words.slice(0, i), shown, { adjustForms: true, speaker: "unset" });
  }
  return shown.map((form) => form.text).join(" ");
}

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
    [
      "an order card: its infinitive typed beside it",
      "покажи",
      "verb",
      { inf: "показать", "imp.sg": "покажи" },
      {},
      { base: "imp.sg", forms: { inf: "показать", "imp.sg": "покажи" } },
    ],
    [
      "a label that is none of the typed forms: they stay as typed",
      "покажи",
      "verb",
      { inf: "показать" },
      {},
      { base: "inf", forms: { inf: "показать" } },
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
      "лопата",
      { base: "nom", gender: "f", forms: { nom: "лопата", acc: "лопату" } },
      { acc: "лопату" },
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

  // the cards of the vocabulary these phrases tap, beside the own word ("*")
  const SEED: Readonly<Record<string, readonly [string, PartOfSpeech]>> = {
    w_me: ["мне", "pronoun"],
    w_school_book: ["книга", "noun"],
    w_big: ["большой", "adjective"],
    w_give: ["дай", "verb"],
  };

  it.each([
    [
      "an order whose infinitive was typed",
      ["покажи", "verb", { inf: "показать", "imp.sg": "покажи" }, {}],
      "* w_me w_school_book",
      "покажи мне книгу",
    ],
    [
      "a noun whose ending misleads",
      ["мышь", "noun", {}, { gender: "f" }],
      "w_big *",
      "большая мышь",
    ],
    [
      "an animate noun",
      ["кот", "noun", { acc: "кота" }, { gender: "m", animate: true }],
      "w_give w_big *",
      "дай большого кота",
    ],
  ] as const)("in the phrase: %s", (_case, [label, partOfSpeech, typed, kind], taps, expected) => {
    const own = {
      label,
      partOfSpeech,
      forms: ownWordForms(label, partOfSpeech, typed, undefined, kind),
    };
    const words = taps.split(" ").map((id): GrammarWord => {
      if (id === "*") return own;
      const [word, pos] = SEED[id] ?? ["", "social"];
      return { label: word, partOfSpeech: pos, forms: table[id] };
    });
    expect(spoken(words)).toBe(expected);
  });
});
