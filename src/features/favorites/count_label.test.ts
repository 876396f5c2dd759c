import { describe, expect, it } from "vitest";
import { countLabel } from "./count_label";

describe("countLabel", () => {
  it.each([
    [0, "Пусто"],
    [1, "1 фраза"],
    [2, "2 фразы"],
    [4, "4 фразы"],
    [5, "5 фраз"],
    [11, "11 фраз"],
    [12, "12 фраз"],
    [14, "14 фраз"],
    [21, "21 фраза"],
    [22, "22 фразы"],
    [25, "25 фраз"],
    [101, "101 фраза"],
    [111, "111 фраз"],
    [112, "112 фраз"],
  ])("%i reads %s", (count, label) => {
    expect(countLabel(count)).toBe(label);
  });
});
