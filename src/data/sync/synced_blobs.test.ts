/*
 * Runs devices against a sync service and checks that pictures, clips, photos and icons reach the
 * other device with the right bytes. The tests write rows by plain SQL, wait until the devices
 * agree, and compare what `media` reads from the tables. In the first suite `countingFetch` sits
 * between a device's blob requests and the service, to count them, fail them or spoil what they
 * bring. The second suite starts a service with small limits and watches a single device's blob
 * status for the refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Device, settledOn, withSyncService } from "../../../server/sync/device_test_kit";
import { eventually } from "../../../server/sync/sync_test_kit";
import { SyncServerProcess } from "../../../server/sync/test_server";
import { createSpace, type Fetch, type SpaceAccess } from "./space_access";
import { CATEGORY_ICONS, RECORDED_CLIPS, WORD_PHOTOS, WORD_PICTURES } from "./synced_blobs";
import { CATEGORIES } from "./synced_tables";
import { CUSTOM_WORDS } from "./synced_words";

const TABLES = [
  CATEGORIES,
  CUSTOM_WORDS,
  RECORDED_CLIPS,
  WORD_PICTURES,
  WORD_PHOTOS,
  CATEGORY_ICONS,
];

/**
 * The same seed and length give the same bytes, so an expected value is made again instead of
 * kept. With seed 2, byte 4 is 28 + 26 + 1 = 55. Different seeds at the default length give
 * different content of equal size.
 */
const bytes = (seed: number, length = 2000) =>
  Uint8Array.from({ length }, (_, i) => (i * 7 + seed * 13 + ((i * seed) >> 3)) % 256);

/**
 * Recording a word again updates its row and leaves `created_at` at 100, so only the bytes and the
 * type can show that the clip changed.
 */
const record = (device: Device, wordId: string, clip: Uint8Array, type = "audio/mp4") =>
  device.db.execute(
    `INSERT INTO "audio_recordings" ("word_id", "audio_bytes", "mime_type", "created_at")
     VALUES (?, ?, ?, 100)
     ON CONFLICT ("word_id") DO UPDATE SET "audio_bytes" = excluded."audio_bytes",
       "mime_type" = excluded."mime_type"`,
    [wordId, clip, type],
  );

/**
 * The caller picks the id, which lets two devices hold different words under the same one.
 */
const addOwnWord = async (device: Device, id: string, label: string, photo: Uint8Array | null) =>
  device.db.execute(
    `INSERT INTO "custom_words" ("id", "label", "part_of_speech", "image_bytes", "created_at")
     VALUES (?, ?, 'noun', ?, 1)`,
    [id, label, photo],
  );

/** The pictures and clips a user sees, by the word's label where it is an own word. */
async function media(device: Device): Promise<unknown> {
  // Own words may have different ids on each device, so clips are listed by label, and by word id
  // where no own word matches. SQLite's hex() turns NULL into an empty string; the iif keeps a
  // missing picture apart from an empty one. Sorting by the first column keeps the order of
  // insertion out of the comparison.
  return {
    clips: await device.db.select(
      `SELECT coalesce(w."label", r."word_id") AS "word", hex(r."audio_bytes") AS "clip", r."mime_type"
       FROM "audio_recordings" r LEFT JOIN "custom_words" w ON w."id" = r."word_id" ORDER BY 1`,
    ),
    pictures: await device.db.select(
      'SELECT "word_id", iif("image_bytes" IS NULL, NULL, hex("image_bytes")) AS "picture" FROM "word_pictures" ORDER BY 1',
    ),
    photos: await device.db.select(
      'SELECT "label", iif("image_bytes" IS NULL, NULL, hex("image_bytes")) AS "photo" FROM "custom_words" ORDER BY 1',
    ),
    icons: await device.db.select(
      'SELECT "name", iif("icon_bytes" IS NULL, NULL, hex("icon_bytes")) AS "icon" FROM "user_categories" ORDER BY 1',
    ),
  };
}

/** Every device shows the same pictures and clips, its document converged and its bridge idle. */
const settled = (devices: readonly Device[]) => settledOn(devices, media);

/**
 * Upper case, to match what SQLite's hex() returns in `media`.
 */
const hex = (data: Uint8Array) => Buffer.from(data).toString("hex").toUpperCase();

/**
 * A fetch that counts the requests for blobs; it fails them while its device is offline or its
 * service unavailable, and spoils the bytes it receives while told to.
 */
