/*
 * Holds one full summary to its two exact Russian lines, so a change in plural forms, digit
 * grouping or reason texts shows here. The skip counts go in unsorted and come out in the order of
 * the summary's own table.
 */
import { describe, expect, it } from "vitest";
import { importSummaryLines } from "./import_summary";

describe("the import summary", () => {
  it("names what came in, then each kind of part left out with its count and reason", () => {
    expect(
      importSummaryLines({
        boards: 3,
        words: 112,
        pictures: 97,
        recordings: 4,
        linksFlattened: 0,
        skipped: { pictureUrlOnly: 2, buttonDuplicate: 1, wordOverLimit: 5000, soundMissing: 3 },
      }),
    ).toEqual([
      "Импортировано: 3 доски, 112 слов, 97 картинок, 4 записи",
      "Пропущено: 1 кнопка с повторным id; 5\u00a0000 кнопок сверх 5\u00a0000 слов за один импорт; " +
        "2 картинки только по ссылке из интернета, не загружались; 3 звука нет в файле",
    ]);
  });
});
