/*
 * Checks folder cards on the core board at two levels: the pure functions that compute free cells,
 * name them and merge cards into a layout, and then the stored cards as the board shows them. The
 * pure checks share two small constant layouts, one with fixed cells and one a plain list. The
 * stored checks each open their own in-memory database through a common setup, write through the
 * repository, and read the result back through the board provider, so a write is judged by what
 * ends up displayed. Backup export and restore run over that same database.
 */
import { describe, expect, it } from "vitest";
import { openInMemoryDatabase, settle, storeWithDatabase } from "../db/testing";
import { readBackupJsonText } from "../export/backup_reader";
import { BackupService } from "../export/backup_service";
import { backupJsonText } from "../export/backup_writer";
import { Category } from "../models/category";
import { GridPosition } from "../models/grid_position";
import { Word } from "../models/word";
import { coreCellHint, coreCellName, freeCoreCells } from "./core_board_cells";
import { CoreBoardFolderRepository } from "./core_board_folder_repository";
import { UserCategoryRepository, userCategoryIdFor } from "./user_category_repository";
import type { CoreLayout } from "./vocabulary_level";
import { coreBoardProvider, seedLoaderProvider, withCoreFolders } from "./vocabulary_repository";

/**
 * Row and column count from 1, while cells count from 0: on a board of 3 columns, row 2, column 1
 * is cell (2 - 1) * 3 + 1 - 1 = 3.
 */
const coreWord = (id: string, ru: string, row: number, col: number) =>
  new Word({
    id,
    labels: new Map([["ru", ru]]),
    partOfSpeech: "verb",
    levelMinimum: 1,
    fixedPosition: new GridPosition(row, col),
  });
const FOOD = new Category({ id: "cat_food", labels: new Map([["ru", "Еда"]]), levelMinimum: 1 });
const PLAY = new Category({ id: "cat_play", labels: new Map([["ru", "Игры"]]), levelMinimum: 1 });

/** A fixed board of 3 columns and 2 rows whose words leave one cell, the third of row 1, free. */
const FIXED: CoreLayout = {
  words: [
    coreWord("w_a", "а", 1, 1),
    coreWord("w_b", "б", 1, 2),
    coreWord("w_c", "в", 2, 1),
    coreWord("w_d", "г", 2, 2),
    coreWord("w_e", "д", 2, 3),
  ],
  cells: { columns: 3, rows: 2, screenRows: 2 },
};
/** Level 1: three words in a list, laid out by the profile's grid. */
const LIST: CoreLayout = {
  words: [coreWord("w_c", "в", 2, 1), coreWord("w_a", "а", 1, 1), coreWord("w_b", "б", 1, 2)],
  cells: undefined,
};

/**
 * An undefined entry is a place with no card; the dot keeps it in the list, so an expected array
 * shows gaps as well as order.
 */
const labels = (cards: readonly (Word | undefined)[]) =>
  cards.map((card) => card?.label("ru") ?? "·");

