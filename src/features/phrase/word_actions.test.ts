/*
 * Drives the tap, speak, remove and clear actions through a real store and database, and checks
 * their effects on the voice, the clip player, the announcer, the history, the usage log and the
 * highlighted pill. Speech and playback are fakes that write to one calls array, so their order
 * can be compared. The speech fake never reports progress by itself: it puts the progress
 * callbacks in followed, and a test calls word and end to play the part of the engine. Data from
 * watched queries is seen only after a subscription and a settle, and several tests turn on
 * whether that has happened.
 */
import { describe, expect, it } from "vitest";
import { announcerProvider } from "../../core/a11y/announcer";
import { audioPlayerServiceProvider } from "../../core/audio/audio_player_service";
import type { CompositeTtsService } from "../../core/tts/composite_tts_service";
import type { SpeechProgress } from "../../core/tts/tts_service";
import { openInMemoryDatabase, settle, storeWithDatabase } from "../../data/db/testing";
import { Word } from "../../data/models/word";
import {
  audioRecordingRepositoryProvider,
  recordedClipsProvider,
} from "../../data/repositories/audio_recording_repository";
import { recentPhrasesProvider } from "../../data/repositories/phrase_history_repository";
import {
  activeProfileProvider,
  type PhraseOptionChanges,
  profileRepositoryProvider,
} from "../../data/repositories/profile_repository";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { phraseBuilderProvider } from "./phrase_state";
import { pillAtOffset, spokenPillProvider } from "./spoken_pill";
import {
  clearPhraseActionProvider,
  removeLastWordActionProvider,
  speakActionProvider,
  wordTapActionProvider,
} from "./word_actions";

const word = (id: string, ru: string) =>
  new Word({ id, labels: new Map([["ru", ru]]), partOfSpeech: "noun", levelMinimum: 1 });
const juice = word("w_juice", "сок");
const more = word("w_more", "ещё");

async function setUp() {
  const db = await openInMemoryDatabase();
  const store = storeWithDatabase(db);
  const calls: string[] = [];
  const followed: SpeechProgress[] = [];
  store.set(ttsServiceProvider, {
    speak: async (text: string, progress?: SpeechProgress) => {
      calls.push(`speak ${text}`);
      // Progress is optional in this signature, so followed holds just the utterances that were
      // given callbacks, in speaking order.
      if (progress) followed.push(progress);
    },
    voiceUnavailable: () => false,
  } as unknown as CompositeTtsService);
  store.set(audioPlayerServiceProvider, {
    // The byte count stands in for the clip itself, so a clip of three bytes shows up as "play 3"
    // in the calls.
    play: async (bytes: Uint8Array, mimeType: string) =>
      void calls.push(`play ${bytes.length} ${mimeType}`),
    stop: async () => {},
  });
  const told: string[] = [];
  store.set(announcerProvider, { announce: (text) => void told.push(text) });
  return { store, calls, followed, db, told };
}

/** The active profile followed, as the app's root does, with these options stored. */
async function withOptions(
  store: Awaited<ReturnType<typeof setUp>>["store"],
  options: PhraseOptionChanges,
) {
  // While the profile has not loaded, the phrase options fall back to the defaults, which say
  // words on tap and keep the phrase. The stored options take effect after the subscription and
  // the settles below.
  store.sub(activeProfileProvider, () => {});
  await store.get(profileRepositoryProvider).updatePhraseOptions(options);
  await settle();
  await settle();
}

const pill = (store: Awaited<ReturnType<typeof setUp>>["store"]) =>
  store.get(spokenPillProvider)?.index;

