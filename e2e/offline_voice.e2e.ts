/*
 * Tests that the embedded voice keeps working without a network. The first test compares the
 * voice's files as read online, as listed in the Cache Storage and as read offline. The others run
 * without a Russian system voice and listen to the traced audio output, going offline after
 * different amounts of online use, down to a visit on which the data could not load. They share
 * one order: let the worker take control, wait until the data is cached where it is expected to
 * be, then cut the network and reload.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { loudestSince, traceAudioOutput } from "./espeak_audio";
import { expect, outputCalls, test } from "./fixtures";
import { BUILD_DIR, waitForOfflineWorker } from "./offline_support";
import { gridCards, passOnboarding, phraseArea } from "./steps";
import { waitForNoVoiceAnswer } from "./voice_routing";

const VOICE_UNAVAILABLE_TEXT = "Голос пока недоступен: подключись к интернету один раз";

/**
 * Listed from the build folder while this module loads, so the app has to be built beforehand or
 * the whole file fails to load. The paths have no leading slash: they are resolved against the
 * page's base URL for fetching and get a slash when compared with cached pathnames.
 */
const VOICE_FILES = readdirSync(join(BUILD_DIR, "assets/espeak")).map(
  (name) => `assets/espeak/${name}`,
);

test("the embedded voice's data is cached on its first use and read from there offline", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await waitForOfflineWorker(page);
  // Fetches through the page, so that its service worker can answer, and keeps path, status and
  // size. That makes the online and offline results directly comparable.
  const readAll = () =>
    page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const response = await fetch(new URL(path, document.baseURI));
            return {
              path,
              status: response.status,
              bytes: (await response.arrayBuffer()).byteLength,
            };
          }),
        ),
      VOICE_FILES,
    );
  // Maps each cache's name to the pathnames it holds, so a check can look at all caches together
  // or pick one by its name.
  const cachedPaths = () =>
    page.evaluate(async () => {
      const paths: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        paths[name] = keys.map((request) => new URL(request.url).pathname);
      }
      return paths;
    });

  // Too large to download with the app: nothing of it is cached before it is needed.
  const before = Object.values(await cachedPaths()).flat();
  expect(before.filter((path) => path.includes("/assets/espeak/"))).toEqual([]);

  const online = await readAll();
  expect(online.length).toBeGreaterThan(0);
  expect(online.filter(({ status }) => status !== 200)).toEqual([]);
  // the worker stores a response after handing it over
  await expect.poll(() => voiceDataCached(page), { timeout: 30_000 }).toBe(true);

  await context.setOffline(true);
  // Offline, the same paths must come back with the same statuses and byte lengths as online, in
  // the same order.
  expect(await readAll()).toEqual(online);
  const voiceCaches = Object.entries(await cachedPaths()).filter(([name]) =>
    name.startsWith("pirumel-espeak-"),
  );
  // The expected value is a list with a single list in it: exactly one cache with this prefix,
  // holding exactly the built files. A second such cache or a leftover file fails here too.
  expect(voiceCaches.map(([, paths]) => paths.sort())).toEqual([
    VOICE_FILES.map((path) => `/${path}`).sort(),
  ]);
});