function countingFetch() {
  // Holds just the requests the service itself answered; the ones failed here are only counted in
  // `failed`.
  const answered: { method: string; hash: string; status: number }[] = [];
  const state = { offline: false, unavailable: false, spoiled: false };
  let failed = 0;
  const fetchImpl: Fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (state.offline || state.unavailable) failed += 1;
    // A lost network makes fetch reject, while a proxy's 502 is an ordinary response, so the two
    // flags take the caller down different paths.
    if (state.offline) throw new TypeError("fetch failed");
    if (state.unavailable) return new Response("Bad Gateway", { status: 502 });
    const response = await fetch(input, init);
    // A blob's path ends in its hash, so the last segment tells which bytes were asked for.
    const hash = url.slice(url.lastIndexOf("/") + 1);
    const method = init?.method ?? "GET";
    answered.push({ method, hash, status: response.status });
    if (!state.spoiled || method !== "GET" || response.status !== 200) return response;
    const body = new Uint8Array(await response.arrayBuffer());
    // Flipping the first byte keeps the length and the status 200, so only hashing the body shows
    // that it is not the blob that was named. The request was noted above and still counts among
    // the gets.
    body[0] = (body[0] ?? 0) ^ 0xff;
    return new Response(body, { status: 200 });
  };
  /** The blobs a method moved, by hash. */
  const moved = (method: string) =>
    answered
      .filter((request) => request.method === method && request.status < 300)
      .map(({ hash }) => hash);
  // `state` is the object the fetch reads on each request, so a test can change a flag while the
  // device runs. The counts are functions because a plain number would stay as it was when this
  // object was made.
  return {
    fetch: fetchImpl,
    state,
    puts: () => moved("PUT"),
    gets: () => moved("GET"),
    failed: () => failed,
  };
}

