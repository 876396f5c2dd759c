// The reviewed vocabulary tables (level1_ru.tsv, level2_ru.tsv, …), read as one object per row
// by column name.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** The levels with a table, in order: each level's table adds to the ones before it. */
export const TABLE_LEVELS = [1, 2, 3];

export function readVocabularyTable(level = 1) {
  const table = fileURLToPath(new URL(`level${level}_ru.tsv`, import.meta.url));
  const [header, ...lines] = readFileSync(table, "utf8").trimEnd().split("\n");
  const columns = header.split("\t");
  return lines.map((line) => {
    const cells = line.split("\t");
    if (cells.length !== columns.length) throw new Error(`Wrong cell count: ${line}`);
    return Object.fromEntries(columns.map((name, i) => [name, cells[i]]));
  });
}
