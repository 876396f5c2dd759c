/*
 * Checks the built app as served by two deployments, one at the root of its origin and one under a
 * sub-path. The list of expected files is partly read from the build folder, so a finished build
 * must be there when the tests run. Each response is reduced to a plain object and compared whole
 * with the expected one, so a mismatch shows which path and which header differ. Browser tests
 * then cover the offline reload and the refusal to be framed.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { APIResponse } from "@playwright/test";
import { contentSecurityPolicyHeaderText } from "../scripts/pwa/content_security_policy";
import { AT_ROOT, SUB_PATH, UNDER_SUB_PATH } from "./deploy_server";
import { expect, test } from "./fixtures";
import { HARNESS_URL } from "./harness/harness_server";
import { BUILD_DIR, expectGridPicturesLoaded, waitForOfflineWorker } from "./offline_support";
import { gridCards, phraseArea } from "./steps";

/**
 * The keys also choose which headers are read from a response, so an entry added here is at once
 * required of every file and every 404 checked below. They are in lower case because Playwright
 * reports header names that way.
 */
const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "content-security-policy": contentSecurityPolicyHeaderText(),
  "x-frame-options": "DENY",
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-resource-policy": "same-origin",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "permissions-policy": "microphone=(self), geolocation=(), payment=(), usb=()",
  "strict-transport-security": "max-age=31536000",
};

/**
 * For names that carry a content hash: changed content gets a new name, so a copy may be kept for
 * 365 × 24 × 3600 = 31536000 seconds without asking again.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";
/**
 * Allows a copy to be stored, but it must be checked with the server before each use.
 */
const REVALIDATE = "no-cache";

const TYPES: Readonly<Record<string, string>> = {
  html: "text/html; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  json: "application/json",
  webmanifest: "application/manifest+json",
  wasm: "application/wasm",
  woff2: "font/woff2",
  woff: "font/woff",
  svg: "image/svg+xml",
  png: "image/png",
  bin: "application/octet-stream",
};

/**
 * These objects are spread into the expected result, so the field names must match those built
 * from each response.
 */
interface Expected {
  /**
   * Relative to the deployment's address, without a leading slash, as that address already ends in
   * one.
   */
  readonly path: string;
  readonly type: string;
  readonly caching: string;
}

function typeOf(path: string): string {
  // «icons/icon-192.png» gives «png». A path without a dot is looked up whole, since lastIndexOf
  // returns -1 and the slice starts at 0.
  const type = TYPES[path.slice(path.lastIndexOf(".") + 1)];
  // A new kind of file in the build stops the test here until its type is added to the table.
  if (!type) throw new Error(`no expected type for ${path}`);
  return type;
}

