// The reviewed vocabulary table (level1_ru.tsv), read as one object per row by column name.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const TABLE = fileURLToPath(new URL("level1_ru.tsv", import.meta.url));

export function readVocabularyTable() {
  const [header, ...lines] = readFileSync(TABLE, "utf8").trimEnd().split("\n");
  const columns = header.split("\t");
  return lines.map((line) => {
    const cells = line.split("\t");
    if (cells.length !== columns.length) throw new Error(`Wrong cell count: ${line}`);
    return Object.fromEntries(columns.map((name, i) => [name, cells[i]]));
  });
}
