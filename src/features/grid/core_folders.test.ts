import { describe, expect, it } from "vitest";
import { openInMemoryDatabase, storeWithDatabase } from "../../data/db/testing";
import { Category } from "../../data/models/category";
import { GridPosition } from "../../data/models/grid_position";
import { Word } from "../../data/models/word";
import { LEVEL1_FOLDER_PLACES } from "../../data/repositories/core_board_cells";
import { CoreBoardFolderRepository } from "../../data/repositories/core_board_folder_repository";
import { seedLoaderProvider } from "../../data/repositories/vocabulary_repository";
import { placeInFirstFreeCell } from "./core_folders";

const WORDS = ["я", "хочу", "пить"].map(
  (ru, index) =>
    new Word({
      id: `w_${index}`,
      labels: new Map([["ru", ru]]),
      partOfSpeech: "verb",
      levelMinimum: 1,
      fixedPosition: new GridPosition(1, index + 1),
    }),
);
const FOOD = new Category({ id: "cat_food", labels: new Map([["ru", "Еда"]]), levelMinimum: 1 });

async function setUp() {
  const db = await openInMemoryDatabase();
  const store = storeWithDatabase(db);
  store.set(seedLoaderProvider, {
    load: async () => ({ words: WORDS, categories: [FOOD] }),
  } as never);
  return { store, folders: new CoreBoardFolderRepository(db) };
}

describe("an imported board's folder card on the core board", () => {
  it("takes the first free place after the words, past those taken", async () => {
    const { store, folders } = await setUp();
    await folders.add(1, 3, "cat_food");
    expect(await placeInFirstFreeCell(store, "user_cat_1")).toBe("Место 5");
    expect((await folders.list(1)).map((row) => [row.cell, row.categoryId])).toEqual([
      [3, "cat_food"],
      [4, "user_cat_1"],
    ]);
  });

  it("takes none when every place is taken, and changes nothing", async () => {
    const { store, folders } = await setUp();
    for (let place = 0; place < LEVEL1_FOLDER_PLACES; place++)
      await folders.add(1, WORDS.length + place, "cat_food");
    expect(await placeInFirstFreeCell(store, "user_cat_1")).toBeUndefined();
    const rows = await folders.list(1);
    expect(rows).toHaveLength(LEVEL1_FOLDER_PLACES);
    expect(rows.every((row) => row.categoryId === "cat_food")).toBe(true);
  });
});
