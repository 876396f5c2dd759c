import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { VOCABULARY_LEVELS } from "../seed/seed_file";
import type { WordFormsTable } from "./word_forms";
import FORMS from "./word_forms_ru.json";

const seedWords = (level: number): { id: string; labels: { ru: string } }[] =>
  JSON.parse(
    readFileSync(
      new URL(`../../../public/assets/vocabulary/level${level}_ru.json`, import.meta.url),
      "utf8",
    ),
  ).words;
const labels = new Map(VOCABULARY_LEVELS.flatMap(seedWords).map((w) => [w.id, w.labels.ru]));
const table = FORMS as WordFormsTable;

describe("the word forms of the built-in vocabulary", () => {
  it("name seed words, and each word's base form is its label", () => {
    for (const [id, entry] of Object.entries(table)) {
      expect(labels.has(id), id).toBe(true);
      expect(entry.forms[entry.base], id).toBe(labels.get(id));
    }
  });

  // the dictionary takes a few seconds to load on a busy machine
  it("are what the generator makes from the dictionary and the hand review", {
    timeout: 60_000,
  }, () => {
    const out = join(mkdtempSync(join(tmpdir(), "forms-")), "forms.json");
    execFileSync(process.execPath, ["scripts/grammar/build_word_forms.mjs", out]);
    expect(readFileSync(out, "utf8")).toBe(
      readFileSync(new URL("./word_forms_ru.json", import.meta.url), "utf8"),
    );
  });
});
