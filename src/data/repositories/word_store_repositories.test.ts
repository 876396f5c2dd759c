import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../db/database";
import { collect, openInMemoryDatabase, settle, storeWithDatabase } from "../db/testing";
import { AudioRecordingRepository, audioRecordingsProvider } from "./audio_recording_repository";
import { WordOverrideRepository } from "./word_override_repository";

let db: AppDatabase;
let overrides: WordOverrideRepository;
let recordings: AudioRecordingRepository;

beforeEach(async () => {
  db = await openInMemoryDatabase();
  overrides = new WordOverrideRepository(db);
  recordings = new AudioRecordingRepository(db);
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

const later = (seconds: number) => vi.setSystemTime(new Date(2024, 0, 1, 9, 0, seconds));

describe("word overrides", () => {
  it("hiding twice keeps one hidden row with the second time", async () => {
    const all = collect(overrides.watchAll());
    await overrides.setHidden("w_mama");
    later(30);
    await overrides.setHidden("w_mama");
    await settle();
    expect([...all.latest().keys()]).toEqual(["w_mama"]);
    expect(all.latest().get("w_mama")).toMatchObject({
      isHidden: true,
      updatedAt: new Date(2024, 0, 1, 9, 0, 30),
    });
  });

  it("hiding keeps a stored label, picture and clip path", async () => {
    await db.wordOverrides.insert({
      wordId: "w",
      customLabel: "мамочка",
      customImagePath: "/pic.jpg",
      customAudioPath: "/clip.m4a",
      updatedAt: new Date(2020, 0, 1),
    });
    await overrides.setHidden("w");
    expect((await db.wordOverrides.select())[0]).toMatchObject({
      isHidden: true,
      customLabel: "мамочка",
      customImagePath: "/pic.jpg",
      customAudioPath: "/clip.m4a",
    });
  });

  it("a library picture replaces the word's own and is given back, keeping the word hidden", async () => {
    await overrides.setHidden("w_cat");
    await overrides.setPicturePath("w_cat", "assets/pictures/fluent/cat_face.svg");
    await overrides.setPicturePath("w_dog", "assets/pictures/fluent/dog.svg");
    await overrides.setPicturePath("w_dog", null);
    expect(
      (await db.wordOverrides.select()).map((row) => [
        row.wordId,
        row.isHidden,
        row.customImagePath,
      ]),
    ).toEqual([
      ["w_cat", true, "assets/pictures/fluent/cat_face.svg"],
      ["w_dog", false, null],
    ]);
  });

  it("unhiding all clears only hidden rows and deletes none", async () => {
    await db.wordOverrides.insert({ wordId: "shown", updatedAt: new Date(2020, 0, 1) });
    await overrides.setHidden("a");
    await overrides.setHidden("b");
    later(10);
    const all = collect(overrides.watchAll());
    await overrides.unhideAll();
    await settle();
    const map = all.latest();
    expect([...map.values()].filter((row) => row.isHidden)).toEqual([]);
    expect(map.size).toBe(3);
    expect(map.get("shown")?.updatedAt).toEqual(new Date(2020, 0, 1));
    expect(map.get("a")?.updatedAt).toEqual(new Date(2024, 0, 1, 9, 0, 10));
  });

  it("unhiding all with nothing hidden changes no row", async () => {
    await db.wordOverrides.insert({ wordId: "shown", updatedAt: new Date(2020, 0, 1) });
    const before = await db.wordOverrides.select();
    await overrides.unhideAll();
    const after = await db.wordOverrides.select();
    expect(after.length).toBe(1);
    expect(after[0]?.equals(before[0])).toBe(true);
  });
});

describe("audio recordings", () => {
  it("recording again replaces the clip and its time, one entry per word", async () => {
    const all = collect(recordings.watchAll());
    await recordings.set("w", new Uint8Array([1, 2]));
    later(20);
    await recordings.set("w", new Uint8Array([3, 4, 5]));
    await settle();
    expect(all.latest().size).toBe(1);
    expect(all.latest().get("w")).toMatchObject({
      audioBytes: new Uint8Array([3, 4, 5]),
      mimeType: "audio/mp4",
      createdAt: new Date(2024, 0, 1, 9, 0, 20),
    });
  });

  it("keeps the true media type of a clip recorded as WebM", async () => {
    const all = collect(recordings.watchAll());
    await recordings.set("w", new Uint8Array([1]), "audio/webm");
    await settle();
    expect(all.latest().get("w")?.mimeType).toBe("audio/webm");
  });

  it("deleting removes the clip; deleting a missing one changes nothing", async () => {
    await recordings.set("a", new Uint8Array([1]));
    await recordings.set("b", new Uint8Array([2]));
    await recordings.delete("a");
    await recordings.delete("nothing");
    expect((await db.audioRecordings.select()).map((row) => row.wordId)).toEqual(["b"]);
  });

  it("rows for words that no longer exist stay", async () => {
    await recordings.set("user_1", new Uint8Array([1]));
    await overrides.setHidden("user_1");
    expect(await db.select("SELECT COUNT(*) AS n FROM audio_recordings")).toEqual([{ n: 1 }]);
    expect(await db.select("SELECT COUNT(*) AS n FROM word_overrides")).toEqual([{ n: 1 }]);
  });

  it("keeps the rows it did not see written and rereads those it did", async () => {
    await recordings.set("a", new Uint8Array([1]));
    await recordings.set("b", new Uint8Array([2]));
    const all = collect(recordings.watchAll());
    await settle();
    const first = all.latest();
    // Same word, same second, other bytes: only the row's own write tells them apart.
    await recordings.set("b", new Uint8Array([3]));
    await settle();
    const second = all.latest();
    expect(second.get("a")).toBe(first.get("a"));
    expect(second.get("b")?.audioBytes).toEqual(new Uint8Array([3]));

    // A deleted row's rowid may come back for another word.
    await recordings.delete("b");
    await recordings.set("c", new Uint8Array([4]));
    await settle();
    expect([...all.latest()].map(([word, row]) => [word, [...row.audioBytes]])).toEqual([
      ["a", [1]],
      ["c", [4]],
    ]);
  });

  it("rebuilds from scratch after a write of more rows than are listed", async () => {
    const all = collect(recordings.watchAll());
    await recordings.set("a", new Uint8Array([1]));
    await settle();
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
       INSERT INTO audio_recordings (word_id, audio_bytes, mime_type, created_at)
       SELECT 'w' || i, x'07', 'audio/mp4', 0 FROM n`,
    );
    await db.execute("UPDATE audio_recordings SET audio_bytes = x'09'");
    await settle();
    expect(all.latest().size).toBe(1501);
    expect([...all.latest().values()].every((row) => row.audioBytes[0] === 9)).toBe(true);
  });

  it("the shared map follows every write", async () => {
    const store = storeWithDatabase(db);
    const stop = store.sub(audioRecordingsProvider, () => {});
    await recordings.set("w", new Uint8Array([9]));
    await settle();
    const value = store.get(audioRecordingsProvider);
    expect(value.state === "data" && [...value.data.keys()]).toEqual(["w"]);
    stop();
  });
});
