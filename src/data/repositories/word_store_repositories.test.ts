import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../db/database";
import { collect, openInMemoryDatabase, settle, storeWithDatabase } from "../db/testing";
import {
  AudioRecordingRepository,
  RecentClips,
  type RecordedClip,
  recordedClipsProvider,
} from "./audio_recording_repository";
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
  const storedClip = async (wordId: string) =>
    (await db.audioRecordings.select()).find((row) => row.wordId === wordId);

  it("recording again replaces the clip, its type and its time, one entry per word", async () => {
    const clips = collect(recordings.watchClips());
    await recordings.set("w", new Uint8Array([1, 2]));
    later(20);
    await recordings.set("w", new Uint8Array([3, 4, 5]), "audio/webm");
    await settle();
    expect([...clips.latest().values()]).toEqual([{ wordId: "w", mimeType: "audio/webm" }]);
    expect(await recordings.clipBytes("w")).toEqual(new Uint8Array([3, 4, 5]));
    expect((await storedClip("w"))?.createdAt).toEqual(new Date(2024, 0, 1, 9, 0, 20));
  });

  it("deleting removes the clip; deleting a missing one changes nothing", async () => {
    await recordings.set("a", new Uint8Array([1]));
    await recordings.set("b", new Uint8Array([2]));
    await recordings.delete("a");
    await recordings.delete("nothing");
    expect((await db.audioRecordings.select()).map((row) => row.wordId)).toEqual(["b"]);
    expect(await recordings.clipBytes("a")).toBeUndefined();
  });

  it("rows for words that no longer exist stay", async () => {
    await recordings.set("user_1", new Uint8Array([1]));
    await overrides.setHidden("user_1");
    expect(await db.select("SELECT COUNT(*) AS n FROM audio_recordings")).toEqual([{ n: 1 }]);
    expect(await db.select("SELECT COUNT(*) AS n FROM word_overrides")).toEqual([{ n: 1 }]);
  });

  it("the map of clips holds no bytes, and keeps the entry of each row not written since", async () => {
    await recordings.set("a", new Uint8Array([1]));
    await recordings.set("b", new Uint8Array([2]));
    const clips = collect(recordings.watchClips());
    await settle();
    const first = clips.latest();
    expect(Object.keys(first.get("a") ?? {}).sort()).toEqual(["mimeType", "wordId"]);
    // Same word, same second, other bytes: only the row's own write tells them apart.
    await recordings.set("b", new Uint8Array([3]));
    await settle();
    const second = clips.latest();
    expect(second.get("a")).toBe(first.get("a"));
    expect(second.get("b")).not.toBe(first.get("b"));

    // A deleted row's rowid may come back for another word.
    await recordings.delete("b");
    await recordings.set("c", new Uint8Array([4]));
    await settle();
    expect([...clips.latest().keys()]).toEqual(["a", "c"]);
    expect(clips.latest().get("a")).toBe(first.get("a"));
  });

  it("follows a write of more rows than are listed", async () => {
    const clips = collect(recordings.watchClips());
    await recordings.set("a", new Uint8Array([1]));
    await settle();
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
       INSERT INTO audio_recordings (word_id, audio_bytes, mime_type, created_at)
       SELECT 'w' || i, x'07', 'audio/ogg', 0 FROM n`,
    );
    await settle();
    expect(clips.latest().size).toBe(1501);
    expect(clips.latest().get("w1500")?.mimeType).toBe("audio/ogg");
  });

  it("the shared map follows every write", async () => {
    const store = storeWithDatabase(db);
    const stop = store.sub(recordedClipsProvider, () => {});
    await recordings.set("w", new Uint8Array([9]));
    await settle();
    const value = store.get(recordedClipsProvider);
    expect(value.state === "data" && [...value.data.keys()]).toEqual(["w"]);
    stop();
  });

  it("plays a clip again from memory, reads a rewritten one anew, and holds only the last few", async () => {
    const reads: string[] = [];
    const counted = new AudioRecordingRepository(db);
    const read = counted.clipBytes.bind(counted);
    counted.clipBytes = (wordId) => {
      reads.push(wordId);
      return read(wordId);
    };
    const recent = new RecentClips(counted);
    const clips = collect(recordings.watchClips());
    for (let i = 0; i < 10; i++) await recordings.set(`w${i}`, new Uint8Array([i]));
    await settle();
    const clip = (wordId: string) => clips.latest().get(wordId) as RecordedClip;
    expect(await recent.bytesOf(clip("w0"))).toEqual(new Uint8Array([0]));
    await recent.bytesOf(clip("w0"));
    expect(reads).toEqual(["w0"]);

    await recordings.set("w0", new Uint8Array([42]));
    await settle();
    expect(await recent.bytesOf(clip("w0"))).toEqual(new Uint8Array([42]));
    expect(reads).toEqual(["w0", "w0"]);

    for (let i = 1; i < 10; i++) await recent.bytesOf(clip(`w${i}`));
    reads.length = 0;
    await recent.bytesOf(clip("w9"));
    await recent.bytesOf(clip("w0"));
    // w9 was held; w0, played before eight others, was let go
    expect(reads).toEqual(["w0"]);
  });
});
