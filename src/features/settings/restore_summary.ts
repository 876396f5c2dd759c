/*
 * Builds the notice shown after a restore, from the counts of moved words and favorites and the
 * flag for a missing active profile. Zero counts and an unset flag add nothing.
 */
import { countedText } from "../../core/text/russian_plural";
import type { MovedReferences } from "../../data/export/backup_references";
import { NO_FOLDER_TITLE } from "../favorites/no_folder";

const RESTORED = "Восстановлено из файла";

/** What a restore tells when it ends: that it did, and what it moved to places the file has. */
export function restoreSummary({ activeProfile, words, favorites }: MovedReferences): string {
  const sentences = [RESTORED];
  const moves: string[] = [];
  const lacking: string[] = [];
  if (words > 0) {
    moves.push(
      `в «Мои слова» — ${countedText(words, { one: "слово", few: "слова", many: "слов" })}`,
    );
    lacking.push("категорий");
  }
  if (favorites > 0) {
    const phrases = countedText(favorites, { one: "фраза", few: "фразы", many: "фраз" });
    moves.push(`в «${NO_FOLDER_TITLE}» — ${phrases}`);
    lacking.push("папок");
  }
  // Both lists grow together, so one sentence names what the file lacked and where things went.
  // Sentences carry no full stop of their own, as the final join puts one between them.
  if (moves.length > 0) {
    sentences.push(`Перенесено (их ${lacking.join(" и ")} в файле нет): ${moves.join(", ")}`);
  }
  if (activeProfile) sentences.push("Выбранного профиля в файле нет — активен самый старый");
  return sentences.join(". ");
}
