import { describe, expect, it } from "vitest";
import { Category } from "./category";
import { parseExactJson } from "./exact_json";
import { GridPosition } from "./grid_position";
import type { JsonObject } from "./json_value";
import { partOfSpeechFromJsonValue } from "./part_of_speech";
import { Word } from "./word";

const obj = (text: string) => parseExactJson(text) as JsonObject;
const word = (extra: string) =>
  obj(`{"labels":{"ru":"мама"},"id":"w1","partOfSpeech":"noun","levelMinimum":1${extra}}`);

describe("Word.fromJson", () => {
  it.each([
    ["no labels", `{"id":"w","partOfSpeech":"noun","levelMinimum":1}`, /"labels"/],
    ["labels null", `{"labels":null,"id":"w","partOfSpeech":"noun","levelMinimum":1}`, /"labels"/],
    [
      "labels an array",
      `{"labels":["a"],"id":"w","partOfSpeech":"noun","levelMinimum":1}`,
      /"labels"/,
    ],
    [
      "label not a string",
      `{"labels":{"ru":1},"id":"w","partOfSpeech":"noun","levelMinimum":1}`,
      /"labels.ru"/,
    ],
    ["no id", `{"labels":{"ru":"a"},"partOfSpeech":"noun","levelMinimum":1}`, /"id"/],
    ["id a number", `{"labels":{"ru":"a"},"id":5,"partOfSpeech":"noun","levelMinimum":1}`, /"id"/],
    ["no partOfSpeech", `{"labels":{"ru":"a"},"id":"w","levelMinimum":1}`, /"partOfSpeech"/],
    [
      "capitalised partOfSpeech",
      `{"labels":{"ru":"a"},"id":"w","partOfSpeech":"Noun","levelMinimum":1}`,
      /^Unknown partOfSpeech: Noun$/,
    ],
    [
      "partOfSpeech with a trailing blank",
      `{"labels":{"ru":"a"},"id":"w","partOfSpeech":"verb ","levelMinimum":1}`,
      /^Unknown partOfSpeech: verb $/,
    ],
    [
      "levelMinimum as text",
      `{"labels":{"ru":"a"},"id":"w","partOfSpeech":"noun","levelMinimum":"1"}`,
      /"levelMinimum"/,
    ],
    [
      "levelMinimum 1.0",
      `{"labels":{"ru":"a"},"id":"w","partOfSpeech":"noun","levelMinimum":1.0}`,
      /"levelMinimum"/,
    ],
    [
      "levelMinimum 1e0",
      `{"labels":{"ru":"a"},"id":"w","partOfSpeech":"noun","levelMinimum":1e0}`,
      /"levelMinimum"/,
    ],
    [
      "position without col",
      `{"labels":{"ru":"a"},"id":"w","partOfSpeech":"noun","levelMinimum":1,"fixedPosition":{"row":1}}`,
      /"col"/,
    ],
    [
      "position a number",
      `{"labels":{"ru":"a"},"id":"w","partOfSpeech":"noun","levelMinimum":1,"fixedPosition":3}`,
      /"fixedPosition"/,
    ],
    [
      "categoryId a number",
      `{"labels":{"ru":"a"},"id":"w","partOfSpeech":"noun","levelMinimum":1,"categoryId":2}`,
      /"categoryId"/,
    ],
    [
      "imageAssetPath an object",
      `{"labels":{"ru":"a"},"id":"w","partOfSpeech":"noun","levelMinimum":1,"imageAssetPath":{}}`,
      /"imageAssetPath"/,
    ],
  ])("rejects %s", (_name, text, message) => {
    expect(() => Word.fromJson(obj(text))).toThrow(message);
  });

  it("stops at the first failed key in table order", () => {
    // labels are read before id, id before levelMinimum
    expect(() => Word.fromJson(obj(`{"labels":3,"levelMinimum":"x"}`))).toThrow(/"labels"/);
    expect(() => Word.fromJson(obj(`{"labels":{},"partOfSpeech":"x"}`))).toThrow(/"id"/);
  });

  it("reads every field and leaves the override fields at their defaults", () => {
    const w = Word.fromJson(
      word(
        `,"fixedPosition":{"row":2,"col":-3},"categoryId":"cat_food","imageAssetPath":"assets/p.svg","extra":1`,
      ),
    );
    expect(w).toMatchObject({
      id: "w1",
      partOfSpeech: "noun",
      levelMinimum: 1,
      categoryId: "cat_food",
      imageAssetPath: "assets/p.svg",
      customImagePath: undefined,
      imageBytes: undefined,
      isHidden: false,
    });
    expect(w.fixedPosition?.toString()).toBe("GridPosition(row: 2, col: -3)");
  });

  it.each([
    ["absent", ""],
    ["null", `,"fixedPosition":null,"categoryId":null,"imageAssetPath":null`],
  ])("treats %s optional keys as no value (a core word)", (_name, extra) => {
    const w = Word.fromJson(word(extra));
    expect(w.fixedPosition).toBeUndefined();
    expect(w.categoryId).toBeUndefined();
    expect(w.imageAssetPath).toBeUndefined();
  });

  it.each([
    [`{"en":"mother","ru":"мама"}`, "мама"],
    [`{"en":"mother","de":"Mutter"}`, "mother"],
  ])("label fallback for %s", (labels, expected) => {
    const w = Word.fromJson(
      obj(`{"labels":${labels},"id":"w","partOfSpeech":"noun","levelMinimum":1}`),
    );
    expect(w.label("ru")).toBe(expected);
  });

  it("refuses to give a label from an empty map", () => {
    const w = Word.fromJson(obj(`{"labels":{},"id":"w","partOfSpeech":"noun","levelMinimum":1}`));
    expect(() => w.label("ru")).toThrow(/empty/);
  });
});

