import { describe, expect, it } from "vitest";
import type { PartOfSpeech } from "../models/part_of_speech";
import { formChoices } from "./form_choices";
import type { WordFormsTable } from "./word_forms";
import FORMS from "./word_forms_ru.json";

const table = FORMS as WordFormsTable;
const shown = (id: string, partOfSpeech: PartOfSpeech) =>
  formChoices(partOfSpeech, table[id] ?? { base: "nom", forms: {} })
    .map((c) => (c.plural ? `${c.text} (мн.)` : c.text))
    .join(", ");

describe("the forms a pill offers", () => {
  it.each([
    [
      "w_drink_water",
      "noun",
      "вода, воду, воды, водой, воде, воды (мн.), вод (мн.), водами (мн.), водам (мн.), водах (мн.)",
    ],
    [
      "w_toy_blocks",
      "noun",
      "кубики (мн.), кубиков (мн.), кубиками (мн.), кубикам (мн.), кубиках (мн.), кубик, кубика, кубиком, кубику, кубике",
    ],
    [
      "w_feel_tired",
      "verb",
      "устал, устать, устану, устанешь, устанет, устанем, устанете, устанут, устала, устало, устали, устань, устаньте",
    ],
    ["w_i", "pronoun", "я, меня, мной, мне"],
  ] as const)("%s: %s", (id, partOfSpeech, expected) => {
    expect(shown(id, partOfSpeech)).toBe(expected);
  });

  it("begins with the label and offers each text once", () => {
    for (const [id, forms] of Object.entries(table)) {
      const choices = formChoices("adjective", forms);
      expect(choices[0]?.tag, id).toBe(forms.base);
      expect(new Set(choices.map((c) => c.text)).size, id).toBe(choices.length);
    }
  });
});
