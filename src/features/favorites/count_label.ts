import { countedText } from "../../core/text/russian_plural";

/** "Пусто", "1 фраза", "22 фразы", "25 фраз". */
export function countLabel(count: number): string {
  if (count === 0) return "Пусто";
  return countedText(count, { one: "фраза", few: "фразы", many: "фраз" });
}
