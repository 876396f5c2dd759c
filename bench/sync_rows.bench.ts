import { it } from "vitest";
import * as Y from "yjs";
import { Device } from "../server/sync/device_test_kit";
import { SyncServerProcess } from "../server/sync/test_server";
import type { AppDatabase } from "../src/data/db/database";
import { createSpace } from "../src/data/sync/space_access";
import { SYNCED_TABLES } from "../src/data/sync/synced_tables";
import { report, summarize } from "./report";

const WORDS = 300;
const LOGGED = 50_000;
const SAID = 5_000;
const FAVORITES = 1_000;
/** Words put into own categories: 20 categories of 100. */
const SHAPED = 2_000;
const EDITS = 60;

/** Resolves once a read of the device's tables gives what is awaited, checked after each write. */
function seen(db: AppDatabase, tables: Parameters<AppDatabase["watch"]>[0], sql: string) {
  return (expected: unknown) =>
    new Promise<void>((resolve, reject) => {
      const subscription = db
        .watch(tables, async () => (await db.select(sql))[0]?.value)
        .subscribe({
          next(value) {
            if (value !== expected) return;
            queueMicrotask(() => subscription.unsubscribe());
            resolve();
          },
          error: reject,
        });
    });
}

/**
 * Two devices and the real sync service on loopback, over a board of 300 own words, a usage
 * log of 50,000 events, a phrase history of 5,000, 1,000 favourite phrases and 2,000 words put
 * into own categories: an own word renamed, a word chosen, a phrase said, a favourite phrase
 * used and a word put into a category or taken out on one device until the other
 * device's table holds it; beside it, the part spent on the first device until the edit is in
 * its document, and the log's first round and first sync to a device that joins.
 */
