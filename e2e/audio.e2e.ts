/*
 * Exercises the recorder and the clip player in Chromium on a harness page that exposes them as
 * window.pirumel. Before that page loads, a script wraps the browser's media functions and logs
 * streams, player events and revoked object URLs in window.__media. Tests then run the recorder or
 * player inside the page and compare that log with the play calls returned by outputCalls. The
 * wrappers still call the real functions, so the behaviour under test is the browser's own.
 */
import type { Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./chromium";
import { expect, outputCalls, test } from "./fixtures";
import { HARNESS_URL } from "./harness/harness_server";
import { wavClip } from "./wav_clip";

/**
 * Kept as plain numbers so that it can be passed to page.evaluate as an argument; the page turns
 * it back into a Uint8Array.
 */
const SILENT_WAV: number[] = [...wavClip(1)];

declare global {
  interface Window {
    __media: { streams: MediaStream[]; events: string[]; revoked: string[] };
  }
}

/** Keeps the microphone streams handed out, the players' events and the revoked object URLs. */
function watchMedia() {
  // addInitScript sends this function to the page as source text, so its body may use only browser
  // globals and its own locals, never imports or constants of this module.
  const media: Window["__media"] = { streams: [], events: [], revoked: [] };
  window.__media = media;
  // Bound because getUserMedia throws when it is called detached from its mediaDevices object.
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    media.streams.push(stream);
    return stream;
  };
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // An element may be played many times. Listeners are added on its first play only, otherwise
    // each replay would log every event once more.
    if (!watched.has(this)) {
      watched.add(this);
      for (const type of ["playing", "pause", "error"]) {
        // currentSrc is read when the event fires, so an element reused for another clip logs the
        // URL it holds at that moment.
        this.addEventListener(type, () => media.events.push(`${type} ${this.currentSrc}`));
      }
    }
    return play.call(this);
  };
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = (url) => {
    media.revoked.push(url);
    revoke(url);
  };
}

async function openHarness(page: Page) {
  // The wrappers must be registered before the navigation, so that they are in place before the
  // harness page's own scripts run.
  await page.addInitScript(watchMedia);
  await page.goto(`${HARNESS_URL}/audio.html`);
  await page.waitForSelector("body[data-ready]", { state: "attached" });
}

/** Records from Chromium's fake microphone for about two seconds. */
function recordTwoSeconds(page: Page) {
  return page.evaluate(async () => {
    const recorder = window.pirumel.defaultRecorder();
    const allowed = await recorder.hasPermission();
    await recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const clip = await recorder.stop();
    await recorder.dispose();
    // An MP4 file starts with a box: four bytes of size, then four letters of type. Bytes 4 to 7
    // therefore read "ftyp" in a real MP4, whatever the reported mimeType says.
    const box = clip ? new TextDecoder().decode(clip.bytes.subarray(4, 8)) : null;
    return { allowed, clip, box };
  });
}

test.describe("recording and playback in Chromium", () => {
  test("records the microphone into MP4 and plays the clip back", async ({ page, pageErrors }) => {
    await openHarness(page);
    const { allowed, clip, box } = await recordTwoSeconds(page);
    expect(allowed).toBe(true);
    expect(clip?.mimeType).toBe("audio/mp4");
    expect(box).toBe("ftyp");
    expect(clip?.bytes.length).toBeGreaterThan(1000);

    const tracksLive = await page.evaluate(() =>
      window.__media.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live"),
    );
    expect(tracksLive).toEqual([]);

    await page.evaluate(
      ({ bytes, mimeType }) => window.pirumel.player.play(new Uint8Array(bytes), mimeType),
      { bytes: [...(clip?.bytes ?? [])], mimeType: clip?.mimeType ?? "" },
    );
    const [played] = await outputCalls(page, "play");
    expect(played?.src).toMatch(/^blob:/);
    // Polled because the log is filled by an event handler in the page, which may run after play()
    // has completed.
    await expect
      .poll(() => page.evaluate(() => window.__media.events))
      .toContain(`playing ${played?.src}`);
    expect(pageErrors).toEqual([]);
  });

  test("a second clip stops the first one, and each replaced clip's URL is revoked", async ({
    page,
    pageErrors,
  }) => {
    await openHarness(page);
    // The first clip, cut off before it started, has not failed: both calls complete.
    await page.evaluate(async (wav) => {
      const player = window.pirumel.player;
      // Each call builds a new array, so the player gets three distinct clips with equal bytes and
      // makes three URLs. The next test passes one array twice and gets one URL.
      const clip = () => new Uint8Array(wav);
      await Promise.all([player.play(clip(), "audio/wav"), player.play(clip(), "audio/wav")]);
      await player.play(clip(), "audio/wav");
    }, SILENT_WAV);
    const sources = (await outputCalls(page, "play")).map((call) => call.src);
    expect(sources).toHaveLength(3);
    expect(new Set(sources).size).toBe(3);
    const { revoked, events } = await page.evaluate(() => window.__media);
    // With URLs A, B and C, playing B revokes A and playing C revokes B. C is still in use, so it
    // joins the list only after stop() below.
    expect(revoked).toEqual(sources.slice(0, 2));
    expect(events.filter((e) => e.startsWith("playing"))).toContain(`playing ${sources[2]}`);
    await page.evaluate(() => window.pirumel.player.stop());
    expect(await page.evaluate(() => window.__media.revoked)).toEqual(sources);
    expect(pageErrors).toEqual([]);
  });

  test("the same clip tapped again restarts from its start on the same URL", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async (wav) => {
      const player = window.pirumel.player;
      const clip = new Uint8Array(wav);
      await player.play(clip, "audio/wav");
      await player.play(clip, "audio/wav");
    }, SILENT_WAV);
    const sources = (await outputCalls(page, "play")).map((call) => call.src);
    expect(sources).toHaveLength(2);
    expect(sources[1]).toBe(sources[0]);
    expect(await page.evaluate(() => window.__media.revoked)).toEqual([]);
  });

  test("a refused microphone gives no permission and no error", async ({ playwright }) => {
    // Without the fake permission prompt, a context that lacks the permission is refused.
    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS.filter((arg) => arg !== "--use-fake-ui-for-media-stream"),
    });
    // This browser is launched by the test itself, not by a fixture, so it has to be closed here
    // even when an expectation fails.
    try {
      const context = await browser.newContext({ permissions: [] });
      const page = await context.newPage();
      await openHarness(page);
      const allowed = await page.evaluate(() => window.pirumel.defaultRecorder().hasPermission());
      expect(allowed).toBe(false);
    } finally {
      await browser.close();
    }
  });

  test("disposing a recorder mid-recording releases the microphone", async ({ page }) => {
    await openHarness(page);
    const live = await page.evaluate(async () => {
      const recorder = window.pirumel.defaultRecorder();
      await recorder.start();
      // Read before dispose() to prove that a track was live. Without it, the check on the states
      // afterwards would also pass for an empty list.
      const during = window.__media.streams.flatMap((s) => s.getTracks()).map((t) => t.readyState);
      await recorder.dispose();
      const after = window.__media.streams.flatMap((s) => s.getTracks()).map((t) => t.readyState);
      return { during, after };
    });
    expect(live.during).toContain("live");
    expect(live.after.every((state) => state === "ended")).toBe(true);
  });
});
