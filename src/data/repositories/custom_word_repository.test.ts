import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../db/database";
import { CustomWordRow } from "../db/rows";
import { collect, openInMemoryDatabase, settle } from "../db/testing";
import {
  CustomWordRepository,
  customWordRowToWord,
  nextCustomWordId,
} from "./custom_word_repository";
import {
  parseUserCategoryId,
  UserCategoryRepository,
  userCategoryIdFor,
} from "./user_category_repository";
import { cardList, readCustomWords } from "./vocabulary_repository";

let db: AppDatabase;
let words: CustomWordRepository;
let categories: UserCategoryRepository;

beforeEach(async () => {
  db = await openInMemoryDatabase();
  words = new CustomWordRepository(db);
  categories = new UserCategoryRepository(db);
});

afterEach(() => {
  vi.useRealTimers();
});

const addWord = (
  label: string,
  userCategoryId: number | null = null,
  imageBytes: Uint8Array | null = null,
) => words.add({ imageBytes, label, partOfSpeech: "noun", userCategoryId });

const labels = (rows: readonly CustomWordRow[]) => rows.map((row) => row.label);

describe("custom word ids", () => {
  it("are user_ and microseconds, strictly increasing within one millisecond", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2030, 0, 1, 12, 0, 0, 0));
    for (const label of ["a", "b", "c"]) await addWord(label);
    const ids = (await db.customWords.select()).map((row) => row.id);
    const micros = ids.map((id) => Number(id.slice("user_".length)));
    expect(ids.every((id) => /^user_\d+$/.test(id))).toBe(true);
    expect(micros[0]).toBeGreaterThanOrEqual(new Date(2030, 0, 1, 12).getTime() * 1000);
    expect(micros[1]).toBe((micros[0] ?? 0) + 1);
    expect(micros[2]).toBe((micros[0] ?? 0) + 2);
  });

  it("follow the clock when it is ahead and never go back when it steps back", () => {
    const later = Number(nextCustomWordId(Date.UTC(2040, 0, 1)).slice(5));
    expect(later).toBe(Date.UTC(2040, 0, 1) * 1000);
    expect(Number(nextCustomWordId(Date.UTC(2020, 0, 1)).slice(5))).toBe(later + 1);
  });
});

describe("custom words", () => {
  it("are listed newest first per category, a later one first", async () => {
    const food = await categories.create("Еда");
    const byFood = collect(words.watchByUserCategory(food));
    const loose = collect(words.watchByUserCategory(null));
    await addWord("суп", food);
    await addWord("каша", food);
    await addWord("мяч");
    await settle();
    expect(labels(byFood.latest())).toEqual(["каша", "суп"]);
    expect(labels(loose.latest())).toEqual(["мяч"]);
  });

  it("stay when their category is deleted, moving to no category", async () => {
    const food = await categories.create("Еда");
    await addWord("суп", food);
    await addWord("каша", food);
    const byFood = collect(words.watchByUserCategory(food));
    const loose = collect(words.watchByUserCategory(null));
    await settle();
    await categories.delete(food);
    await settle();
    expect(byFood.latest()).toEqual([]);
    expect(labels(loose.latest()).sort()).toEqual(["каша", "суп"]);
    expect(loose.latest().map((row) => customWordRowToWord(row).categoryId)).toEqual([
      "cat_user_words",
      "cat_user_words",
    ]);
  });

  it("keep the picture bytes as given, or none", async () => {
    await addWord("без фото");
    await addWord("с фото", null, new Uint8Array([0xff, 0xd8, 0xff]));
    const rows = await db.customWords.select();
    const converted = rows.map(customWordRowToWord);
    expect(rows.map((row) => row.imageBytes)).toEqual([null, new Uint8Array([0xff, 0xd8, 0xff])]);
    expect(converted.map((word) => word.imageBytes)).toEqual([
      undefined,
      new Uint8Array([0xff, 0xd8, 0xff]),
    ]);
  });

  it("are refused for a category that does not exist", async () => {
    await expect(addWord("x", 77)).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe("customWordRowToWord", () => {
  const row = (partOfSpeech: string, userCategoryId: number | null) =>
    new CustomWordRow({
      id: "user_5",
      label: "мама",
      partOfSpeech,
      imageBytes: null,
      userCategoryId,
      createdAt: new Date(0),
    });

  it("makes a level-1 Russian word in its user category", () => {
    const word = customWordRowToWord(row("verb", 12));
    expect(word).toMatchObject({
      id: "user_5",
      partOfSpeech: "verb",
      levelMinimum: 1,
      fixedPosition: undefined,
      categoryId: "user_cat_12",
      imageAssetPath: undefined,
      customImagePath: undefined,
      isHidden: false,
    });
    expect([...word.labels]).toEqual([["ru", "мама"]]);
  });

  it("fails on an unknown part of speech", () => {
    expect(() => customWordRowToWord(row("Noun", null))).toThrow("Unknown partOfSpeech: Noun");
  });
});

describe("a custom word with a picture of the library", () => {
  const PATH = "assets/pictures/fluent/red-apple.svg";

  it("stores no bytes but its override's picture path, which its card then shows", async () => {
    await words.add({
      imageBytes: null,
      label: "Яблоко",
      partOfSpeech: "noun",
      userCategoryId: null,
      pictureAssetPath: PATH,
    });
    const [row] = await db.customWords.select();
    expect(row?.imageBytes).toBeNull();
    const overrides = await db.wordOverrides.select();
    expect(overrides).toMatchObject([{ wordId: row?.id, customImagePath: PATH, isHidden: false }]);
    const [card] = cardList(
      [customWordRowToWord(row as CustomWordRow)],
      new Map(overrides.map((o) => [o.wordId, o])),
    );
    expect(card?.customImagePath).toBe(PATH);
  });

  it("is stored whole or not at all", async () => {
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON word_overrides BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(
      words.add({
        imageBytes: null,
        label: "Яблоко",
        partOfSpeech: "noun",
        userCategoryId: null,
        pictureAssetPath: PATH,
      }),
    ).rejects.toThrow(/full/);
    expect(await db.customWords.select()).toEqual([]);
  });
});

describe("user categories", () => {
  it("are listed in creation order, also after a rename", async () => {
    const first = await categories.create("Б");
    await categories.create("А");
    const all = collect(categories.watchAll());
    await categories.rename(first, "Я");
    await categories.rename(999, "нет");
    await categories.delete(999);
    await settle();
    expect(all.latest().map((row) => row.name)).toEqual(["Я", "А"]);
  });

  it.each([
    ["user_cat_12", 12],
    ["user_cat_", null],
    ["user_cat_7x", null],
    ["cat_user_words", null],
    ["User_cat_3", null],
    [userCategoryIdFor(5), 5],
  ])("parse %s as %s", (text, id) => {
    expect(parseUserCategoryId(text)).toBe(id);
  });

  it("write their id with the prefix", () => {
    expect(userCategoryIdFor(5)).toBe("user_cat_5");
  });
});

describe("readCustomWords", () => {
  it("skips and counts an own word of an unknown part of speech, keeping the others", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await addWord("мяч");
    await addWord("кукла");
    await db.execute("UPDATE custom_words SET part_of_speech = 'interjection' WHERE label = 'мяч'");
    const watched = collect(words.watchByUserCategory(null));
    await settle();
    const read = readCustomWords(watched.latest());
    watched.stop();
    expect(read.words.map((word) => word.label("ru"))).toEqual(["кукла"]);
    expect(read.unreadable).toBe(1);
    vi.restoreAllMocks();
  });
});
