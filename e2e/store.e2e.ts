/*
 * Drives the store in a real browser through a harness page that puts its repositories on
 * `window.__store`. One server is started before the tests and closed after them, and its address
 * reaches them through a shared variable. Three of the tests write the same sample, then read it
 * back as plain values and compare it with one expected object, after a reload, a second tab or a
 * browser restart; the fourth counts what a watched query delivers.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { SCHEMA_VERSION } from "../src/data/db/migrations";
import { CHROMIUM_ARGS, findChromium } from "./chromium";
import { expect, test } from "./fixtures";
import { serveStoreHarness } from "./store_harness/serve";

// One harness server for the file: its tests run one after another in one worker.
test.describe.configure({ mode: "serial" });

let harness: Awaited<ReturnType<typeof serveStoreHarness>>;
/**
 * Set in `beforeAll`, so it can be read inside a test but not while the file is loading.
 */
let harnessUrl: string;

test.beforeAll(async () => {
  harness = await serveStoreHarness();
  harnessUrl = harness.url;
});

test.afterAll(async () => {
  // Closing also removes the temporary folder the page was built into.
  await harness.close();
});
const IN_USE = "Пирумел уже открыт в другой вкладке или окне. Закрой её и обнови страницу.";

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  // The attribute is set by the harness module's last statement, so `window.__store` exists once
  // it is there. It does not tell whether the database could be opened. `attached` asks for
  // presence only, because a body with nothing to show does not count as visible.
  await page.waitForSelector("body[data-ready]", { state: "attached" });
}

/** Writes one of everything that must survive: a profile, a phrase and a clip. */
function writeSample(page: Page) {
  return page.evaluate(async () => {
    const store = window.__store;
    await store.profiles.completeOnboarding("Аня");
    await store.history.insert({ phraseText: "я хочу пить", wordIds: ["w_ya", "w_hochu"] });
    // 250 and 255 are not valid UTF-8, so a clip that passed through text on its way would come
    // back changed.
    await store.recordings.set("w_ya", new Uint8Array([0, 1, 2, 250, 255]));
  });
}

function readSample(page: Page) {
  return page.evaluate(async () => {
    const store = window.__store;
    const profile = await store.profiles.active();
    const phrases = await store.db.phrases.select();
    const clips = await store.db.audioRecordings.select();
    // Only plain values leave the page: the bytes are spread into an ordinary array. A missing
    // profile is passed on as it is, so it fails the comparison instead of throwing here.
    return {
      profile: profile && { name: profile.name, onboarded: profile.hasCompletedOnboarding },
      phrases: phrases.map((row) => [row.phraseText, row.wordIdsJson]),
      clips: clips.map((row) => [row.wordId, [...row.audioBytes], row.mimeType]),
    };
  });
}

/**
 * Rows as the tables hold them: word ids as JSON text, and a MIME type that `writeSample` does not
 * pass in.
 */
const SAMPLE = {
  profile: { name: "Аня", onboarded: true },
  phrases: [["я хочу пить", '["w_ya","w_hochu"]']],
  clips: [["w_ya", [0, 1, 2, 250, 255], "audio/mp4"]],
};

test("the store keeps its data over a reload", async ({ page, pageErrors }) => {
  await openHarness(page);
  await writeSample(page);
  // Whether storage is granted as persistent is the browser's decision, so only the type of the
  // answer is checked.
  expect(await page.evaluate(() => window.__store.db.storagePersisted())).toEqual(
    expect.any(Boolean),
  );
  await page.reload();
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  expect(await readSample(page)).toEqual(SAMPLE);
  expect(await page.evaluate(() => window.__store.db.select("PRAGMA user_version"))).toEqual([
    { user_version: SCHEMA_VERSION },
  ]);
  expect(pageErrors).toEqual([]);
});

test("a watched query follows writes made through the worker", async ({ page }) => {
  await openHarness(page);
  const seen = await page.evaluate(async () => {
    const { favorites } = window.__store;
    const folder = await favorites.createFolder("Еда");
    await favorites.addPhrase({ folderId: folder, phraseText: "суп", wordIds: [] });
    const lengths: number[] = [];
    let resolveEmpty: () => void = () => {};
    const emptied = new Promise<void>((resolve) => {
      resolveEmpty = resolve;
    });
    const subscription = favorites.watchPhrasesInFolder(folder).subscribe({
      next(rows) {
        lengths.push(rows.length);
        if (rows.length === 0) resolveEmpty();
      },
      error() {},
    });
    // The first result must arrive before the folder is deleted; otherwise the query might first
    // run on the empty folder and the 1 would never be seen.
    while (lengths.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await favorites.deleteFolder(folder);
    await emptied;
    subscription.unsubscribe();
    return lengths;
  });
  // One phrase, then none after the deletion. The comparison is exact, so a repeated result such
  // as 1, 1, 0 fails too.
  expect(seen).toEqual([1, 0]);
});

test("a second tab is refused without harm and opens the data once the first closes", async ({
  page,
  context,
}) => {
  await openHarness(page);
  await writeSample(page);

  const second = await context.newPage();
  // This succeeds even in the refused tab, since the page is marked ready without waiting for a
  // query; the refusal shows at the first call below.
  await openHarness(second);
  // The rejection is turned into a plain object inside the page. A call that succeeds gives null,
  // which fails the check.
  const refusal = await second.evaluate(() =>
    window.__store.profiles.active().then(
      () => null,
      (error: Error) => ({ name: error.name, message: error.message }),
    ),
  );
  expect(refusal).toEqual({ name: "DatabaseInUseError", message: IN_USE });

  // The first tab goes on working with everything in place.
  await page.evaluate(() => window.__store.history.insert({ phraseText: "ещё", wordIds: [] }));
  expect((await readSample(page)).phrases).toHaveLength(2);

  // The database is free only once the first tab is gone, and the reload gives the second tab a
  // new connection to try with.
  await page.close();
  await second.reload();
  await second.waitForSelector("body[data-ready]", { state: "attached" });
  const after = await readSample(second);
  expect(after.profile).toEqual(SAMPLE.profile);
  expect(after.clips).toEqual(SAMPLE.clips);
  expect(after.phrases.map(([text]) => text)).toEqual(["я хочу пить", "ещё"]);
});

test("the store keeps its data when the browser is closed and started again", async () => {
  const profileDir = mkdtempSync(join(tmpdir(), "pirumel-store-"));
  const launch = () =>
    chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await openHarness(page);
    await writeSample(page);
    // The browser must have let go of the profile folder before another one starts on it.
    await first.close();

    const again = await launch();
    const reopened = again.pages()[0] ?? (await again.newPage());
    // The server has kept its port, so the origin is the same and the stored files belong to it
    // again.
    await openHarness(reopened);
    expect(await readSample(reopened)).toEqual(SAMPLE);
    await again.close();
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
});
