import { describe, expect, it } from "vitest";
import { openInMemoryDatabase } from "../db/testing";
import { readBackupJsonText } from "./backup_reader";
import { BackupService } from "./backup_service";
import { backupJsonText } from "./backup_writer";

const FORMS = '{"base":"nom","gender":"m","animate":true,"forms":{"nom":"кот","acc":"кота"}}';

async function storeWithGrammar() {
  const db = await openInMemoryDatabase();
  await db.profiles.insert({
    name: "Маша",
    adjustWordForms: true,
    speakerGender: "girl",
    createdAt: new Date(),
  });
  await db.profiles.insert({ name: "Петя", createdAt: new Date() });
  for (const id of ["user_1", "user_2"]) {
    await db.customWords.insert({ id, label: "кот", partOfSpeech: "noun", createdAt: new Date() });
  }
  await db.customWordForms.insert({ wordId: "user_1", formsJson: FORMS });
  return db;
}

describe("word forms in a backup", () => {
  it("travel under the extensions key: the grammar settings and own words' forms", async () => {
    const text = backupJsonText(await new BackupService(await storeWithGrammar()).export());
    const root = JSON.parse(text);
    expect(root.profiles[0]).not.toHaveProperty("speakerGender");
    expect(root.extensions.grammar).toEqual([
      { profileId: 1, adjustWordForms: true, speakerGender: "girl" },
      { profileId: 2, adjustWordForms: false, speakerGender: "unset" },
    ]);
    expect(root.extensions.customWordForms).toEqual([{ wordId: "user_1", formsJson: FORMS }]);

    const to = await openInMemoryDatabase();
    await new BackupService(to).restore(readBackupJsonText(text));
    const profiles = await to.profiles.select();
    expect(profiles.map((p) => [p.name, p.adjustWordForms, p.speakerGender])).toEqual([
      ["Маша", true, "girl"],
      ["Петя", false, "unset"],
    ]);
    expect((await to.customWordForms.select()).map((r) => r.wordId)).toEqual(["user_1"]);
  });

  it("restore to the defaults from a file without them, and leave out forms of a missing word", async () => {
    const db = await storeWithGrammar();
    const root = JSON.parse(backupJsonText(await new BackupService(db).export()));
    delete root.extensions.grammar;
    root.extensions.customWordForms.push({ wordId: "user_9", formsJson: FORMS });
    await new BackupService(db).restore(readBackupJsonText(JSON.stringify(root)));
    const profiles = await db.profiles.select();
    expect(profiles.map((p) => [p.adjustWordForms, p.speakerGender])).toEqual([
      [false, "unset"],
      [false, "unset"],
    ]);
    expect((await db.customWordForms.select()).map((r) => r.wordId)).toEqual(["user_1"]);
  });
});
