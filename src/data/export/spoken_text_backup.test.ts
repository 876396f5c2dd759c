/*
 * Takes a word's spoken text through export, JSON and restore, editing the parsed JSON between the
 * steps to imitate other files. The same target store is restored twice, so the second pass also
 * shows that old rows do not survive.
 */
import { describe, expect, it } from "vitest";
import { openInMemoryDatabase } from "../db/testing";
import { readBackupJsonText } from "./backup_reader";
import { BackupService } from "./backup_service";
import { backupJsonText } from "./backup_writer";

describe("own words' spoken texts in a backup", () => {
  it("travel under the extensions key, the word's object unchanged, and a missing word's row is left out", async () => {
    const db = await openInMemoryDatabase();
    await db.customWords.insert({
      id: "user_1",
      label: "ложка",
      partOfSpeech: "noun",
      createdAt: new Date(),
    });
    await db.customWordSpokenTexts.insert({ wordId: "user_1", spokenText: "дай ложку" });
    const root = JSON.parse(backupJsonText(await new BackupService(db).export()));
    expect(root.customWords[0]).not.toHaveProperty("spokenText");
    expect(root.extensions.customWordSpokenTexts).toEqual([
      { wordId: "user_1", spokenText: "дай ложку" },
    ]);
    // No word user_9 exists in the file, so this row has nothing to belong to and must be dropped.
    root.extensions.customWordSpokenTexts.push({ wordId: "user_9", spokenText: "нет" });

    const to = await openInMemoryDatabase();
    await new BackupService(to).restore(readBackupJsonText(JSON.stringify(root)));
    expect(await to.customWordSpokenTexts.select()).toEqual([
      expect.objectContaining({ wordId: "user_1", spokenText: "дай ложку" }),
    ]);

    // The target still holds user_1's row from the first restore; without the key it must end up
    // empty.
    delete root.extensions.customWordSpokenTexts;
    await new BackupService(to).restore(readBackupJsonText(JSON.stringify(root)));
    expect(await to.customWordSpokenTexts.select()).toEqual([]);
  });
});
