/*
 * Runs the speak action against a fresh store with an in-memory database and a speech service that
 * only records its texts. A case sets the action with typed text, checks `spoken` at once, and
 * then reads the history rows, which arrive later. The same trimmed text has to show up in both
 * places.
 */
import { describe, expect, it } from "vitest";
import type { CompositeTtsService } from "../../core/tts/composite_tts_service";
import { openInMemoryDatabase, settle, storeWithDatabase } from "../../data/db/testing";
import { recentPhrasesProvider } from "../../data/repositories/phrase_history_repository";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { speakTypedTextActionProvider } from "./speak_typed_text";

async function setUp() {
  const store = storeWithDatabase(await openInMemoryDatabase());
  const spoken: string[] = [];
  // `speak` pushes before it returns its promise, so a test can check `spoken` right after the
  // set, with no await.
  store.set(ttsServiceProvider, {
    speak: async (text: string) => void spoken.push(text),
    voiceUnavailable: () => false,
  } as unknown as CompositeTtsService);
  // The empty listener keeps the history atom mounted, so it goes on following the database until
  // the test unsubscribes.
  const unsubscribe = store.sub(recentPhrasesProvider, () => {});
  const history = async () => {
    await settle();
    await settle();
    const recent = store.get(recentPhrasesProvider);
    return recent.state === "data" ? recent.data.map((r) => [r.phraseText, r.wordIdsJson]) : [];
  };
  return { store, spoken, history, unsubscribe };
}

describe("speaking typed text", () => {
  it.each([
    ["  сок  ", "сок"],
    ["\nхочу\nгулять\t", "хочу\nгулять"],
  ])("speaks and stores %j as %j with an empty word-id list", async (typed, text) => {
    const { store, spoken, history, unsubscribe } = await setUp();
    store.set(speakTypedTextActionProvider, typed);
    expect(spoken).toEqual([text]);
    expect(await history()).toEqual([[text, "[]"]]);
    unsubscribe();
  });

  // These trim to "", and the action returns before both the speech and the insert.
  it.each(["", "   ", "\n\n \t"])("does nothing for %j", async (typed) => {
    const { store, spoken, history, unsubscribe } = await setUp();
    store.set(speakTypedTextActionProvider, typed);
    expect(spoken).toEqual([]);
    expect(await history()).toEqual([]);
    unsubscribe();
  });

  // Repeats are not merged: two sets of «пить» give two spoken texts and two rows.
  it("stores one row per press of the same text", async () => {
    const { store, spoken, history, unsubscribe } = await setUp();
    store.set(speakTypedTextActionProvider, "пить");
    store.set(speakTypedTextActionProvider, "пить");
    expect(spoken).toEqual(["пить", "пить"]);
    expect(await history()).toEqual([
      ["пить", "[]"],
      ["пить", "[]"],
    ]);
    unsubscribe();
  });
});
