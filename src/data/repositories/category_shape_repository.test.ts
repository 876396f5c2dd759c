/*
 * Checks what own categories show, using an in-memory database and the real repositories. The
 * database cases change words, cells or folder cards, then mostly read the labels back through the
 * vocabulary provider, so a row that survives an undo or a backup but loses its place is noticed.
 * `setUp` builds a fresh store for each of them. The rules for laying out cells are also checked
 * directly, by a table that needs no database.
 */
import { describe, expect, it } from "vitest";
import { openInMemoryDatabase, settle, storeWithDatabase } from "../db/testing";
import { readBackupJsonText } from "../export/backup_reader";
import { BackupService } from "../export/backup_service";
import { backupJsonText } from "../export/backup_writer";
import { Category } from "../models/category";
import { Word } from "../models/word";
import { CategoryShapeRepository, folderCardId } from "./category_shape_repository";
import { CustomWordRepository } from "./custom_word_repository";
import { ownCategoryCells } from "./own_category_cards";
import { UserCategoryRepository, userCategoryIdFor } from "./user_category_repository";
import { placedCells, seedLoaderProvider, wordsByCategoryProvider } from "./vocabulary_repository";
import { WordOverrideRepository } from "./word_override_repository";

/**
 * The category is fixed to `cat_food`, so in an own category a seed word counts as a word of
 * elsewhere.
 */
const seedWord = (id: string, ru: string) =>
  new Word({
    id,
    labels: new Map([["ru", ru]]),
    partOfSpeech: "noun",
    levelMinimum: 1,
    categoryId: "cat_food",
  });
const BALL = seedWord("w_ball", "мяч");
const SAND = seedWord("w_sand", "песок");
const SWING = seedWord("w_swing", "качели");
const FOOD = new Category({ id: "cat_food", labels: new Map([["ru", "Еда"]]), levelMinimum: 1 });

/** Three own categories, an own word «горка» made in the first, and a seed of three words. */
async function setUp() {
  const db = await openInMemoryDatabase();
  const categories = new UserCategoryRepository(db);
  const ids = [
    await categories.create("Прогулка"),
    await categories.create("Парк"),
    await categories.create("Дача"),
  ];
  await new CustomWordRepository(db).add({
    label: "горка",
    partOfSpeech: "noun",
    imageBytes: null,
    userCategoryId: ids[0] ?? null,
  });
  // The word was added without an id, so its id is read back from the table, where it is the only
  // row.
  const [slide] = await db.customWords.select();
  const store = storeWithDatabase(db);
  // Only `load` is stubbed, hence the cast. `cat_food` is part of the seed because the folder
  // cards below open it.
  store.set(seedLoaderProvider, {
    load: async () => ({ words: [BALL, SAND, SWING], categories: [FOOD] }),
  } as never);
  const shape = new CategoryShapeRepository(db);
  /** The labels a category shows, "·" for an empty cell, hidden cards closed up after. */
  const shown = async (id: number) => {
    const atom = wordsByCategoryProvider(userCategoryIdFor(id));
    // The subscription is not released, so the atom stays mounted while the case goes on changing
    // the database.
    store.sub(atom, () => {});
    await settle();
    await settle();
    const value = store.get(atom);
    // A category still loading or failed must stop the case here, or it could pass for an empty
    // one.
    if (value.state !== "data") throw new Error(`category ${id}: ${value.state}`);
    const overrides = new Map(
      (await db.wordOverrides.select()).map((row) => [row.wordId, row] as const),
    );
    // A category without cells falls back to its plain word list. The overrides are read from the
    // database on each call, so a card hidden a moment ago is already left out.
    return placedCells(value.data.cells ?? value.data.words, overrides, new Map(), true).map(
      (word) => word?.label("ru") ?? "·",
    );
  };
  return { db, ids: ids as [number, number, number], slideId: slide?.id ?? "", shape, shown };
}

