import { describe, expect, it } from "vitest";
import { Word } from "../../data/models/word";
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
