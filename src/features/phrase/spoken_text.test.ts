/*
 * Follows the spoken text of a carer's own word from the repository to the voice and the history,
 * while the pill goes on showing the label. setUp stores two words, one with a differing spoken
 * text, and returns a store whose fake speech service collects what is said. The spoken texts come
 * from a watched query, so tests settle after a write before they tap; a tap made too early would
 * use the texts known before it.
 */
import { describe, expect, it } from "vitest";
import type { CompositeTtsService } from "../../core/tts/composite_tts_service";
import { openInMemoryDatabase, settle, storeWithDatabase } from "../../data/db/testing";
import {
  CustomWordRepository,
  customWordRowToWord,
} from "../../data/repositories/custom_word_repository";
import { customWordSpokenTextsProvider } from "../../data/repositories/custom_word_spoken_text_repository";
import { recentPhrasesProvider } from "../../data/repositories/phrase_history_repository";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { LANGUAGE, phraseBuilderProvider, shownPhraseProvider } from "./phrase_state";
import { speakActionProvider, wordTapActionProvider } from "./word_actions";

/** A store with «ложка» saying «дай ложку» and «ещё» saying its label. */
async function setUp() {
  const db = await openInMemoryDatabase();
  const words = new CustomWordRepository(db);
  const fields = { imageBytes: null, partOfSpeech: "noun", userCategoryId: null } as const;
  // The spaces around the text are deliberate: the tests expect «дай ложку» back without them.
  await words.add({ ...fields, label: "ложка", spokenText: " дай ложку " });
  // This spoken text equals the label, so no row is expected for it.
  await words.add({ ...fields, label: "ещё", spokenText: "ещё" });
  // The rows are told apart by id order, so the destructuring relies on ids sorting in the order
  // the words were added.
  const [spoon, more] = (await db.customWords.select({ orderBy: [] }))
    .map(customWordRowToWord)
    .sort((a, b) => a.id.localeCompare(b.id));
  const store = storeWithDatabase(db);
  const said: string[] = [];
  store.set(ttsServiceProvider, {
    speak: async (text: string) => void said.push(text),
    voiceUnavailable: () => false,
  } as unknown as CompositeTtsService);
  // saidTextProvider falls back to the shown text until this query has data, so it is mounted and
  // settled before any tap.
  store.sub(customWordSpokenTextsProvider, () => {});
  store.sub(recentPhrasesProvider, () => {});
  await settle();
  if (!spoon || !more) throw new Error("the words were not stored");
  return { db, store, said, spoon, more };
}

describe("an own word's spoken text", () => {
  it("is stored trimmed, and only where it differs from the label", async () => {
    const { db } = await setUp();
    expect((await db.customWordSpokenTexts.select()).map((row) => row.spokenText)).toEqual([
      "дай ложку",
    ]);
  });

  it("is said at a tap and by «Сказать», kept in the history, while the pill shows the label", async () => {
    const { store, said, spoon, more } = await setUp();
    store.set(wordTapActionProvider, spoon);
    store.set(wordTapActionProvider, more);
    expect(said).toEqual(["дай ложку", "ещё"]);
    // The forms hold what the pills show, so «ложка» stands here although the voice has just said
    // «дай ложку».
    expect(store.get(shownPhraseProvider).forms.map((form) => form.text)).toEqual(["ложка", "ещё"]);
    store.set(speakActionProvider, store.get(phraseBuilderProvider));
    await settle();
    await settle();
    // The phrase is joined from each word's said text: «дай ложку» from the carer and «ещё» from
    // the label.
    expect(said.at(-1)).toBe("дай ложку ещё");
    const recent = store.get(recentPhrasesProvider);
    expect(recent.state === "data" && recent.data.map((row) => row.phraseText)).toEqual([
      "дай ложку ещё",
    ]);
  });

  it("emptied, or set to the label, leaves the word saying its label; absent, stays", async () => {
    const { db, store, said, spoon } = await setUp();
    const words = new CustomWordRepository(db);
    const fields = { imageBytes: null, partOfSpeech: "noun", userCategoryId: null } as const;
    // The spokenText field is left out, not emptied, so the stored text must survive the update.
    await words.update(spoon.id, { ...fields, label: "ложка" });
    await settle();
    store.set(wordTapActionProvider, spoon);
    for (const spokenText of ["", "ложка"]) {
      // Each round first stores «дай», so that the next update has a text to remove; without it
      // the second round would start with none and prove nothing.
      await words.update(spoon.id, { ...fields, label: "ложка", spokenText: "дай" });
      await words.update(spoon.id, { ...fields, label: "ложка", spokenText });
      await settle();
      store.set(wordTapActionProvider, spoon);
    }
    // The first entry comes from the update without the field, the other two from the rounds with
    // the empty text and with the label.
    expect(said).toEqual(["дай ложку", spoon.label(LANGUAGE), "ложка"]);
  });

  it("comes back with its word after a delete is undone, and goes with it otherwise", async () => {
    const { db, spoon } = await setUp();
    const words = new CustomWordRepository(db);
    const removed = await words.delete(spoon.id);
    // Deleting the word takes its spoken text along, so the value returned by delete has to carry
    // that text for restore to bring it back.
    expect(await db.customWordSpokenTexts.select()).toEqual([]);
    if (!removed) throw new Error("nothing was removed");
    await words.restore(removed);
    expect((await db.customWordSpokenTexts.select()).map((row) => row.spokenText)).toEqual([
      "дай ложку",
    ]);
  });
});
