import { describe, expect, it } from "vitest";
import { firstValue } from "../../core/state/first_value";
import { openInMemoryDatabase } from "../../data/db/testing";
import { FavoritesRepository } from "../../data/repositories/favorites_repository";
import { NEW_FOLDER_CHOICE, NO_FOLDER_CHOICE, saveFavorite } from "./folder_choice";

async function setUp() {
  const repository = new FavoritesRepository(await openInMemoryDatabase());
  const school = await repository.createFolder("В школе");
  const stored = async () => ({
    folders: (await firstValue(repository.watchFolders())).map((f) => f.name),
    phrases: (await firstValue(repository.watchAllPhrases())).map((p) => ({
      folderId: p.folderId,
      phraseText: p.phraseText,
      wordIdsJson: p.wordIdsJson,
    })),
  });
  return { repository, school, stored };
}

const phrase = { phraseText: "я хочу пить", wordIds: ["w_i", "w_want", "w_drink"] };
const wordIdsJson = '["w_i","w_want","w_drink"]';

describe("saveFavorite", () => {
  it("stores in no folder, or in the chosen folder, with the word ids", async () => {
    const { repository, school, stored } = await setUp();
    expect(
      await saveFavorite(repository, { ...phrase, choice: NO_FOLDER_CHOICE, newFolderName: "x" }),
    ).toBe(true);
    expect(await saveFavorite(repository, { ...phrase, choice: school, newFolderName: "" })).toBe(
      true,
    );
    expect((await stored()).phrases).toEqual([
      { folderId: school, phraseText: phrase.phraseText, wordIdsJson },
      { folderId: null, phraseText: phrase.phraseText, wordIdsJson },
    ]);
    expect((await stored()).folders).toEqual(["В школе"]);
  });

  it("creates the new folder under the name without its surrounding spaces", async () => {
    const { repository, stored } = await setUp();
    expect(
      await saveFavorite(repository, {
        ...phrase,
        choice: NEW_FOLDER_CHOICE,
        newFolderName: "  Маме \n",
      }),
    ).toBe(true);
    const { folders, phrases } = await stored();
    expect(folders).toEqual(["В школе", "Маме"]);
    expect(phrases).toHaveLength(1);
    expect(phrases[0]?.folderId).not.toBeNull();
  });

  it.each(["", "   ", "\t\n"])("stores nothing for the new-folder name %j", async (name) => {
    const { repository, stored } = await setUp();
    expect(
      await saveFavorite(repository, { ...phrase, choice: NEW_FOLDER_CHOICE, newFolderName: name }),
    ).toBe(false);
    expect(await stored()).toEqual({ folders: ["В школе"], phrases: [] });
  });
});
