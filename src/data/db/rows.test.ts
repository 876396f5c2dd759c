import { describe, expect, it } from "vitest";
import {
  AppSettingsRow,
  CustomWordRow,
  FavoriteFolderRow,
  rowsEqual,
  UserCategoryRow,
} from "./rows";

const word = (bytes: Uint8Array | null, label = "мама") =>
  new CustomWordRow({
    id: "user_1",
    label,
    partOfSpeech: "noun",
    imageBytes: bytes,
    userCategoryId: null,
    createdAt: new Date(2024, 5, 10, 12, 0, 0),
  });

describe("row records", () => {
  it("are equal by value, bytes by content, and hash alike", () => {
    const a = word(new Uint8Array([1, 2, 3]));
    const b = word(new Uint8Array([1, 2, 3]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(rowsEqual(a, b)).toBe(true);
  });

  it.each([
    ["other bytes", word(new Uint8Array([1, 2, 4]))],
    ["shorter bytes", word(new Uint8Array([1, 2]))],
    ["no bytes", word(null)],
    ["another label", word(new Uint8Array([1, 2, 3]), "папа")],
  ])("differ with %s", (_, other) => {
    expect(word(new Uint8Array([1, 2, 3])).equals(other)).toBe(false);
  });

  it("differ between records with the same fields", () => {
    const fields = {
      id: 1,
      name: "a",
      createdAt: new Date(0),
      iconAssetPath: null,
      iconBytes: null,
    };
    expect(new UserCategoryRow(fields).equals(new FavoriteFolderRow(fields))).toBe(false);
    expect(new UserCategoryRow(fields).equals(fields)).toBe(false);
  });

  it("are frozen", () => {
    const row = new AppSettingsRow({ id: 1, activeProfileId: null });
    expect(() => {
      (row as { activeProfileId: number | null }).activeProfileId = 2;
    }).toThrow(TypeError);
  });

  it("read as the record's name and every field in column order", () => {
    expect(String(word(new Uint8Array([7, 8])))).toBe(
      "CustomWordRow(id: user_1, label: мама, partOfSpeech: noun, imageBytes: [7, 8], " +
        "userCategoryId: null, createdAt: 2024-06-10 12:00:00)",
    );
    expect(String(new AppSettingsRow({ id: 1, activeProfileId: null }))).toBe(
      "AppSettingsRow(id: 1, activeProfileId: null)",
    );
  });
});