it("an edit on one device until it is in the other's table, over a board with a long usage log", async () => {
  const server = await SyncServerProcess.start();
  const devices: Device[] = [];
  try {
    const access = {
      serverUrl: server.url,
      ...(await createSpace(server.url, undefined, "Планшет")),
    };
    const home = await Device.start(access, "home", SYNCED_TABLES);
    devices.push(home);
    await home.db.execute(
      `INSERT INTO "profiles" ("name", "created_at", "collect_usage_stats") VALUES ('Маша', 1, 1)`,
    );
    await home.db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${WORDS})
       INSERT INTO "custom_words" ("id", "label", "part_of_speech", "created_at")
       SELECT 'user_' || i, 'слово ' || i, 'noun', 1 FROM n`,
    );
    await home.db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${LOGGED})
       INSERT INTO "usage_events" ("profile_id", "kind", "word_id", "method", "spoken_text", "created_at", "local_day")
       SELECT 1, 'word', 'user_' || (1 + i % ${WORDS}), 'tap', 'слово', 1718000000 + i, '2027-01-04' FROM n`,
    );
    await home.db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SAID})
       INSERT INTO "phrases" ("word_ids_json", "phrase_text", "created_at")
       SELECT '["w_ya","user_' || (1 + i % ${WORDS}) || '"]', 'я слово', 1718000000 + i FROM n`,
    );
    await home.db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${FAVORITES})
       INSERT INTO "favorite_phrases" ("word_ids_json", "phrase_text", "created_at", "use_count")
       SELECT '["w_ya","user_' || (1 + i % ${WORDS}) || '"]', 'любимая ' || i, 1718000000 + i, 0 FROM n`,
    );
    await home.db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20)
       INSERT INTO "user_categories" ("name", "created_at") SELECT 'категория ' || i, 1 FROM n`,
    );
    await home.db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${SHAPED - 1})
       INSERT INTO "user_category_members" ("user_category_id", "word_id", "added_at")
       SELECT (SELECT MIN("id") FROM "user_categories") + i / 100, 'w_' || i, 1 FROM n`,
    );
    const pushed = performance.now();
    await home.bridge?.idle();
    const firstRound = performance.now() - pushed;
    const documentBytes = Y.encodeStateAsUpdate(home.board.doc).length;

    const joined = performance.now();
    const school = await Device.start(access, "school", SYNCED_TABLES);
    devices.push(school);
    const logArrived = seen(
      school.db,
      ["usage_events"],
      `SELECT COUNT(*) AS "value" FROM "usage_events"`,
    );
    await logArrived(LOGGED);
    const firstSync = performance.now() - joined;

    const label = seen(
      school.db,
      ["custom_words"],
      `SELECT "label" AS "value" FROM "custom_words" WHERE "label" LIKE 'правка %'`,
    );
    const logged = seen(
      school.db,
      ["usage_events"],
      `SELECT "spoken_text" AS "value" FROM "usage_events" ORDER BY "id" DESC LIMIT 1`,
    );
    const said = seen(
      school.db,
      ["phrases"],
      `SELECT "phrase_text" AS "value" FROM "phrases" ORDER BY "id" DESC LIMIT 1`,
    );
    const used = seen(
      school.db,
      ["favorite_phrases"],
      `SELECT SUM("use_count") AS "value" FROM "favorite_phrases"`,
    );
    const shaped = seen(
      school.db,
      ["user_category_members"],
      `SELECT COUNT(*) AS "value" FROM "user_category_members"`,
    );
    await shaped(SHAPED);
    const phrases: number[] = [];
    const favoriteUses: number[] = [];
    const shapeChanges: number[] = [];
    const renames: number[] = [];
    const events: number[] = [];
    const sent: number[] = [];
    const eventSent: number[] = [];
    // Each edit starts on two quiet devices: both share this process's one thread.
    const quiet = async () => {
      for (const device of [home, school]) await device.bridge?.idle();
    };
    for (let edit = 0; edit < EDITS; edit++) {
      await quiet();
      const renamed = label(`правка ${edit}`);
      let started = performance.now();
      await home.db.execute(`UPDATE "custom_words" SET "label" = ? WHERE "id" = ?`, [
        `правка ${edit}`,
        `user_${1 + (edit % WORDS)}`,
      ]);
      await home.bridge?.idle();
      sent.push(performance.now() - started);
      await renamed;
      renames.push(performance.now() - started);
      // the word gets its label back, so that one word at a time carries the mark
      const restored = label(undefined);
      await home.db.execute(`UPDATE "custom_words" SET "label" = 'слово' WHERE "id" = ?`, [
        `user_${1 + (edit % WORDS)}`,
      ]);
      await restored;
      await quiet();
      const counted = logged(`событие ${edit}`);
      started = performance.now();
      await home.db.execute(
        `INSERT INTO "usage_events" ("profile_id", "kind", "word_id", "method", "spoken_text", "created_at", "local_day")
         VALUES (1, 'word', 'user_1', 'tap', ?, 1718100000, '2027-01-05')`,
        [`событие ${edit}`],
      );
      await home.bridge?.idle();
      eventSent.push(performance.now() - started);
      await counted;
      events.push(performance.now() - started);
      await quiet();
      const heard = said(`фраза ${edit}`);
      started = performance.now();
      await home.db.execute(
        `INSERT INTO "phrases" ("word_ids_json", "phrase_text", "created_at") VALUES ('["user_1"]', ?, 1718100000)`,
        [`фраза ${edit}`],
      );
      await heard;
      phrases.push(performance.now() - started);
      await quiet();
      const tallied = used(edit + 1);
      started = performance.now();
      await home.db.execute(
        `UPDATE "favorite_phrases" SET "use_count" = "use_count" + 1 WHERE "id" = ?`,
        [1 + ((edit * 17) % FAVORITES)],
      );
      await tallied;
      favoriteUses.push(performance.now() - started);
      await quiet();
      // a word put into a category, and on the next edit taken out again
      const put = edit % 2 === 0;
      const reshaped = shaped(put ? SHAPED + 1 : SHAPED);
      started = performance.now();
      await home.db.execute(
        put
          ? `INSERT INTO "user_category_members" ("user_category_id", "word_id", "added_at")
             SELECT MIN("id"), 'w_extra', 2 FROM "user_categories"`
          : `DELETE FROM "user_category_members" WHERE "word_id" = 'w_extra'`,
      );
      await reshaped;
      shapeChanges.push(performance.now() - started);
    }
    report("sync-rows-edit-to-other-device", {
      unit: "ms",
      words: WORDS,
      usageEvents: LOGGED,
      documentBytes,
      logFirstRoundMs: Math.round(firstRound),
      logFirstSyncToJoinedDeviceMs: Math.round(firstSync),
      renameOnOtherDevice: summarize(renames.slice(5)),
      renameInOwnDocument: summarize(sent.slice(5)),
      usageEventOnOtherDevice: summarize(events.slice(5)),
      usageEventInOwnDocument: summarize(eventSent.slice(5)),
      historyPhrases: SAID,
      phraseSaidOnOtherDevice: summarize(phrases.slice(5)),
      favoritePhrases: FAVORITES,
      favoriteUsedOnOtherDevice: summarize(favoriteUses.slice(5)),
      wordsInCategories: SHAPED,
      categoryWordPutOrTakenOnOtherDevice: summarize(shapeChanges.slice(5)),
    });
  } finally {
    for (const device of devices) await device.close();
    await server.stop();
  }
});