describe("words of elsewhere in own categories", () => {
  it("are one word in every category: hidden once, hidden everywhere; taken out of one, still in the others", async () => {
    const { db, ids, slideId, shape, shown } = await setUp();
    for (const id of ids)
      expect(await shape.addWords(id, [BALL.id, slideId])).toBe(id === ids[0] ? 1 : 2);
    // «мяч» was asked for first, yet «горка» leads in the first category: words made in a category
    // come before those added to it. The other two keep the order asked for.
    expect(await Promise.all(ids.map(shown))).toEqual([
      ["горка", "мяч"],
      ["мяч", "горка"],
      ["мяч", "горка"],
    ]);

    const overrides = new WordOverrideRepository(db);
    // Hiding goes by word id and names no category, so one call reaches all three. What it returns
    // is the earlier state that `restore` needs.
    const before = await overrides.setHidden(BALL.id);
    expect(await Promise.all(ids.map(shown))).toEqual([["горка"], ["горка"], ["горка"]]);
    await overrides.restore(BALL.id, before);

    const removed = await shape.removeWords(ids[1], [BALL.id]);
    await shape.removeWords(ids[0], [slideId]);
    expect(await Promise.all(ids.map(shown))).toEqual([["мяч"], ["горка"], ["мяч", "горка"]]);
    // the own word taken out of the category it was made in is kept, in «Мои слова»
    expect((await db.customWords.select()).map((row) => [row.label, row.userCategoryId])).toEqual([
      ["горка", null],
    ]);

    // undone, the word is back, after the words of the same second
    await shape.restore(removed);
    expect(await shown(ids[1])).toEqual(["горка", "мяч"]);
  });

  it("added twice, or made in the category, are shown once, in the order they were chosen", async () => {
    const { ids, slideId, shape, shown } = await setUp();
    // Four ids give two additions: the second «качели» is a repeat and «горка» was made here.
    expect(await shape.addWords(ids[0], [SWING.id, slideId, BALL.id, SWING.id])).toBe(2);
    expect(await shown(ids[0])).toEqual(["горка", "качели", "мяч"]);
  });
});

describe("an own category arranged by hand", () => {
  it("keeps its cells and empty ones, and comes back so from a backup, with its words of elsewhere", async () => {
    const { db, ids, slideId, shape, shown } = await setUp();
    await shape.addWords(ids[0], [BALL.id, SAND.id, SWING.id]);
    // Cells 1 and 4 are left empty, so six places hold four cards, which is the number of cell
    // rows expected in the backup below.
    await shape.arrange(ids[0], [SWING.id, undefined, slideId, BALL.id, undefined, SAND.id]);
    const arranged = ["качели", "·", "горка", "мяч", "·", "песок"];
    expect(await shown(ids[0])).toEqual(arranged);

    const text = backupJsonText(await new BackupService(db).export());
    const root = JSON.parse(text);
    expect(root.userCategories[0]).not.toHaveProperty("cells");
    expect(root.extensions.userCategoryCells).toHaveLength(4);
    // Three and not four: «горка» belongs to the category as its own word and needs no member row.
    expect(root.extensions.userCategoryMembers).toHaveLength(3);

    // An empty arrangement clears the cells, and the order falls back to own words, then added
    // ones. It also means the arranged order seen after the restore can only come from the backup
    // text.
    await shape.arrange(ids[0], []);
    expect(await shown(ids[0])).toEqual(["горка", "мяч", "песок", "качели"]);
    await new BackupService(db).restore(readBackupJsonText(text));
    expect(await shown(ids[0])).toEqual(arranged);

    // With both lists gone the file knows neither places nor added words. Restoring replaces what
    // is stored instead of merging, so only the own word remains.
    delete root.extensions.userCategoryCells;
    delete root.extensions.userCategoryMembers;
    await new BackupService(db).restore(readBackupJsonText(JSON.stringify(root)));
    expect(await shown(ids[0])).toEqual(["горка"]);
  });

  it("comes back whole when the category's deletion is undone", async () => {
    const { db, ids, slideId, shape, shown } = await setUp();
    await shape.addWords(ids[0], [BALL.id, SAND.id]);
    await shape.arrange(ids[0], [SAND.id, undefined, BALL.id, slideId]);
    const categories = new UserCategoryRepository(db);
    const removed = await categories.delete(ids[0]);
    // The member rows go with the category, so the undo has to write them again from what `delete`
    // returned.
    expect(await db.userCategoryMembers.select()).toEqual([]);
    if (!removed) throw new Error("nothing was removed");
    await categories.restore(removed);
    expect(await shown(ids[0])).toEqual(["песок", "·", "мяч", "горка"]);
  });

  // «г» is the own word, «м» and «п» come from elsewhere. With «м» in cell 2, cells 0 and 1 stay
  // empty and «г», «п» follow in cells 3 and 4. When «м» and «п» both claim cell 0, «м» gets it,
  // and «п» joins «г», whose cell is -1, after the last placed card.
  it.each([
    ["no cells: own words, then the others", new Map(), "г м п"],
    ["a gap stays empty", new Map([["м", 2]]), "· · м г п"],
    ["an unplaced card comes after the last placed one", new Map([["м", 0]]), "м г п"],
    [
      "a second claim on a cell and a negative cell are unplaced",
      new Map([
        ["м", 0],
        ["п", 0],
        ["г", -1],
      ]),
      "м г п",
    ],
  ])("%s", (_, cellOf: Map<string, number>, expected) => {
    const word = (id: string) => seedWord(id, id);
    const cells = ownCategoryCells([word("г")], [word("м"), word("п")], cellOf);
    expect(cells.map((w) => w?.id ?? "·").join(" ")).toBe(expected);
  });
});

