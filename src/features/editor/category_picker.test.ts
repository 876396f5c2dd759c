import { describe, expect, it } from "vitest";
import { UserCategoryRow } from "../../data/db/rows";
import { categoryChoiceText } from "./category_picker";

const createdAt = new Date(2026, 0, 1);
const categories = [
  new UserCategoryRow({ id: 3, name: "Дача", createdAt, iconAssetPath: null, iconBytes: null }),
  new UserCategoryRow({ id: 7, name: "Семья", createdAt, iconAssetPath: null, iconBytes: null }),
];

describe("categoryChoiceText", () => {
  it.each([
    ["no category", null, "Мои слова (без категории)"],
    ["an own category", 7, "Семья"],
    ["a category deleted meanwhile", 5, "(удалённая)"],
  ])("%s", (_, id, text) => {
    expect(categoryChoiceText(id, categories)).toBe(text);
  });
});
