import { readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./fixtures";
import { BUILD_DIR, waitForOfflineWorker } from "./offline_support";

const VOICE_FILES = readdirSync(join(BUILD_DIR, "assets/espeak")).map(
  (name) => `assets/espeak/${name}`,
);

test("the embedded voice's data is cached on its first use and read from there offline", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await waitForOfflineWorker(page);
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

  await context.setOffline(true);
  expect(await readAll()).toEqual(online);
  const voiceCaches = Object.entries(await cachedPaths()).filter(([name]) =>
    name.startsWith("pirumel-espeak-"),
  );
  expect(voiceCaches.map(([, paths]) => paths.sort())).toEqual([
    VOICE_FILES.map((path) => `/${path}`).sort(),
  ]);
});
