import { describe, expect, it } from "vitest";
import { unreadableText } from "./category_grid_screen";

describe("unreadableText", () => {
  it.each([
    [1, "1 слово не удалось прочитать"],
    [3, "3 слова не удалось прочитать"],
    [11, "11 слов не удалось прочитать"],
    [21, "21 слово не удалось прочитать"],
  ])("%d", (count, text) => expect(unreadableText(count)).toBe(text));
});
