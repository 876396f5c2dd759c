import { describe, expect, it } from "vitest";
import { PictureIndex } from "../library/picture_index";
import { libraryPictureFor } from "./library_match";

const index = new PictureIndex([
  { path: "p/house.svg", bytes: 1, names: ["дом"], keywords: ["здание", "жильё"] },
  { path: "p/hedgehog.svg", bytes: 1, names: ["ёж"], keywords: ["зверь"] },
  { path: "p/tree.svg", bytes: 1, names: ["ель новогодняя"], keywords: ["дерево"] },
]);

describe("library pictures for imported cards", () => {
  it.each([
    ["Дом", "p/house.svg"],
    ["жилье", "p/house.svg"],
    ["ЕЖ", "p/hedgehog.svg"],
    ["дерево", "p/tree.svg"],
    // a start of a name or a word of it is too loose for a card nobody looked at
    ["до", undefined],
    ["ель", undefined],
    ["домик", undefined],
    ["", undefined],
  ])("%s", (label, path) => {
    expect(libraryPictureFor(index)(label)).toBe(path);
  });
});