describe("Word.copyWith", () => {
  const base = Word.fromJson(word(`,"fixedPosition":{"row":0,"col":1},"categoryId":"c"`));

  it("changes nothing but the two override fields", () => {
    const same = base.copyWith({ isHidden: false });
    expect({ ...same }).toEqual({ ...base });
    expect(same).not.toBe(base);
  });

  it("keeps the previous picture path when none is given", () => {
    const withPath = base.copyWith({ customImagePath: "assets/x.jpg", isHidden: false });
    const hidden = withPath.copyWith({ isHidden: true });
    expect(hidden.customImagePath).toBe("assets/x.jpg");
    expect(hidden.isHidden).toBe(true);
    expect(withPath.isHidden).toBe(false);
  });
});

describe("GridPosition", () => {
  it("has value equality and equal hashes", () => {
    const a = GridPosition.fromJson(obj(`{"row":2,"col":3}`));
    const b = GridPosition.fromJson(obj(`{"row":2,"col":3}`));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new GridPosition(3, 2))).toBe(false);
  });
});

describe("Category.fromJson", () => {
  it.each([
    ["no id", `{"labels":{"ru":"Еда"},"levelMinimum":1}`, /"id"/],
    ["levelMinimum 2.5", `{"labels":{"ru":"Еда"},"id":"c","levelMinimum":2.5}`, /"levelMinimum"/],
    [
      "parent a number",
      `{"labels":{"ru":"Еда"},"id":"c","levelMinimum":1,"parentCategoryId":1}`,
      /"parentCategoryId"/,
    ],
    [
      "icon true",
      `{"labels":{"ru":"Еда"},"id":"c","levelMinimum":1,"iconAssetPath":true}`,
      /"iconAssetPath"/,
    ],
  ])("rejects %s", (_name, text, message) => {
    expect(() => Category.fromJson(obj(text))).toThrow(message);
  });

  it("reads a sub-category", () => {
    const c = Category.fromJson(
      obj(
        `{"labels":{"ru":"Фрукты"},"id":"c2","levelMinimum":2,"parentCategoryId":"c1","iconAssetPath":null}`,
      ),
    );
    expect(c).toMatchObject({
      id: "c2",
      levelMinimum: 2,
      parentCategoryId: "c1",
      iconAssetPath: undefined,
    });
    expect(c.label("ru")).toBe("Фрукты");
  });
});

describe("partOfSpeechFromJsonValue", () => {
  it("matches every member exactly", () => {
    for (const value of [
      "noun",
      "verb",
      "adjective",
      "pronoun",
      "social",
      "preposition",
      "determiner",
    ]) {
      expect(partOfSpeechFromJsonValue(value)).toBe(value);
    }
  });
});
