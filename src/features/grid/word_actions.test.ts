import { describe, expect, it } from "vitest";
import { audioPlayerServiceProvider } from "../../core/audio/audio_player_service";
import type { CompositeTtsService } from "../../core/tts/composite_tts_service";
import { ttsServiceProvider } from "../../core/tts/tts_service_provider";
import { openInMemoryDatabase, settle, storeWithDatabase } from "../../data/db/testing";
import { Word } from "../../data/models/word";
import {
  audioRecordingRepositoryProvider,
  audioRecordingsProvider,
} from "../../data/repositories/audio_recording_repository";
import { recentPhrasesProvider } from "../../data/repositories/phrase_history_repository";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import { phraseBuilderProvider } from "./phrase_state";
import { speakActionProvider, wordTapActionProvider } from "./word_actions";

const word = (id: string, ru: string) =>
  new Word({ id, labels: new Map([["ru", ru]]), partOfSpeech: "noun", levelMinimum: 1 });
const juice = word("w_juice", "сок");
const more = word("w_more", "ещё");

async function setUp() {
  const db = await openInMemoryDatabase();
  const store = storeWithDatabase(db);
  const calls: string[] = [];
  store.set(ttsServiceProvider, {
    speak: async (text: string) => void calls.push(`speak ${text}`),
  } as unknown as CompositeTtsService);
  store.set(audioPlayerServiceProvider, {
    play: async (bytes: Uint8Array, mimeType: string) =>
      void calls.push(`play ${bytes.length} ${mimeType}`),
    stop: async () => {},
  });
  return { store, calls, db };
}

describe("word tap and speak actions", () => {
  it("speaks by synthesis while the recordings have not loaded, even for a word with a clip", async () => {
    const { store, calls } = await setUp();
    await store.get(audioRecordingRepositoryProvider).set(juice.id, new Uint8Array(3));
    store.set(wordTapActionProvider, juice);
    expect(calls).toEqual(["speak сок"]);
    expect(store.get(phraseBuilderProvider)).toEqual([juice]);
  });

  it("plays the clip of a word that has one once the map is loaded, and speaks the others", async () => {
    const { store, calls } = await setUp();
    const unsubscribe = store.sub(audioRecordingsProvider, () => {});
    await store.get(audioRecordingRepositoryProvider).set(juice.id, new Uint8Array(3));
    await settle();
    store.set(wordTapActionProvider, juice);
    store.set(wordTapActionProvider, more);
    expect(calls).toEqual(["play 3 audio/mp4", "speak ещё"]);
    // the phrase is always spoken by synthesis, the clip's word included
    store.set(speakActionProvider, store.get(phraseBuilderProvider));
    expect(calls.at(-1)).toBe("speak сок ещё");
    unsubscribe();
  });

  it("stores a history row per spoken phrase, with the word ids", async () => {
    const { store } = await setUp();
    const unsubscribe = store.sub(recentPhrasesProvider, () => {});
    const phrase = [juice, more];
    store.set(speakActionProvider, phrase);
    store.set(speakActionProvider, phrase);
    await settle();
    await settle();
    const recent = store.get(recentPhrasesProvider);
    expect(
      recent.state === "data" && recent.data.map((r) => [r.phraseText, r.wordIdsJson]),
    ).toEqual([
      ["сок ещё", '["w_juice","w_more"]'],
      ["сок ещё", '["w_juice","w_more"]'],
    ]);
    unsubscribe();
  });

  it.each([
    [
      true,
      [
        ["word", "w_juice", "tap", "сок", null],
        ["phrase", null, null, "сок ещё", 2],
      ],
    ],
    [false, []],
  ])(
    "with statistics collected: %s, logs each tap and spoken phrase after speaking",
    async (collect, logged) => {
      const { store, calls, db } = await setUp();
      await db.profiles.insert({ name: "Маша", collectUsageStats: collect, createdAt: new Date() });
      const unsubscribe = store.sub(activeProfileProvider, () => {});
      await settle();
      store.set(wordTapActionProvider, juice);
      // the word is said in the tap itself; the log entry only waits in the queue
      expect(calls).toEqual(["speak сок"]);
      store.set(speakActionProvider, [juice, more]);
      await settle();
      const rows = await db.usageEvents.select();
      expect(rows.map((r) => [r.kind, r.wordId, r.method, r.spokenText, r.wordCount])).toEqual(
        logged,
      );
      unsubscribe();
    },
  );
});
