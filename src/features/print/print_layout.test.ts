import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { WordOverrideRow } from "../../data/db/rows";
import { Word } from "../../data/models/word";
import { coreBoardOf } from "../../data/repositories/vocabulary_level";
import { fixedBoardCells } from "../../data/repositories/vocabulary_repository";
import { parseSeedBundle } from "../../data/seed/seed_loader";
import { pageSize, paginate } from "./print_layout";

const words = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Word({
        id: `w${i}`,
        labels: new Map([["ru", `${i}`]]),
        partOfSpeech: "noun",
        levelMinimum: 1,
      }),
  );

describe("printed sheets", () => {
  it.each([
    [48, { columns: 8, rows: 6 }, ["Доска"]],
    [50, { columns: 6, rows: 6 }, ["Доска (1 из 2)", "Доска (2 из 2)"]],
    [0, { columns: 4, rows: 4 }, ["Доска"]],
  ])("%i cards at %o take the sheets %o", (count, grid, titles) => {
    const pages = paginate([{ id: "core", name: "Доска", words: words(count) }], grid);
    expect(pages.map((page) => page.title)).toEqual(titles);
    expect(pages.flatMap((page) => page.words)).toHaveLength(count);
  });

  it("start every board on a sheet of its own", () => {
    const pages = paginate(
      [
        { id: "a", name: "Еда", words: words(3) },
        { id: "b", name: "Игры", words: words(2) },
      ],
      { columns: 4, rows: 4 },
    );
    expect(pages.map((page) => [page.title, page.words.length])).toEqual([
      ["Еда", 3],
      ["Игры", 2],
    ]);
  });

  it.each([
    ["a4", "landscape", { widthMm: 297, heightMm: 210 }],
    ["letter", "portrait", { widthMm: 215.9, heightMm: 279.4 }],
  ] as const)("%s %s measures %o", (paper, orientation, size) => {
    expect(pageSize(paper, orientation)).toEqual(size);
  });
});

describe("the fixed core board on paper", () => {
  const level3 = [1, 2, 3].flatMap(
    (level) =>
      parseSeedBundle(readFileSync(`public/assets/vocabulary/level${level}_ru.json`, "utf8")).words,
  );
  const hidden = new Map([["w_want", { wordId: "w_want", isHidden: true } as WordOverrideRow]]);
  const layout = coreBoardOf({ words: level3 }, 3);
  const pages = paginate(
    [
      {
        id: "core",
        name: "Основная доска",
        words: fixedBoardCells(layout, hidden),
        cells: { columns: 15, rows: 8 },
      },
    ],
    { columns: 4, rows: 4 },
  );
  const label = (word: Word | undefined) => word?.label("ru");

  it("prints a screen's rows a sheet, in the board's own columns whatever the sheet size", () => {
    expect(pages.map((page) => [page.title, page.grid])).toEqual([
      ["Основная доска (1 из 2)", { columns: 15, rows: 8 }],
      ["Основная доска (2 из 2)", { columns: 15, rows: 8 }],
    ]);
    expect(pages[0]?.words).toHaveLength(15 * 8);
    expect(pages[1]?.words).toHaveLength(15 * 6);
  });

  it("keeps every card in its cell, a hidden card's cell and empty cells left empty", () => {
    const [first, second] = pages;
    expect(label(first?.words[0])).toBe("я");
    expect(first?.words[1]).toBeUndefined();
    expect(label(first?.words[6])).toBe("кто");
    expect(label(second?.words[0])).toBe("себя");
    const printed = pages.flatMap((page) => page.words).filter((word) => word !== undefined);
    expect(printed).toHaveLength(layout.words.length - 1);
  });
});