describe("pictures and clips between devices", { timeout: 60_000 }, () => {
  const service = withSyncService();

  async function devices(...fetches: ReturnType<typeof countingFetch>[]): Promise<Device[]> {
    // One space for all the devices of a call, and a new one for each call, so tests do not see
    // each other's rows.
    const access = await service.newSpace();
    const started: Device[] = [];
    for (const [index, counting] of fetches.entries()) {
      started.push(
        await Device.start(access, `device-${index}`, TABLES, { fetch: counting.fetch }),
      );
    }
    service.started.push(...started);
    return started;
  }

  it("carries clips, photos and pictures with their bytes, own words' by the word", async () => {
    const [home, school] = await devices(countingFetch(), countingFetch());
    if (home === undefined || school === undefined) throw new Error("two devices");
    // The school's own word takes the id the home's will have, so ids differ across devices.
    await addOwnWord(school, "user_1", "мяч", null);
    await addOwnWord(home, "user_1", "кот", bytes(1));
    // On the school's device "user_1" is another word, so this clip would land on "мяч" if the id
    // were carried over as it is.
    await record(home, "user_1", bytes(2), "audio/webm");
    await record(home, "w_mama", bytes(3));
    await home.db.execute(
      `INSERT INTO "word_pictures" ("word_id", "image_bytes", "created_at") VALUES ('w_dom', ?, 5)`,
      [bytes(4)],
    );
    await home.db.execute(
      `INSERT INTO "user_categories" ("name", "created_at", "icon_bytes") VALUES ('Дача', 7, ?)`,
      [bytes(5)],
    );
    expect(await settled([home, school])).toEqual({
      clips: [
        { word: "w_mama", clip: hex(bytes(3)), mime_type: "audio/mp4" },
        { word: "кот", clip: hex(bytes(2)), mime_type: "audio/webm" },
      ],
      pictures: [{ word_id: "w_dom", picture: hex(bytes(4)) }],
      photos: [
        { label: "кот", photo: hex(bytes(1)) },
        { label: "мяч", photo: null },
      ],
      icons: [{ name: "Дача", icon: hex(bytes(5)) }],
    });
    // The school's id for the word is looked up, not assumed. The webm type then picks out its
    // clip, as the other one is mp4.
    const [kot] = await school.db.select(`SELECT "id" FROM "custom_words" WHERE "label" = 'кот'`);
    expect(
      await school.db.select(
        `SELECT "word_id" FROM "audio_recordings" WHERE "mime_type" = 'audio/webm'`,
      ),
    ).toEqual([{ word_id: kot?.id }]);
  });

  it("sends bytes held by two rows and two devices once, and never back", async () => {
    const homeFetch = countingFetch();
    const schoolFetch = countingFetch();
    const [home, school] = await devices(homeFetch, schoolFetch);
    if (home === undefined || school === undefined) throw new Error("two devices");
    const same = bytes(9);
    await record(home, "w_mama", same);
    await record(home, "w_papa", same);
    await home.db.execute(
      `INSERT INTO "word_pictures" ("word_id", "image_bytes", "created_at") VALUES ('w_dom', ?, 5)`,
      [same],
    );
    await settled([home, school]);
    // The school made the same recording itself: the service holds it already.
    await record(school, "w_baba", same);
    await settled([home, school]);
    // And after a restart nothing is sent again.
    for (const device of [home, school]) await device.reopen();
    // A new clip after the restart shows that sending still works, so the low counts below do not
    // come from a device that has stopped.
    await record(home, "w_deda", bytes(10));
    await settled([home, school]);
    // One PUT for the bytes that three of the home's rows share, and one for `bytes(10)`.
    expect(homeFetch.puts()).toHaveLength(2);
    expect(schoolFetch.puts()).toEqual([]);
    // The school fetched the shared bytes once for its three rows.
    expect(new Set(schoolFetch.gets()).size).toBe(schoolFetch.gets().length);
    for (const device of [home, school]) expect(device.blobs?.status().unsent).toBe(0);
  });

  it.each([
    { failure: "out of reach", state: { offline: true } },
    { failure: "down behind its proxy", state: { unavailable: true } },
  ])("keeps clips queued across a restart while the service is $failure", async ({ state }) => {
    const homeFetch = countingFetch();
    const [home, school] = await devices(homeFetch, countingFetch());
    if (home === undefined || school === undefined) throw new Error("two devices");
    await settled([home, school]);
    // Only the blob requests fail. The document still syncs, which is how the school can learn of
    // two clips whose bytes it cannot get yet.
    Object.assign(homeFetch.state, state);
    await record(home, "w_mama", bytes(20));
    await record(home, "w_papa", bytes(21));
    // Without this wait the restart could come before the bridge has dealt with the two new rows.
    await home.bridge?.idle();
    await home.reopen();
    await eventually(() => homeFetch.failed() > 2, "the home tried to send after the restart");
    // Waiting, and not refused: nothing the carer need do.
    expect(home.blobs?.status()).toMatchObject({ unsent: 2, refused: undefined });
    // The school knows of the clips and waits for their bytes without a row of missing bytes.
    await eventually(() => school.blobs?.status().awaited === 2, "the school awaits two clips");
    expect(await school.db.select('SELECT * FROM "audio_recordings"')).toEqual([]);
    Object.assign(homeFetch.state, { offline: false, unavailable: false });
    // Nothing tells the device that the flags have changed, so the test asks for a new try itself.
    home.blobs?.retryNow();
    expect(((await settled([home, school])) as { clips: unknown[] }).clips).toHaveLength(2);
    expect(home.blobs?.status().unsent).toBe(0);
    expect(school.blobs?.status().awaited).toBe(0);
  });

  it.each([
    { failure: "the service is out of reach", state: { offline: true } },
    { failure: "the bytes come spoiled", state: { spoiled: true } },
  ])(
    "keeps the good bytes while $failure, and takes the new clip once it comes",
    async ({ state }) => {
      const schoolFetch = countingFetch();
      const [home, school] = await devices(countingFetch(), schoolFetch);
      if (home === undefined || school === undefined) throw new Error("two devices");
      // The first clip has to arrive before the failure starts, or the school would have no good
      // bytes to keep.
      await record(home, "w_mama", bytes(30));
      await settled([home, school]);
      Object.assign(schoolFetch.state, state);
      await record(home, "w_mama", bytes(31));
      await eventually(() => school.blobs?.status().awaited === 1, "the school awaits the clip");
      // Waiting for the bridge gives a wrong overwrite the chance to happen before the old clip is
      // checked.
      await school.bridge?.idle();
      expect(await media(school)).toMatchObject({
        clips: [{ word: "w_mama", clip: hex(bytes(30)) }],
      });
      Object.assign(schoolFetch.state, { offline: false, spoiled: false });
      school.blobs?.retryNow();
      expect(await settled([home, school])).toMatchObject({
        clips: [{ word: "w_mama", clip: hex(bytes(31)) }],
      });
    },
  );

  it.each([
    {
      case: "recorded on both: one clip, bytes and type together, everywhere",
      // Each device gets its own bytes and its own type, so a mix of the two can be told from
      // either recording.
      offline: (device: Device, index: number) =>
        record(device, "w_mama", bytes(70 + index), index === 0 ? "audio/mp4" : "audio/webm"),
      expected: (clips: unknown[]) => {
        expect(clips).toHaveLength(1);
        // Either recording may win, but whole: `bytes(70)` marked as webm would fail here.
        expect([
          { word: "w_mama", clip: hex(bytes(70)), mime_type: "audio/mp4" },
          { word: "w_mama", clip: hex(bytes(71)), mime_type: "audio/webm" },
        ]).toContainEqual(clips[0]);
      },
    },
    {
      case: "deleted on one, recorded again on the other: gone on both",
      // The deletion has to win even though the other device changed the same row while apart.
      offline: (device: Device, index: number) =>
        index === 0
          ? device.db.execute('DELETE FROM "audio_recordings"')
          : record(device, "w_mama", bytes(72)),
      expected: (clips: unknown[]) => expect(clips).toEqual([]),
    },
  ])("offline on both devices, $case", async ({ offline, expected }) => {
    const fetches = [countingFetch(), countingFetch()];
    const both = await devices(...fetches);
    // Both devices agree on this clip first, so the offline edits meet on a row they both know.
    await record(both[0] as Device, "w_mama", bytes(69));
    await settled(both);
    for (const [index, device] of both.entries()) {
      device.goOffline();
      // The document's connection and the blob requests are cut separately; with one left open the
      // device would be only half offline.
      (fetches[index] as ReturnType<typeof countingFetch>).state.offline = true;
      await offline(device, index);
      await device.bridge?.idle();
    }
    for (const [index, device] of both.entries()) {
      // Cleared before the device reopens, so that its first blob requests can already succeed.
      (fetches[index] as ReturnType<typeof countingFetch>).state.offline = false;
      await device.reopen();
    }
    expected(((await settled(both)) as { clips: unknown[] }).clips);
    for (const device of both) expect(device.blobs?.status()).toMatchObject({ unsent: 0 });
  });

  it("sees a clip re-recorded with bytes of the same length, and a removed photo", async () => {
    const [home, school] = await devices(countingFetch(), countingFetch());
    if (home === undefined || school === undefined) throw new Error("two devices");
    await addOwnWord(home, "user_5", "кот", bytes(40));
    await record(home, "w_mama", bytes(41));
    await settled([home, school]);
    // Both clips are 2000 bytes long and `created_at` stays the same, so a comparison by size or
    // time would miss the change.
    await record(home, "w_mama", bytes(42));
    await home.db.execute(`UPDATE "custom_words" SET "image_bytes" = NULL`);
    expect(await settled([home, school])).toMatchObject({
      clips: [{ word: "w_mama", clip: hex(bytes(42)) }],
      photos: [{ label: "кот", photo: null }],
    });
    // This time the change starts at the school, so the deletion travels the other way.
    await school.db.execute('DELETE FROM "audio_recordings"');
    expect(await settled([home, school])).toMatchObject({ clips: [] });
  });
});