test.describe("with no system voice", () => {
  test.use({ systemRussianVoice: false });

  test("a card heard once online is heard offline through the embedded voice", async ({
    page,
    context,
  }) => {
    // Init scripts take effect from the next page load on, so the trace is installed before
    // onboarding is passed; it runs again after the reload below.
    await page.addInitScript(traceAudioOutput);
    await passOnboarding(page);
    await waitForOfflineWorker(page);
    await waitForNoVoiceAnswer(page);
    await gridCards(page).nth(0).click();
    await expect.poll(() => loudestSince(page, 0), { timeout: 15_000 }).toBeGreaterThan(0.05);
    // Sound may be heard before all files are stored, so the cache is awaited separately before
    // the network goes.
    await expect.poll(() => voiceDataCached(page), { timeout: 30_000 }).toBe(true);

    await context.setOffline(true);
    await page.reload();
    // A different card from the one heard online: what has to survive offline is the voice, not
    // one word's sound.
    await gridCards(page).nth(1).click();
    await expect.poll(() => loudestSince(page, 0), { timeout: 15_000 }).toBeGreaterThan(0.05);
    // No call reached the system's speech output, so the sound measured above came from the
    // embedded voice.
    expect(await outputCalls(page, "speak")).toEqual([]);
  });

  test("a device without a Russian voice keeps the embedded voice for offline before its first word", async ({
    page,
    context,
  }) => {
    await page.addInitScript(traceAudioOutput);
    await passOnboarding(page);
    await waitForOfflineWorker(page);
    // the next start runs under the service worker, which keeps the voice's data
    await page.reload();
    await expect.poll(() => voiceDataCached(page), { timeout: 30_000 }).toBe(true);
    await waitForNoVoiceAnswer(page);

    await context.setOffline(true);
    await page.reload();
    await gridCards(page).nth(0).click();
    await expect.poll(() => loudestSince(page, 0), { timeout: 15_000 }).toBeGreaterThan(0.05);
  });

  test("offline, the first start after one online visit with no word tapped speaks through the embedded voice", async ({
    page,
    context,
  }) => {
    await page.addInitScript(traceAudioOutput);
    await passOnboarding(page);
    await waitForOfflineWorker(page);
    // Unlike the test before, there is no reload first: the data has to arrive during the very
    // first visit, without a word being tapped.
    await expect.poll(() => voiceDataCached(page), { timeout: 30_000 }).toBe(true);
    await waitForNoVoiceAnswer(page);

    await context.setOffline(true);
    await page.reload();
    await gridCards(page).nth(0).click();
    await expect.poll(() => loudestSince(page, 0), { timeout: 15_000 }).toBeGreaterThan(0.05);
    await expect(page.getByText(VOICE_UNAVAILABLE_TEXT)).toHaveCount(0);
  });

  test("offline with nothing cached, a calm notice says so and cards still build the phrase", async ({
    page,
    context,
    expectErrors,
  }) => {
    // the voice's data cannot load: the worker's download and the word it could not say are logged
    expectErrors(/Failed to load resource/, /Failed to fetch/, /Не удалось произнести/);
    // Set before the first visit, so the voice's files fail even while the rest of the app loads
    // online and gets precached. Routing on the context instead of the page lets it outlive the
    // reload.
    await context.route("**/assets/espeak/**", (route) => route.abort("internetdisconnected"));
    await passOnboarding(page);
    await waitForOfflineWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("status").getByText(VOICE_UNAVAILABLE_TEXT)).toBeVisible();
    const card = gridCards(page).nth(0);
    // The card's label is read before the tap and must then be the whole phrase: a word that could
    // not be spoken is still added.
    const label = (await card.getAttribute("aria-label")) ?? "";
    await card.click();
    await expect(phraseArea(page)).toHaveAccessibleName(`Фраза: ${label}`);

    // back online, the next word loads the voice and the notice goes
    await context.unroute("**/assets/espeak/**");
    await context.setOffline(false);
    await gridCards(page).nth(1).click();
    await expect(page.getByText(VOICE_UNAVAILABLE_TEXT)).toHaveCount(0, { timeout: 15_000 });
  });
});

/** Whether every file of the voice's data is in the cache: only then can the test go offline. */
function voiceDataCached(page: Page): Promise<boolean> {
  // The callback runs in the page and cannot see this module's constants, so the list is handed
  // over as an argument. Paths from all caches are pooled, whatever their names.
  return page.evaluate(async (paths) => {
    const cached = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        cached.add(new URL(request.url).pathname);
    }
    return paths.every((path) => cached.has(`/${path}`));
  }, VOICE_FILES);
}
