import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { VOCABULARY_LEVELS } from "../seed/seed_file";
import type { WordFormsTable } from "./word_forms";

const seedWords = (level: number): { id: string; labels: { ru: string } }[] =>
  JSON.parse(
    readFileSync(
      new URL(`../../../public/assets/vocabulary/level${level}_ru.json`, import.meta.url),
      "utf8",
    ),
  ).words;
const formsFile = (level: number) =>
  level === 1 ? "word_forms_ru.json" : `word_forms_level${level}_ru.json`;
const formsText = (level: number) =>
  readFileSync(new URL(`./${formsFile(level)}`, import.meta.url), "utf8");

describe("the word forms of the built-in vocabulary", () => {
  it.each(VOCABULARY_LEVELS)(
    "of level %i name that level's words, each based on its label",
    (level) => {
      const labels = new Map(seedWords(level).map((w) => [w.id, w.labels.ru]));
      const table = JSON.parse(formsText(level)) as WordFormsTable;
      expect(Object.keys(table).length).toBeGreaterThan(0);
      for (const [id, entry] of Object.entries(table)) {
        expect(labels.has(id), id).toBe(true);
        expect(entry.forms[entry.base], id).toBe(labels.get(id));
      }
    },
  );

  // the dictionary takes a few seconds to load on a busy machine
  it("are what the generator makes from the dictionary and the hand review", {
    timeout: 60_000,
  }, () => {
    const out = mkdtempSync(join(tmpdir(), "forms-"));
    execFileSync(process.execPath, ["scripts/grammar/build_word_forms.mjs", out]);
    for (const level of VOCABULARY_LEVELS)
      expect(readFileSync(join(out, formsFile(level)), "utf8"), formsFile(level)).toBe(
        formsText(level),
      );
  });
});
