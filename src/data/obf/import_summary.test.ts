/*
 * Checks the Russian lines shown after an import, built from plain summary objects without reading
 * a board file. One test compares the whole list of lines, which fixes their order and shows that
 * zero counts add none. The table then changes one or a few fields at a time and looks for a
 * single line, mostly to pin down how nouns and verbs agree with the count.
 */
import { describe, expect, it } from "vitest";
import type { ImportSummary } from "./board_import";
import { importSummaryLines } from "./import_summary";

/**
 * The base for the table: one board, one word and zeros elsewhere, so that a case spread over it
 * adds just the lines its own fields cause.
 */
const nothing: ImportSummary = {
  boards: 1,
  words: 1,
  pictures: 0,
  recordings: 0,
  folders: 0,
  spokenTexts: 0,
  hidden: 0,
  reflowed: 0,
  gapsKept: 0,
  skipped: {},
};

describe("the import summary", () => {
  // The skipped reasons are written here in a different order from the one expected: the text
  // follows the order of the SKIPPED table, so the repeated button comes before the pictures
  // although pictureUrlOnly is given first.
  it("names what came in, then each kind of part left out with its count and reason", () => {
    expect(
      importSummaryLines({
        boards: 3,
        words: 112,
        pictures: 97,
        recordings: 4,
        folders: 0,
        spokenTexts: 0,
        hidden: 2,
        reflowed: 3,
        gapsKept: 0,
        skipped: { pictureUrlOnly: 2, buttonDuplicate: 1, wordOverLimit: 5000, soundMissing: 3 },
      }),
    ).toEqual([
      "Импортировано: 3 доски, 112 слов, 97 картинок, 4 записи",
      "2 слова скрыты, как на исходной доске",
      "Сетка досок не перенесена (3 доски): слова идут по порядку, строка за строкой, без пустых клеток",
      "Пропущено: 1 кнопка с повторным id; 5\u00a0000 кнопок сверх 5\u00a0000 слов за один импорт; " +
        "2 картинки только по ссылке из интернета, не загружались; 3 звука нет в файле",
    ]);
  });

  // every count agrees with its noun and verb: 1, 2–4, 5–20, 21, 22, 111
  it.each<[Partial<ImportSummary>, string]>([
    [
      { boards: 1, words: 1, pictures: 1, recordings: 1 },
      "Импортировано: 1 доска, 1 слово, 1 картинка, 1 запись",
    ],
    [
      { boards: 21, words: 22, pictures: 25, recordings: 0 },
      "Импортировано: 21 доска, 22 слова, 25 картинок, 0 записей",
    ],
    [{ skipped: { pictureUnreadable: 1 } }, "Пропущено: 1 картинка не читается"],
    [{ skipped: { pictureUnreadable: 3 } }, "Пропущено: 3 картинки не читаются"],
    [{ skipped: { boardUnreadable: 111 } }, "Пропущено: 111 досок не читаются"],
    [{ skipped: { pictureUnreadable: 21 } }, "Пропущено: 21 картинка не читается"],
    [{ hidden: 1 }, "1 слово скрыто, как на исходной доске"],
    [{ hidden: 5 }, "5 слов скрыто, как на исходной доске"],
    [{ hidden: 22 }, "22 слова скрыты, как на исходной доске"],
    [{ folders: 1 }, "Ссылки между досками стали папками: 1 папка"],
    [{ folders: 5 }, "Ссылки между досками стали папками: 5 папок"],
    [{ start: "Дом" }, "Главная доска файла — категория «Дом»"],
    [{ spokenTexts: 1 }, "1 слово говорит не то, что написано на карточке, как на исходной доске"],
    [{ spokenTexts: 3 }, "3 слова говорят не то, что написано на карточке, как на исходной доске"],
    [
      { gapsKept: 2 },
      "Пустые клетки сохранены (2 доски), но столбцов столько, сколько на этом экране",
    ],
    [
      { skipped: { linkMissing: 1 } },
      "Пропущено: 1 кнопка ведёт на доску, которой нет в файле или которая не читается",
    ],
    [{ skipped: { linkToEmpty: 2 } }, "Пропущено: 2 кнопки ведут на доску без слов"],
    [{ skipped: { linkToSelf: 5 } }, "Пропущено: 5 кнопок ведут на свою же доску"],
    [
      { skipped: { linkLabel: 5 } },
      "Пропущено: 5 надписей на кнопках-ссылках: папка называется, как её доска",
    ],
    [
      { skipped: { linkSpoken: 3 } },
      "Пропущено: 3 перехода с кнопок, которые и говорят слово: кнопки стали словами",
    ],
    [
      { skipped: { linkRepeated: 21 } },
      "Пропущено: 21 кнопка ведёт на доску, на которую на этой доске уже есть папка",
    ],
  ])("%j", (summary, line) => {
    // The case's fields replace those of the base. The opening «Импортировано» line is in each
    // result, so the test asks for one exact element of the list and not for the whole list.
    expect(importSummaryLines({ ...nothing, ...summary })).toContain(line);
  });
});
