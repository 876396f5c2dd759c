import { russianPlural } from "../../core/text/russian_plural";

/** "Пусто", "1 фраза", "22 фразы", "25 фраз": the Russian plural after the number's last digits. */
export function countLabel(count: number): string {
  if (count === 0) return "Пусто";
  return `${count} ${russianPlural(count, { one: "фраза", few: "фразы", many: "фраз" })}`;
}
