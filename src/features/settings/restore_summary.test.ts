/*
 * Pins the full wording of the restore notice for nothing moved, words only, favorites only,
 * everything at once, and a missing active profile alone. The counts 1, 2, 5 and 1000 also
 * exercise the Russian plural forms.
 */
import { describe, expect, it } from "vitest";
import { NOTHING_MOVED } from "../../data/export/backup_references";
import { restoreSummary } from "./restore_summary";

describe("restoreSummary", () => {
  it.each([
    [NOTHING_MOVED, "Восстановлено из файла"],
    [
      { activeProfile: false, words: 2, favorites: 0 },
      "Восстановлено из файла. Перенесено (их категорий в файле нет): в «Мои слова» — 2 слова",
    ],
    [
      { activeProfile: false, words: 0, favorites: 1 },
      "Восстановлено из файла. Перенесено (их папок в файле нет): в «Без папки» — 1 фраза",
    ],
    [
      { activeProfile: true, words: 1000, favorites: 5 },
      "Восстановлено из файла. Перенесено (их категорий и папок в файле нет): в «Мои слова» — 1 000 слов, в «Без папки» — 5 фраз. Выбранного профиля в файле нет — активен самый старый",
    ],
    [
      { activeProfile: true, words: 0, favorites: 0 },
      "Восстановлено из файла. Выбранного профиля в файле нет — активен самый старый",
    ],
  ])("tells %j as %s", (moved, text) => {
    // The table is written with an ordinary space for legibility, while the formatted number
    // groups its thousands with a no-break space.
    expect(restoreSummary(moved)).toBe(text.replace("1 000", "1\u00a0000"));
  });
});