describe("folder cards", () => {
  it("open other categories, each once and never their own; a circle of folders reads; removal and deletion are undone", async () => {
    const { db, ids, slideId, shape, shown } = await setUp();
    // Folder cards name their target by its vocabulary id, as they do for `cat_food`, while the
    // repository methods take the category's number.
    const [walk, park, dacha] = [ids[0], ids[1], ids[2]].map(userCategoryIdFor) as [
      string,
      string,
      string,
    ];
    // Five ids give three cards: the second `cat_food` is a repeat and `walk` is the category
    // itself.
    expect(await shape.addFolders(ids[0], ["cat_food", park, walk, "cat_food", dacha])).toBe(3);
    // «Парк» leads back to «Прогулка»: each shows the other's card, nothing follows further
    expect(await shape.addFolders(ids[1], [walk])).toBe(1);
    expect(await shown(ids[0])).toEqual(["горка", "Еда", "Парк", "Дача"]);
    expect(await shown(ids[1])).toEqual(["Прогулка"]);

    // a folder to a deleted category shows nothing
    await new UserCategoryRepository(db).delete(ids[2]);
    expect(await shown(ids[0])).toEqual(["горка", "Еда", "Парк"]);

    // Folder cards share the cells with words, under an id that `folderCardId` makes from the
    // category's id.
    await shape.arrange(ids[0], [folderCardId(park), undefined, slideId, folderCardId("cat_food")]);
    expect(await shown(ids[0])).toEqual(["Парк", "·", "горка", "Еда"]);
    // One call takes out a folder card and an own word alike. The cells after «Парк» then hold
    // nothing and are not shown, yet the undo brings back the gap and both places.
    const removed = await shape.removeWords(ids[0], [folderCardId("cat_food"), slideId]);
    expect(await shown(ids[0])).toEqual(["Парк"]);
    await shape.restore(removed);
    expect(await shown(ids[0])).toEqual(["Парк", "·", "горка", "Еда"]);

    const categories = new UserCategoryRepository(db);
    const deleted = await categories.delete(ids[0]);
    // The deleted category's folder rows are gone by now, so its cards can only return through
    // `restore`.
    expect(await db.userCategoryFolders.select()).toHaveLength(1);
    if (!deleted) throw new Error("nothing was removed");
    await categories.restore(deleted);
    expect(await shown(ids[0])).toEqual(["Парк", "·", "горка", "Еда"]);
  });

  it("come back from a backup under its extensions; a file without them restores none", async () => {
    const { db, ids, shape, shown } = await setUp();
    await shape.addFolders(ids[0], ["cat_food", userCategoryIdFor(ids[1])]);
    await shape.addFolders(ids[1], [userCategoryIdFor(ids[0])]);
    const text = backupJsonText(await new BackupService(db).export());
    const root = JSON.parse(text);
    // One list serves every category: two cards of the first and one of the second.
    expect(root.extensions.userCategoryFolders).toHaveLength(3);
    expect(root.userCategories[0]).not.toHaveProperty("folders");

    await new BackupService(db).restore(readBackupJsonText(text));
    expect(await shown(ids[0])).toEqual(["горка", "Еда", "Парк"]);
    expect(await shown(ids[1])).toEqual(["Прогулка"]);

    // As with cells and members, a missing list clears the stored folder cards and does not leave
    // them in place.
    delete root.extensions.userCategoryFolders;
    await new BackupService(db).restore(readBackupJsonText(JSON.stringify(root)));
    expect(await shown(ids[0])).toEqual(["горка"]);
  });

  it("restored, and put back by undo, keep their times: the next backup is the same and restores", async () => {
    const { db, ids, slideId, shape } = await setUp();
    await shape.addWords(ids[1], [BALL.id, slideId]);
    await shape.addFolders(ids[1], ["cat_food"]);
    const shapeOf = async () => JSON.parse(backupJsonText(await new BackupService(db).export()));
    const before = await shapeOf();
    await new BackupService(db).restore(readBackupJsonText(JSON.stringify(before)));
    // The card is removed and put back at once: the undo must write its earlier time, not the
    // present one, or the comparison below would differ.
    await shape.restore(await shape.removeWords(ids[1], [folderCardId("cat_food")]));
    const after = await shapeOf();
    for (const key of ["userCategoryMembers", "userCategoryFolders"])
      expect(after.extensions[key]).toEqual(before.extensions[key]);
    // Nothing is expected of the result; the case fails here only if this second backup is
    // refused.
    await new BackupService(db).restore(readBackupJsonText(JSON.stringify(after)));
  });
});
