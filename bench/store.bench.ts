import { it } from "vitest";
import type { Stream } from "../src/core/state/async_value";
import { openInMemoryDatabase, storeWithDatabase } from "../src/data/db/testing";
import {
  AudioRecordingRepository,
  recordedClipsProvider,
} from "../src/data/repositories/audio_recording_repository";
import { PhraseHistoryRepository } from "../src/data/repositories/phrase_history_repository";
import { report, summarize } from "./report";

const megabytes = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

function firstEmission<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const subscription = stream.subscribe({
      next(value) {
        queueMicrotask(() => subscription.unsubscribe());
        resolve(value);
      },
      error: reject,
    });
  });
}

it("watchRecent over 100,000 history rows: first emission", async () => {
  const db = await openInMemoryDatabase();
  await db.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
     INSERT INTO phrases (word_ids_json, phrase_text, created_at)
     SELECT '["w_ya","w_hochu","w_pit"]', 'я хочу пить ' || i, 1718000000 + i FROM n`,
  );
  const history = new PhraseHistoryRepository(db);
  const samples: number[] = [];
  for (let run = 0; run < 200; run++) {
    const started = performance.now();
    const rows = await firstEmission(history.watchRecent());
    samples.push(performance.now() - started);
    if (rows.length !== 20) throw new Error(`Expected 20 rows, got ${rows.length}`);
  }
  report("store-watch-recent-100k", { unit: "ms", ...summarize(samples.slice(20)) });
});

it("recordedClipsProvider with 500 clips of 100 KB: rebuild after one write", async () => {
  const db = await openInMemoryDatabase();
  const recordings = new AudioRecordingRepository(db);
  const clip = (seed: number) => new Uint8Array(100 * 1024).fill(seed % 251);
  for (let i = 0; i < 500; i++) await recordings.set(`w_${i}`, clip(i));

  const store = storeWithDatabase(db);
  // Run with NODE_OPTIONS=--expose-gc for a clean figure of the memory held.
  globalThis.gc?.();
  const baseline = process.memoryUsage().arrayBuffers;
  let resolveNext: () => void = () => {};
  const lastSeen: unknown[] = [];
  const stops = [0, 1, 2].map((reader) =>
    store.sub(recordedClipsProvider, () => {
      lastSeen[reader] = store.get(recordedClipsProvider);
      resolveNext();
    }),
  );
  const nextValue = () =>
    new Promise<void>((resolve) => {
      resolveNext = resolve;
    });
  await nextValue();

  const samples: number[] = [];
  for (let run = 0; run < 60; run++) {
    const changed = nextValue();
    const started = performance.now();
    await recordings.set(`w_${run % 500}`, clip(run + 7));
    await changed;
    samples.push(performance.now() - started);
  }
  const value = store.get(recordedClipsProvider);
  if (value.state !== "data" || value.data.size !== 500) throw new Error("Map not rebuilt");
  globalThis.gc?.();
  const held = process.memoryUsage().arrayBuffers - baseline;
  const oneValueForAllReaders = lastSeen.every((seen) => seen === value);
  for (const stop of stops) stop();
  report("store-recorded-clips-rebuild", {
    unit: "ms",
    ...summarize(samples.slice(10)),
    readers: 3,
    oneValueForAllReaders,
    clipMegabytes: megabytes(500 * 100 * 1024),
    // Includes the growth of SQLite's own wasm heap during the reads.
    arrayBuffersDeltaMegabytes: megabytes(held),
    gcExposed: typeof globalThis.gc === "function",
  });
});
