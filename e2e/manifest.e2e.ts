/*
 * Checks what a browser needs to install the app. The first test follows the page's link to the
 * manifest and from there to each icon, comparing declared values with the files served. The
 * second asks Chromium for its own verdict over the DevTools protocol, and the third covers the
 * icon iOS takes from a link in the page.
 */
import { expect, test } from "./fixtures";
import { waitForOfflineWorker } from "./offline_support";

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at 20, both big-endian. Bytes 00 00 00 C0 read as
  // 192.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the web manifest describes an installable Russian app with icons that exist", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href ?? "", page.url());
  const response = await request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();

  expect(manifest).toMatchObject({
    name: "Пирумел",
    short_name: "Пирумел",
    lang: "ru",
    display: "standalone",
  });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

  // Addresses inside a manifest are relative to the manifest's own URL, not to the page that links
  // it.
  const scope = new URL(manifest.scope, manifestUrl);
  const startUrl = new URL(manifest.start_url, manifestUrl);
  expect(startUrl.origin).toBe(new URL(page.url()).origin);
  // A start address outside the scope would make browsers ignore the declared scope.
  expect(startUrl.href.startsWith(scope.href)).toBe(true);

  const icons: ManifestIcon[] = manifest.icons;
  for (const icon of icons) {
    const image = await request.get(new URL(icon.src, manifestUrl).href);
    expect(image.ok(), icon.src).toBe(true);
    expect(image.headers()["content-type"]).toBe(icon.type);
    // The whole string is compared, so an icon has to declare exactly one size, such as "192x192".
    expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
  }
  // An icon without a purpose counts as "any", the default in the manifest standard.
  const declared = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
  expect(declared).toEqual(
    expect.arrayContaining(["192x192 any", "512x512 any", "192x192 maskable", "512x512 maskable"]),
  );
});

test("Chromium finds nothing that keeps the app from installing", async ({ page }) => {
  await page.goto("/");
  // The service worker has to be in place first, so that Chromium judges the app in its settled
  // state.
  await waitForOfflineWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  // Test contexts are off the record, which alone bars installing; Chromium still lists the rest.
  const reasons = installabilityErrors.map((error) => error.errorId);
  expect(reasons.filter((reason) => reason !== "in-incognito")).toEqual([]);
});

test("iOS finds its home-screen icon", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  const image = await request.get(new URL(href ?? "", page.url()).href);
  expect(image.ok()).toBe(true);
  expect(pngSize(await image.body())).toBe("180x180");
});
