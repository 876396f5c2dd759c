/*
 * Records a voice for a card through its long-press menu and checks when sound, speech and the
 * microphone are used. A script added before each test wraps getUserMedia and keeps the tracks it
 * hands out on the window, where liveTracks counts those still running. Playback and speech are
 * read from the output calls that the fixtures collect, so tests compare counts before and after a
 * tap. The flow covers saving, replacing speech, removal, cancelling, a tap outside and a refused
 * microphone.
 */
import type { Page } from "@playwright/test";
import { expect, outputCalls, test } from "./fixtures";
import { cardOf, longPress, passOnboarding } from "./steps";

/**
 * Types the window property that the script and page.evaluate share; both callbacks run in the
 * page, so they can pass data only through it.
 */
declare global {
  interface Window {
    __microphoneTracks: MediaStreamTrack[];
  }
}

/** Keeps every microphone track the page opens, to see whether each was released. */
function trackMicrophone() {
  window.__microphoneTracks = [];
  const media = navigator.mediaDevices;
  // Bound and kept before the replacement below: an unbound call throws, and looking the method up
  // later would make the wrapper call itself.
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    // Reached only when access is granted; a refusal passes through to the app and adds no track.
    window.__microphoneTracks.push(...stream.getTracks());
    return stream;
  };
}

/**
 * Tracks stay in the list after they stop, so release is judged by readyState, which stop() turns
 * from "live" to "ended".
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => window.__microphoneTracks.filter((t) => t.readyState === "live").length);

async function openRecordDialog(page: Page, wordId: string, item: string, label: string) {
  await longPress(page, cardOf(page, wordId));
  await page.getByText(item, { exact: true }).click();
  const dialog = page.getByRole("dialog", { name: `Голос для «${label}»` });
  await expect(dialog).toBeVisible();
  // Locators are resolved anew at each use, which lets mic name one button under both its start
  // and its stop label.
  return {
    dialog,
    mic: dialog.getByRole("button", { name: /^(Начать|Остановить) запись$/ }),
    status: dialog.getByTestId("record-status"),
    preview: dialog.getByRole("button", { name: "Прослушать" }),
    save: dialog.getByRole("button", { name: "Сохранить" }),
    cancel: dialog.getByRole("button", { name: "Отмена" }),
  };
}

// Init scripts run before the page's own code on each load, so the app can only get the wrapped
// method.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(trackMicrophone);
});

test("a recorded voice plays for its card instead of speech until it is removed", async ({
  page,
  pageErrors,
}) => {
  await passOnboarding(page);
  const card = cardOf(page, "w_want");
  const { dialog, mic, status, preview, save } = await openRecordDialog(
    page,
    "w_want",
    "Записать голос",
    "хочу",
  );
  await expect(status).toHaveText("Нажми на микрофон, чтобы начать");
  await expect(preview).toBeDisabled();
  await expect(save).toBeDisabled();

  await mic.click();
  await expect(status).toHaveText(/^Идёт запись · 0[01]\.\d сек$/);
  await expect(dialog.getByRole("button", { name: "Остановить запись" })).toBeVisible();
  await expect(preview).toBeDisabled();
  await expect(save).toBeDisabled();
  // Waits for real time to pass: the counter must reach two seconds, and the longer timeout leaves
  // room for a slow machine.
  await expect(status).toHaveText(/^Идёт запись · 02\.\d сек$/, { timeout: 5_000 });
  await mic.click();
  // Stopping takes a moment after 02 is seen, so a length in the third or fourth second is
  // accepted.
  await expect(status).toHaveText(/^Записано · 0[23]\.\d сек\. Нажми снова, чтобы перезаписать\.$/);
  await expect.poll(() => liveTracks(page)).toBe(0);

  await preview.click();
  await expect.poll(async () => (await outputCalls(page, "play")).length).toBe(1);
  await save.click();
  await expect(dialog).toHaveCount(0);

  // Measured after the preview, whose playback is already play number 1; the card's tap must add
  // number 2 and no speech.
  const spokenBefore = (await outputCalls(page, "speak")).length;
  await card.click();
  await expect.poll(async () => (await outputCalls(page, "play")).length).toBe(2);
  // Checked once the playback has arrived, so the tap has already been handled.
  expect(await outputCalls(page, "speak")).toHaveLength(spokenBefore);

  await longPress(page, card);
  await expect(page.getByText("Перезаписать голос", { exact: true })).toBeVisible();
  await page.getByText("Убрать запись голоса", { exact: true }).click();
  await card.click();
  await expect.poll(async () => (await outputCalls(page, "speak")).at(-1)?.text).toBe("хочу");
  // Still the preview and the one tap from before: the last tap was spoken.
  expect(await outputCalls(page, "play")).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test("cancelling while recording releases the microphone and saves nothing", async ({ page }) => {
  await passOnboarding(page);
  const { dialog, mic, status, cancel } = await openRecordDialog(
    page,
    "w_more",
    "Записать голос",
    "ещё",
  );
  await mic.click();
  await expect(status).toHaveText(/^Идёт запись/);
  // Shows that the wrapper saw a running track, which gives the zero after cancelling its meaning.
  expect(await liveTracks(page)).toBeGreaterThan(0);
  await cancel.click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(0);

  await cardOf(page, "w_more").click();
  await expect.poll(async () => (await outputCalls(page, "speak")).at(-1)?.text).toBe("ещё");
  expect(await outputCalls(page, "play")).toEqual([]);
  // The menu offers a first recording again, not a replacement, so nothing was stored.
  await longPress(page, cardOf(page, "w_more"));
  await expect(page.getByText("Записать голос", { exact: true })).toBeVisible();
});

test("a tap beside the dialog does not close it", async ({ page }) => {
  await passOnboarding(page);
  const { dialog } = await openRecordDialog(page, "w_yes", "Записать голос", "да");
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
});

test("a refused microphone is reported in the dialog", async ({ page, context }) => {
  // Withdraws the microphone permission that the configuration grants to each context.
  await context.clearPermissions();
  // Works in either order with the tracking script: this one replaces the wrapper, or the wrapper
  // calls this one and passes on its rejection.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  });
  await passOnboarding(page);
  const { dialog, mic, status, save } = await openRecordDialog(
    page,
    "w_yes",
    "Записать голос",
    "да",
  );
  await mic.click();
  await expect(dialog.getByRole("alert")).toHaveText("Нет доступа к микрофону");
  await expect(status).toHaveText("Нажми на микрофон, чтобы начать");
  await expect(save).toBeDisabled();
});