describe("pictures and clips the service refuses", { timeout: 60_000 }, () => {
  let server: SyncServerProcess | undefined;
  const started: Device[] = [];
  beforeAll(async () => {
    // Low limits let a few small clips reach both refusals: 4000 bytes for one blob and 10000 for
    // a whole space.
    server = await SyncServerProcess.start({
      PIRUMEL_SYNC_MAX_BLOB_BYTES: "4000",
      PIRUMEL_SYNC_MAX_SPACE_BYTES: "10000",
    });
  });
  afterAll(async () => {
    // The devices close while the service is still up, so none of them is left running against a
    // stopped one.
    for (const device of started) await device.close();
    await server?.stop();
  });

  async function newSpace(): Promise<SpaceAccess> {
    if (server === undefined) throw new Error("the sync service has not started");
    return { serverUrl: server.url, ...(await createSpace(server.url, undefined, "Планшет")) };
  }

  async function device(access?: SpaceAccess): Promise<Device> {
    // Without a given access the device gets a new space, so clips that fill one space do not
    // count in another test.
    const made = await Device.start(access ?? (await newSpace()), "home", TABLES);
    started.push(made);
    return made;
  }

  // A clip of 5000 bytes is over the blob limit by itself. Clips of 3900 pass that limit: two make
  // 7800 and fit the space, the third would make 11700 and is refused.
  it.each([
    { refusal: "blob-too-large", clips: [bytes(50, 5000)] },
    { refusal: "space-full", clips: [bytes(51, 3900), bytes(52, 3900), bytes(53, 3900)] },
  ])("tells $refusal and keeps the clip waiting", async ({ refusal, clips }) => {
    const home = await device();
    for (const [index, clip] of clips.entries()) await record(home, `w_${index}`, clip);
    await eventually(
      () => home.blobs?.status().refused?.refusal === refusal,
      () => `refused with ${refusal}: ${JSON.stringify(home.blobs?.status())}`,
    );
    // One clip waits in both cases: the large one, or the third after two were taken.
    expect(home.blobs?.status().unsent).toBe(1);
  });

  it("tells a wrong secret as refused, never as sent", async () => {
    // The later property replaces the real secret, while the space itself exists. The clip's 2000
    // bytes are within both limits, so its size cannot be the reason for the refusal.
    const home = await device({ ...(await newSpace()), secret: "not-the-space-secret" });
    await record(home, "w_mama", bytes(60));
    await eventually(
      () => home.blobs?.status().refused?.refusal === "secret",
      () => `refused: ${JSON.stringify(home.blobs?.status())}`,
    );
    expect(home.blobs?.status().unsent).toBe(1);
  });
});