describe("free cells of the core board", () => {
  // On the fixed board the words fill cells 0, 1, 3, 4 and 5, and the scan covers (2 + 1) * 3 = 9
  // cells, leaving 2 and then 6 to 8. The list has three words, so its twelve places run from 3 to
  // 14, less the taken 4.
  it.each([
    ["a fixed board: its empty cell, then the row below its words", FIXED, [], [2, 6, 7, 8]],
    ["a fixed board, cells with folder cards taken", FIXED, [2, 7], [6, 8]],
    ["level 1: the places after its words", LIST, [4], [3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
  ])("%s", (_, layout, taken, free) => {
    expect(freeCoreCells(layout, new Set(taken))).toEqual(free);
  });

  it("none when every place is taken, and cells are named as the carer counts them", () => {
    // Cells 0 to 19 cover the list's whole range of 3 to 14, so nothing can be left.
    const taken = new Set(Array.from({ length: 20 }, (_, cell) => cell));
    expect(freeCoreCells(LIST, taken)).toEqual([]);
    const told = (layout: CoreLayout, cell: number) =>
      `${coreCellName(layout, cell)}: ${coreCellHint(layout, cell)}`;
    // Cell 6 of 3 columns is row 3, column 1; the words reach only row 2, hence the new row.
    expect([told(FIXED, 2), told(FIXED, 6), told(LIST, 3)]).toEqual([
      "Ряд 1, место 3: пустая клетка среди слов",
      "Ряд 3, место 1: новый ряд под словами",
      "Место 4: после 3 слов",
    ]);
  });

  it("place folder cards in their cells; words keep theirs, and a folder to a gone category or a word's cell shows nothing", () => {
    // Cell 1 belongs to a word and user_cat_9 is not among the categories passed, so both rows
    // must drop out. Cat_play comes twice to show that its refused row does not stop the one in
    // cell 8.
    const rows = [
      { cell: 2, categoryId: "cat_food" },
      { cell: 1, categoryId: "cat_play" },
      { cell: 7, categoryId: "user_cat_9" },
      { cell: 8, categoryId: "cat_play" },
    ];
    const fixed = withCoreFolders(FIXED, rows, [FOOD, PLAY]);
    expect(
      fixed.words.map((word) => [
        word.label("ru"),
        word.fixedPosition?.row,
        word.fixedPosition?.col,
      ]),
    ).toEqual([
      ["а", 1, 1],
      ["б", 1, 2],
      ["в", 2, 1],
      ["г", 2, 2],
      ["д", 2, 3],
      ["Еда", 1, 3],
      ["Игры", 3, 3],
    ]);
    expect(fixed.folders).toEqual([
      { cell: 2, categoryId: "cat_food" },
      { cell: 8, categoryId: "cat_play" },
    ]);

    const list = withCoreFolders(LIST, [{ cell: 5, categoryId: "cat_food" }], [FOOD]);
    // Once a folder card is present, the words are placed by row and column, not in the order of
    // the list, and cells 3 and 4 stay as gaps before the card in cell 5.
    expect(labels(list.placed ?? [])).toEqual(["а", "б", "в", "·", "·", "Еда"]);
    // Identity, not equality: placing must leave the word list itself untouched.
    expect(list.words).toBe(LIST.words);
    // without folder cards the board is the one it always was
    expect(withCoreFolders(LIST, [], [FOOD])).toBe(LIST);
  });
});

/** A level-1 seed of three core words and one category, and an own category «Прогулка». */
async function setUp() {
  const db = await openInMemoryDatabase();
  const walk = await new UserCategoryRepository(db).create("Прогулка");
  const store = storeWithDatabase(db);
  // The cast lets a stub with only `load` stand in for the loader.
  store.set(seedLoaderProvider, {
    load: async () => ({ words: LIST.words, categories: [FOOD] }),
  } as never);
  // Jotai keeps an atom mounted while it has a subscriber, so the board goes on following the
  // database between reads.
  store.sub(coreBoardProvider, () => {});
  // Call it after each write. A board still loading or failed throws with its state, so it can't
  // pass for an empty one; without placed cards the words come in seed order.
  const board = async () => {
    await settle();
    await settle();
    const value = store.get(coreBoardProvider);
    if (value.state !== "data") throw new Error(`board: ${value.state}`);
    return labels(value.data.placed ?? value.data.words);
  };
  return { db, folders: new CoreBoardFolderRepository(db), walk, board };
}

describe("folder cards on the core board, stored", () => {
  it("show at their places, come off with undo, and an undo into a cell taken meanwhile leaves it", async () => {
    const { folders, walk, board } = await setUp();
    expect(await board()).toEqual(["в", "а", "б"]);
    await folders.add(1, 3, "cat_food");
    // Skipping cell 4 makes the gap visible, so the cards are shown to keep their cells and not
    // just their order.
    await folders.add(1, 5, userCategoryIdFor(walk));
    expect(await board()).toEqual(["а", "б", "в", "Еда", "·", "Прогулка"]);

    const removed = await folders.remove(1, "cat_food");
    // The second removal finds no row and gives undefined, not an empty array.
    expect(await folders.remove(1, "cat_food")).toBeUndefined();
    expect(await board()).toEqual(["а", "б", "в", "·", "·", "Прогулка"]);
    await folders.restore(removed ?? []);
    expect(await board()).toEqual(["а", "б", "в", "Еда", "·", "Прогулка"]);

    const again = await folders.remove(1, "cat_food");
    // Taking cell 3 before the undo makes the restoring insert collide and be ignored; the own
    // category then shows twice, in cells 3 and 5.
    await folders.add(1, 3, userCategoryIdFor(walk));
    await folders.restore(again ?? []);
    expect(await board()).toEqual(["а", "б", "в", "Прогулка", "·", "Прогулка"]);
    // another level has cells of its own
    expect(await folders.list(2)).toEqual([]);
  });

  it("a folder to an own category shows nothing once it is deleted, and its cell is free again", async () => {
    const { db, folders, walk, board } = await setUp();
    await folders.add(1, 3, userCategoryIdFor(walk));
    await new UserCategoryRepository(db).delete(walk);
    expect(await board()).toEqual(["в", "а", "б"]);
    // `add` replaces on conflict, so the cell can be taken whether or not a row for the deleted
    // category is still there.
    await folders.add(1, 3, "cat_food");
    expect(await board()).toEqual(["а", "б", "в", "Еда"]);
  });

  it("come back from a backup under its extensions; a file without them restores none", async () => {
    const { db, folders, walk, board } = await setUp();
    await folders.add(1, 3, "cat_food");
    await folders.add(3, 200, userCategoryIdFor(walk));
    const text = backupJsonText(await new BackupService(db).export());
    const root = JSON.parse(text);
    // `add` stamps the current time, so only the type of `addedAt` can be expected.
    expect(root.extensions.coreBoardFolders).toEqual([
      { level: 1, cell: 3, categoryId: "cat_food", addedAt: expect.any(String) },
      { level: 3, cell: 200, categoryId: userCategoryIdFor(walk), addedAt: expect.any(String) },
    ]);

    // Removed after the export, so its return can only come from the backup text.
    await folders.remove(1, "cat_food");
    await new BackupService(db).restore(readBackupJsonText(text));
    expect(await board()).toEqual(["а", "б", "в", "Еда"]);
    // This card was still stored during the restore; a count of one shows it was not doubled.
    expect(await folders.list(3)).toHaveLength(1);

    // The cards from the previous restore are still stored here, so the bare seed order afterwards
    // shows that restoring replaces them even when the file has none.
    delete root.extensions.coreBoardFolders;
    await new BackupService(db).restore(readBackupJsonText(JSON.stringify(root)));
    expect(await board()).toEqual(["в", "а", "б"]);
  });
});