describe("word tap and speak actions", () => {
  it("speaks by synthesis while the recordings have not loaded, even for a word with a clip", async () => {
    const { store, calls } = await setUp();
    // The clip is stored, but nothing has subscribed to recordedClipsProvider, so the tap does not
    // yet know of it.
    await store.get(audioRecordingRepositoryProvider).set(juice.id, new Uint8Array(3));
    store.set(wordTapActionProvider, juice);
    expect(calls).toEqual(["speak сок"]);
    expect(store.get(phraseBuilderProvider)).toEqual([juice]);
  });

  it("plays the clip of a word that has one once the map is loaded, and speaks the others", async () => {
    const { store, calls } = await setUp();
    const unsubscribe = store.sub(recordedClipsProvider, () => {});
    await store.get(audioRecordingRepositoryProvider).set(juice.id, new Uint8Array(3));
    await settle();
    store.set(wordTapActionProvider, juice);
    // the word is in the phrase at once; its clip's bytes are read by id, then played
    expect(store.get(phraseBuilderProvider)).toEqual([juice]);
    // The clip plays only after its bytes have been read, while «ещё» is spoken within the tap.
    // Settling first keeps the two calls in the order expected below.
    await settle();
    store.set(wordTapActionProvider, more);
    expect(calls).toEqual(["play 3 audio/mp4", "speak ещё"]);
    // the phrase is always spoken by synthesis, the clip's word included
    store.set(speakActionProvider, store.get(phraseBuilderProvider));
    expect(calls.at(-1)).toBe("speak сок ещё");
    unsubscribe();
  });

  it("a clip removed after the map listed it leaves the word to synthesis, said once", async () => {
    const { store, calls } = await setUp();
    store.sub(recordedClipsProvider, () => {});
    const recordings = store.get(audioRecordingRepositoryProvider);
    await recordings.set(juice.id, new Uint8Array(3));
    await settle();
    // the tap is routed by the map it sees, not yet told of the removal
    const removed = recordings.delete(juice.id);
    store.set(wordTapActionProvider, juice);
    await removed;
    await settle();
    // The exact list shows two things: the missing clip was not played, and falling back to
    // synthesis did not say the word twice.
    expect(calls).toEqual(["speak сок"]);
  });

  it("stores a history row per spoken phrase, with the word ids", async () => {
    const { store } = await setUp();
    const unsubscribe = store.sub(recentPhrasesProvider, () => {});
    const phrase = [juice, more];
    store.set(speakActionProvider, phrase);
    // The same phrase is spoken again on purpose: the history keeps a row for each speaking and
    // does not merge equal ones.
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

  it("with words not said on tap, a card only builds the phrase, clip or not", async () => {
    const { store, calls } = await setUp();
    await withOptions(store, { speakWordOnTap: false });
    store.sub(recordedClipsProvider, () => {});
    // A clip is stored and its map loaded, so the silence below covers playback as well as
    // synthesis.
    await store.get(audioRecordingRepositoryProvider).set(juice.id, new Uint8Array(3));
    await settle();
    store.set(wordTapActionProvider, juice);
    store.set(wordTapActionProvider, more);
    expect(calls).toEqual([]);
    expect(store.get(phraseBuilderProvider)).toEqual([juice, more]);
  });

  it("follows the pill being said, the whole phrase until a word is told", async () => {
    const { store, followed } = await setUp();
    const phrase = [juice, more, juice];
    store.set(speakActionProvider, phrase);
    const progress = followed[0] as SpeechProgress;
    // Before the first word is reported the index is null, though the utterance has already begun.
    const seen = [pill(store)];
    // In «сок ещё сок» the words start at offsets 0, 4 and 8, so the pills are 0, 1 and 2. The
    // repeated «сок» shows that the pill is found by offset and not by its text.
    for (const offset of [0, 4, 8]) {
      progress.word(offset);
      seen.push(pill(store));
    }
    // The end clears the whole spoken pill and not just its index, so the last value read is null
    // itself.
    progress.end();
    expect([...seen, store.get(spokenPillProvider)]).toEqual([null, 0, 1, 2, null]);
  });

  it("a cut-off utterance's late words and end leave the newer one's pill alone", async () => {
    const { store, followed } = await setUp();
    store.set(speakActionProvider, [juice, more]);
    store.set(speakActionProvider, [juice, more]);
    const [first, second] = followed as [SpeechProgress, SpeechProgress];
    // Offset 4 is the start of «ещё», pill 1. If the first utterance's callbacks were obeyed, its
    // word would move the pill to 0 and its end would leave none.
    second.word(4);
    first.word(0);
    first.end();
    expect(pill(store)).toBe(1);
  });

  it("tells each change of the phrase and each speaking, and nothing when nothing changed", async () => {
    const { store, told } = await setUp();
    store.set(wordTapActionProvider, juice);
    store.set(wordTapActionProvider, more);
    store.set(speakActionProvider, store.get(phraseBuilderProvider));
    // Speaking leaves the phrase unchanged, yet it is told every time, so the same line is
    // expected twice.
    store.set(speakActionProvider, store.get(phraseBuilderProvider));
    store.set(removeLastWordActionProvider);
    store.set(clearPhraseActionProvider);
    // The phrase is already empty here. Removing and clearing both give back the same empty list,
    // so neither adds a line to told.
    store.set(removeLastWordActionProvider);
    store.set(clearPhraseActionProvider);
    expect(told).toEqual([
      "Добавлено: сок. Фраза: сок",
      "Добавлено: ещё. Фраза: сок ещё",
      "Говорю: сок ещё",
      "Говорю: сок ещё",
      "Удалено последнее слово. Фраза: сок",
      "Фраза очищена",
    ]);
  });

  it.each<[string, boolean, boolean, number]>([
    ["kept by default", false, false, 2],
    ["cleared once said, when the profile asks", true, false, 0],
    ["kept when a card was tapped meanwhile", true, true, 3],
  ])("the phrase is %s", async (_, clearPhraseAfterSpeak, tapMeanwhile, length) => {
    const { store, followed, told } = await setUp();
    await withOptions(store, { clearPhraseAfterSpeak });
    store.set(wordTapActionProvider, juice);
    store.set(wordTapActionProvider, more);
    store.set(speakActionProvider, store.get(phraseBuilderProvider));
    // The third word arrives while the utterance is still running, so the phrase no longer matches
    // what was spoken when the end is reported, and it must survive with all three words.
    if (tapMeanwhile) store.set(wordTapActionProvider, juice);
    // The tapped words were spoken without waiting too, so the last entry in followed is taken. In
    // the row with a tap meanwhile, that entry depends on whether taps hand over progress.
    followed.at(-1)?.end();
    expect(store.get(phraseBuilderProvider)).toHaveLength(length);
    // Clearing is announced exactly when it happened: of the three rows, just the one that expects
    // length 0.
    expect(told.at(-1) === "Фраза очищена").toBe(length === 0);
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
      // logUsage drops the event while no profile is loaded, so the profile has to be followed and
      // settled before the first tap.
      const unsubscribe = store.sub(activeProfileProvider, () => {});
      await settle();
      store.set(wordTapActionProvider, juice);
      // the word is said in the tap itself; the log entry only waits in the queue
      expect(calls).toEqual(["speak сок"]);
      // The phrase is passed in directly and has two words, while the builder holds only «сок».
      // The logged text and the count of 2 therefore come from the phrase given to the action.
      store.set(speakActionProvider, [juice, more]);
      await settle();
      // Entries are written through the database's queue and not awaited by the actions, so the
      // rows are read only after settling.
      const rows = await db.usageEvents.select();
      expect(rows.map((r) => [r.kind, r.wordId, r.method, r.spokenText, r.wordCount])).toEqual(
        logged,
      );
      unsubscribe();
    },
  );
});

describe("pillAtOffset", () => {
  // Joined by spaces, these texts take offsets 0 to 2, 4 to 10 and 12 to 14. Offset 3 is the space
  // before «дай мне» and counts as pill 1, offset 8 lies past the space inside that pill, and 99
  // is beyond the end, so it falls to the last pill.
  const texts = ["сок", "дай мне", "ещё"];
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [4, 1],
    [8, 1],
    [12, 2],
    [99, 2],
  ])("offset %i of «сок дай мне ещё» is in pill %i", (offset, expected) => {
    expect(pillAtOffset(texts, offset)).toBe(expected);
  });
});
