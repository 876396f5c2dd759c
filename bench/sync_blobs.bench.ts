/*
 * Times the first sync of a board of recorded clips between two devices, with one server shared by
 * the runs. Each run creates a fresh space, fills the home device while it is offline, brings it
 * online and waits until the school device holds the joined rows and the home reports nothing
 * unsent; reopening the home is timed last. Times gather one entry per run, while byte and request
 * counts are overwritten and so describe the last run.
 */
import { afterAll, beforeAll, it } from "vitest";
import { Device } from "../server/sync/device_test_kit";
import { SyncServerProcess } from "../server/sync/test_server";
import { createSpace, type Fetch } from "../src/data/sync/space_access";
import { RECORDED_CLIPS } from "../src/data/sync/synced_blobs";
import { CUSTOM_WORDS } from "../src/data/sync/synced_words";
import { report, summarize } from "./report";

const WORDS = 300;
/** About a two-second word recorded as AAC. */
const CLIP_BYTES = 24 * 1024;
const RUNS = 3;
const TABLES = [CUSTOM_WORDS, RECORDED_CLIPS];
/** Past this a run counts as failed: the benchmark stops by itself. */
const LIMIT_MS = 120_000;

/** Bytes that differ from every other clip's, as recordings do. */
function clip(seed: number): Uint8Array {
  // Adding 1 keeps seed 0 from starting at 0, a state the shifts and xors would never leave. Seed
  // 0 starts at 1, which becomes 8193, stays so under the right shift, then turns into 270369,
  // whose low byte, 33, comes first.
  let state = seed * 2654435761 + 1;
  return Uint8Array.from({ length: CLIP_BYTES }, () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state & 0xff;
  });
}

/** A fetch that adds up the bytes of blobs sent and received, and is offline while told so. */
function measuredFetch() {
  const moved = { sent: 0, received: 0, puts: 0 };
  const state = { offline: false };
  const fetchImpl: Fetch = async (input, init) => {
    if (state.offline) throw new TypeError("fetch failed");
    const response = await fetch(input, init);
    if (init?.method === "PUT" && response.status < 300) {
      moved.puts += 1;
      moved.sent += (init.body as Uint8Array).byteLength;
    }
    // A call without a method is a GET. The size comes from the header, so the body is left unread
    // for the caller; without that header the response adds 0.
    if ((init?.method ?? "GET") === "GET" && response.status === 200) {
      moved.received += Number(response.headers.get("content-length") ?? 0);
    }
    return response;
  };
  return { fetch: fetchImpl, moved, state };
}

/**
 * Asks again 10 ms after each false answer, so a measured time can run over by about that pause
 * plus one check.
 */
async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + LIMIT_MS;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`not within ${LIMIT_MS} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The query must name its figure n; no row, or a null as SUM gives over no rows, counts as 0.
 */
const count = async (device: Device, sql: string) =>
  Number((await device.db.select(sql))[0]?.n ?? 0);

let server: SyncServerProcess | undefined;
beforeAll(async () => {
  server = await SyncServerProcess.start();
});
afterAll(async () => {
  await server?.stop();
});

it(`first sync of a board of ${WORDS} own words with their recorded clips: bytes and time`, async () => {
  const times: number[] = [];
  const sendTimes: number[] = [];
  const firstRounds: number[] = [];
  const laterRounds: number[] = [];
  const restarts: number[] = [];
  const figures = { blobBytesSent: 0, blobBytesReceived: 0, puts: 0, documentBytes: 0 };
  for (let run = 0; run < RUNS; run++) {
    if (server === undefined) throw new Error("the sync service has not started");
    const access = {
      serverUrl: server.url,
      ...(await createSpace(server.url, undefined, "Планшет")),
    };
    const homeFetch = measuredFetch();
    const schoolFetch = measuredFetch();
    // Set before the device starts, so that requests through this fetch fail until the timed part
    // clears the flag.
    homeFetch.state.offline = true;
    const home = await Device.start(access, "home", TABLES, { fetch: homeFetch.fetch });
    await until(async () => home.synced(), "the home is connected");
    home.goOffline();
    const school = await Device.start(access, "school", TABLES, {
      fetch: schoolFetch.fetch,
    });
    try {
      // The board as it was before sync was turned on: its own words and their clips at once.
      let started = performance.now();
      await home.db.transaction(async (tx) => {
        for (let word = 0; word < WORDS; word++) {
          await tx.execute(
            `INSERT INTO "custom_words" ("id", "label", "part_of_speech", "created_at") VALUES (?, ?, 'noun', 1)`,
            [`user_${word}`, `слово ${word}`],
          );
          await tx.execute(
            `INSERT INTO "audio_recordings" ("word_id", "audio_bytes", "mime_type", "created_at") VALUES (?, ?, 'audio/mp4', 1)`,
            [`user_${word}`, clip(run * WORDS + word)],
          );
        }
      });
      await home.bridge?.idle();
      // The clock started before the transaction, so this covers making the clips and inserting
      // the rows as well as the bridge's work.
      firstRounds.push(performance.now() - started);
      // One clip recorded again: the round hashes that one, not all of them.
      started = performance.now();
      await home.db.execute(
        `UPDATE "audio_recordings" SET "audio_bytes" = ? WHERE "word_id" = 'user_0'`,
        [clip(run * WORDS)],
      );
      await home.bridge?.idle();
      laterRounds.push(performance.now() - started);

      started = performance.now();
      // The fetch must work again before the device goes online and retries, or those requests
      // would still meet the offline error.
      homeFetch.state.offline = false;
      home.goOnline();
      home.blobs?.retryNow();
      const since = (done: Promise<void>) => done.then(() => performance.now() - started);
      // Both waits run side by side against the same start, so neither delays the other's figure.
      // The join counts a clip only once its word has arrived too.
      const [held, sent] = await Promise.all([
        since(
          until(
            async () =>
              (await count(
                school,
                'SELECT COUNT(*) AS n FROM "audio_recordings" JOIN "custom_words" ON "id" = "word_id"',
              )) === WORDS,
            "the school holds every clip",
          ),
        ),
        since(until(async () => home.blobs?.status().unsent === 0, "the home sent every clip")),
      ]);
      times.push(held);
      sendTimes.push(sent);
      const errors = [...home.errors, ...school.errors];
      if (errors.length > 0) throw new Error(`the bridges failed: ${errors}`);
      // After a restart the kept hashes stand: no clip is read to be hashed again.
      started = performance.now();
      await home.reopen();
      await home.bridge?.idle();
      restarts.push(performance.now() - started);
      figures.blobBytesSent = homeFetch.moved.sent;
      figures.blobBytesReceived = schoolFetch.moved.received;
      figures.puts = homeFetch.moved.puts;
      figures.documentBytes = await count(
        home,
        'SELECT SUM(length("update_bytes")) AS n FROM "sync_updates"',
      );
    } finally {
      // Runs also when a wait times out, so the devices do not stay open into later work.
      await home.close();
      await school.close();
    }
  }
  report("sync-first-300-clips", {
    unit: "ms",
    clipBytes: WORDS * CLIP_BYTES,
    ...figures,
    untilSecondDeviceHoldsAll: summarize(times),
    untilFirstDeviceSentAll: summarize(sendTimes),
    firstRoundHashingAll: summarize(firstRounds),
    roundAfterOneClipChanged: summarize(laterRounds),
    roundsAfterRestart: summarize(restarts),
  });
});