/** Every file the bundler named by content, and a sample of everything kept under its own name. */
function expectedFiles(): Expected[] {
  // Takes only files directly in assets: the pictures, vocabulary and voice lie in subfolders and
  // keep their own names, so they must not be expected as immutable. Source maps are left out.
  const bundled = readdirSync(join(BUILD_DIR, "assets"), { withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith(".map"))
    .map((entry) => `assets/${entry.name}`);
  const picture = readdirSync(join(BUILD_DIR, "assets/pictures/fluent"))[0];
  // These names stay the same when the content changes, so each must be revalidated.
  const named = [
    "index.html",
    "sw.js",
    "sw-previous-release.js",
    "manifest.webmanifest",
    "icon.svg",
    "icons/icon-192.png",
    "assets/vocabulary/level1_ru.json",
    `assets/pictures/fluent/${picture}`,
    "assets/espeak/espeak-ng-ru.bin",
  ];
  // The empty path is the deployment's own address. It has no extension, so its type is given
  // directly instead of through typeOf.
  return [
    { path: "", type: TYPES.html as string, caching: REVALIDATE },
    ...named.map((path) => ({ path, type: typeOf(path), caching: REVALIDATE })),
    ...bundled.map((path) => ({ path, type: typeOf(path), caching: IMMUTABLE })),
  ];
}

function securityHeadersOf(response: APIResponse): Record<string, string | undefined> {
  const headers = response.headers();
  // A header the response lacks becomes undefined and so fails against the expected text.
  return Object.fromEntries(Object.keys(SECURITY_HEADERS).map((name) => [name, headers[name]]));
}

const SIZES = {
  phone: { viewport: { width: 390, height: 844 } },
  tablet: { viewport: { width: 1024, height: 768 } },
} as const;

// Each deployment is paired with one screen size, so the two sizes are covered without running all
// four combinations.
for (const [deployment, size] of [
  [AT_ROOT, "phone"],
  [UNDER_SUB_PATH, "tablet"],
] as const) {
  test.describe(`the server ${deployment.name}`, () => {
    // The offline test uses tap(), which Playwright refuses in a context without touch.
    test.use({ ...SIZES[size], hasTouch: true });

    test("serves every file with its type, its caching and the security headers", async ({
      request,
    }) => {
      const files = expectedFiles();
      // Guards against a nearly empty assets folder, with which the comparison below would pass
      // while proving little.
      expect(files.filter((file) => file.caching === IMMUTABLE).length).toBeGreaterThan(10);
      // Promise.all keeps the order of its input, so the answers line up with `files` however the
      // requests finish.
      const served = await Promise.all(
        files.map(async ({ path }) => {
          const response = await request.get(`${deployment.url}${path}`);
          const headers = response.headers();
          return {
            path,
            status: response.status(),
            type: headers["content-type"] ?? "",
            caching: headers["cache-control"] ?? "",
            security: securityHeadersOf(response),
            others: [headers.server, headers["cross-origin-embedder-policy"]],
          };
        }),
      );
      // The two undefined values demand that the server name and the embedder policy are absent.
      expect(served).toEqual(
        files.map((file) => ({
          ...file,
          status: 200,
          security: SECURITY_HEADERS,
          others: [undefined, undefined],
        })),
      );
    });

    test("answers what is not there with 404, the same security headers and no server name", async ({
      request,
    }) => {
      const origin = new URL(deployment.url).origin;
      // A missing page, a missing picture, a folder that does exist in the build but must not be
      // listed, and a path elsewhere on the origin. None may fall back to index.html.
      const missing = [
        `${deployment.url}no-such-file.js`,
        `${deployment.url}assets/no-such-file.png`,
        `${deployment.url}assets/`,
        `${origin}/elsewhere/index.html`,
      ];
      const answers = await Promise.all(
        missing.map(async (url) => {
          const response = await request.get(url);
          return {
            url,
            status: response.status(),
            security: securityHeadersOf(response),
            server: response.headers().server,
          };
        }),
      );
      expect(answers).toEqual(
        missing.map((url) => ({ url, status: 404, security: SECURITY_HEADERS, server: undefined })),
      );
    });

    test("the manifest's start and scope are the app's own address", async ({ request }) => {
      const manifestUrl = `${deployment.url}manifest.webmanifest`;
      const manifest = await (await request.get(manifestUrl)).json();
      for (const address of [manifest.start_url, manifest.scope, manifest.id]) {
        // Addresses in the manifest may be relative: «./» read against
        // «…/app/manifest.webmanifest» gives «…/app/», so one manifest can serve both deployments.
        expect(new URL(address, manifestUrl).href).toBe(deployment.url);
      }
    });

    test(`on a ${size} the worker installs and the app reloads offline`, async ({
      page,
      context,
      pageErrors,
    }) => {
      const response = await page.goto(deployment.url);
      expect(response?.headers()["content-security-policy"]).toBe(
        SECURITY_HEADERS["content-security-policy"],
      );
      // Must come before the network is cut, or the reload would have nothing to answer it.
      await waitForOfflineWorker(page);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(
        deployment.url,
      );

      await context.setOffline(true);
      await page.reload();
      // Onboarding was not passed while online, so the reloaded app still opens with it.
      await page.getByRole("button", { name: "Поехали" }).tap();
      await expect(page.getByRole("heading", { name: "AAC — Уровень 1" })).toBeVisible();
      await expectGridPicturesLoaded(page);
      await gridCards(page).first().tap();
      await expect(phraseArea(page)).not.toHaveAccessibleName(/Фраза пустая/);
      expect(pageErrors).toEqual([]);
    });
  });
}

test("under a sub-path the bare path gains its slash and nothing outside is served", async ({
  request,
}) => {
  const origin = new URL(UNDER_SUB_PATH.url).origin;
  // The slice drops the closing slash («/app/» becomes «/app»), and maxRedirects: 0 lets the test
  // see the redirect itself instead of the page behind it.
  const bare = await request.get(`${origin}${SUB_PATH.slice(0, -1)}`, { maxRedirects: 0 });
  expect([bare.status(), bare.headers().location]).toEqual([308, SUB_PATH]);
  for (const path of ["/", "/index.html", "/sw.js"]) {
    // The path is passed as the message, so a failure names the address that was served.
    expect((await request.get(`${origin}${path}`)).status(), path).toBe(404);
  }
});

test("no other site can show the app in a frame", async ({ page, expectErrors }) => {
  // the browser reports the refused frame on the console: that refusal is what is tested
  expectErrors(/frame-ancestors/);
  await page.goto(`${HARNESS_URL}/audio.html`);
  // Listening starts before the frame is added and is awaited later; started afterwards, it could
  // miss the event.
  const framed = page.waitForEvent("frameattached");
  await page.evaluate((src) => {
    const frame = document.createElement("iframe");
    frame.src = src;
    document.body.append(frame);
  }, AT_ROOT.url);
  const frame = await framed;
  // Chromium puts its own error page in place of a refused frame. The frame is attached before
  // that happens, hence the poll.
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
});
