import { describe, expect, it } from "vitest";
import { counted, importSummaryLines } from "./import_summary";

const BOARDS = ["доска", "доски", "досок"] as const;

describe("the import summary", () => {
  it.each([
    [0, "0 досок"],
    [1, "1 доска"],
    [3, "3 доски"],
    [5, "5 досок"],
    [11, "11 досок"],
    [12, "12 досок"],
    [21, "21 доска"],
    [104, "104 доски"],
    [112, "112 досок"],
    [2000, "2\u00a0000 досок"],
  ])("%i: %s", (count, text) => {
    expect(counted(count, BOARDS)).toBe(text);
  });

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
