/*
 * Runs the learning repository against a fresh in-memory database, with phrases and favourites
 * written through their own repositories, so the SQL that picks the sources is tested on real
 * rows. `setUp` gives each test its own set of these around one database. A test writes phrases,
 * may call `forget`, and then looks at which texts are still offered. The last test carries the
 * same state through a backup into a second database.
 */
import { describe, expect, it } from "vitest";
import { openInMemoryDatabase } from "../db/testing";
import { BackupService } from "../export/backup_service";
import { FavoritesRepository } from "./favorites_repository";
import { PhraseHistoryRepository } from "./phrase_history_repository";
import { PredictionLearningRepository } from "./prediction_learning_repository";

async function setUp() {
  const db = await openInMemoryDatabase();
  const history = new PhraseHistoryRepository(db);
  const favorites = new FavoritesRepository(db);
  const learning = new PredictionLearningRepository(db);
  // Queries anew at each call, so a test can look before and after `forget`. Dates are left out,
  // which lets the results be compared whole.
  const texts = async () =>
    (await learning.sources()).phrases.map((phrase) => [phrase.text, phrase.times]);
  return { db, history, favorites, learning, texts };
}

describe("what prediction learns from", () => {
  it("reads the history, the favourites with their uses, and own words", async () => {
    const { db, history, favorites, learning, texts } = await setUp();
    await history.insert({ phraseText: "хочу пить", wordIds: ["w_want", "w_drink"] });
    const id = await favorites.addPhrase({
      folderId: null,
      phraseText: "я люблю тебя",
      wordIds: [],
    });
    // One use on top of the saving gives 1 + 1 = 2 below, while a phrase from the history counts
    // 1.
    await favorites.incrementUseCount(id);
    await db.customWords.insert({
      id: "user_1",
      label: "Барсик",
      partOfSpeech: "noun",
      createdAt: new Date(),
    });
    expect(await texts()).toEqual([
      ["хочу пить", 1],
      ["я люблю тебя", 2],
    ]);
    const sources = await learning.sources();
    expect(sources.phrases[0]?.wordIdsJson).toBe('["w_want","w_drink"]');
    expect(sources.ownWords).toEqual(["Барсик"]);
  });

  it("forgets what was said and saved so far, keeping the history and the favourites", async () => {
    const { db, history, favorites, learning, texts } = await setUp();
    await history.insert({ phraseText: "хочу пить", wordIds: [] });
    await favorites.addPhrase({ folderId: null, phraseText: "привет", wordIds: [] });
    await learning.forget();
    expect(await texts()).toEqual([]);
    expect(await db.phrases.select()).toHaveLength(1);
    expect(await db.favoritePhrases.select()).toHaveLength(1);

    // The second `forget` finds the row left by the first and must move its marks: with the mark
    // still at the first phrase, "хочу спать" would come back beside "хочу гулять".
    await history.insert({ phraseText: "хочу спать", wordIds: [] });
    await learning.forget();
    await history.insert({ phraseText: "хочу гулять", wordIds: [] });
    expect(await texts()).toEqual([["хочу гулять", 1]]);
  });

  it("keeps what it forgot through a backup's export and restore", async () => {
    const from = await setUp();
    await from.history.insert({ phraseText: "хочу пить", wordIds: [] });
    // Falls between the two phrases, so the mark covers only the first. Were the mark lost on the
    // way, the restored database would offer both.
    await from.learning.forget();
    await from.history.insert({ phraseText: "хочу спать", wordIds: [] });
    const bundle = await new BackupService(from.db).export();
    const to = await setUp();
    await new BackupService(to.db).restore(bundle);
    expect(await to.texts()).toEqual([["хочу спать", 1]]);
  });
});
