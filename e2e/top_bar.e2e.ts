/*
 * Measures the top bar at its fullest, with sync on and the lock opened by the carer, on narrow
 * phones and on a tablet. Each test first brings a fresh device to that state, which also yields
 * the line count of the locked bar. The bar's boxes are then checked against the viewport and each
 * other, and the tablet test reuses them to count lines.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { turnLockOn, unlock } from "./lock_steps";
import { SyncDeployment } from "./sync_deployment";
import {
  backToBoard,
  button,
  closeDevices,
  closeInvite,
  type Device,
  enableSync,
  openDevice,
  openSyncSection,
  syncMark,
  tap,
} from "./sync_steps";
import { TABLET } from "./touch_steps";

let deployment: SyncDeployment;

test.beforeAll(async () => {
  deployment = await SyncDeployment.start();
});

test.afterAll(async () => {
  await deployment?.stop();
});

/**
 * The list's length is also the expected number of buttons, so a control added to the bar fails
 * the test until it is named here. The sync button is a pattern because its label goes on after
 * the colon.
 */
const TOP_BAR_CONTROLS = [
  "Открыть историю",
  /^Синхронизация: /,
  "Выйти из режима взрослого",
  "Папка",
  "Избранное",
  "Категории",
  "Клавиатура",
  "Настройки",
];

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Strict comparisons let neighbours touch: a box from 0 to 48 and one starting at 48 do not
 * overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every control of the carer's bar, each whole on screen, a finger's size, none over another. */
async function expectBarFits(page: Page, viewport: { width: number; height: number }) {
  const bar = page.getByRole("banner");
  const controls = bar.getByRole("button");
  await expect(controls).toHaveCount(TOP_BAR_CONTROLS.length);
  const boxes: Box[] = [];
  for (const name of TOP_BAR_CONTROLS) {
    const control = bar.getByRole("button", { name, exact: typeof name === "string" });
    const box = await control.boundingBox();
    expect(box, `${name}`).not.toBeNull();
    // A null box has already failed the line above; this return narrows the type, and is why the
    // result may be undefined.
    if (!box) return;
    // Soft checks let one run report every control that is too small or out of place.
    expect.soft(box.width, `${name}: width`).toBeGreaterThanOrEqual(48);
    expect.soft(box.height, `${name}: height`).toBeGreaterThanOrEqual(48);
    expect.soft(box.x, `${name}: left edge`).toBeGreaterThanOrEqual(0);
    expect.soft(box.x + box.width, `${name}: right edge`).toBeLessThanOrEqual(viewport.width);
    for (const other of boxes) expect.soft(overlap(box, other), `${name} overlaps`).toBe(false);
    boxes.push(box);
  }
  // the title is shown whole, not cut to «A…»
  const title = bar.getByRole("heading", { name: "AAC — Уровень 1" });
  const cut = await title.evaluate((element) => element.scrollWidth > element.clientWidth);
  expect(cut, "title cut").toBe(false);
  return boxes;
}

/**
 * Counts distinct top edges, rounded so that a fraction of a pixel makes no new line: tops of 8,
 * 8.3 and 56 give 2.
 */
const lineCount = (boxes: readonly Box[]) => new Set(boxes.map((box) => Math.round(box.y))).size;

/**
 * The fullest bar: sync on, the lock on and opened by the carer. Answers how many lines the
 * locked bar took on the way.
 */
async function carerBoardWithSync(device: Device): Promise<number> {
  const { page } = device;
  await openSyncSection(page);
  await enableSync(device, deployment);
  await closeInvite(page);
  await backToBoard(page);
  await turnLockOn(page);
  // Must be read between locking and unlocking; `evaluateAll` takes the buttons as they are,
  // without waiting.
  const lockedBoxes = await page
    .getByRole("banner")
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect()));
  await unlock(page);
  await expect(syncMark(page)).toBeVisible();
  return lineCount(lockedBoxes);
}

const PHONES = [
  { name: "360 px phone", viewport: { width: 360, height: 640 } },
  { name: "320 px phone", viewport: { width: 320, height: 568 } },
];

test.describe("the carer's top bar with sync on", () => {
  for (const { name, viewport } of PHONES) {
    test(`fits a ${name}, its controls in reach of a finger`, async ({ browser }) => {
      const device = await openDevice(browser, deployment, viewport);
      const { page } = device;
      const lockedLines = await carerBoardWithSync(device);
      expect(lockedLines, "lines of the locked bar").toBe(1);
      await expectBarFits(page, viewport);
      // the control on the second line answers a finger
      await tap(page, button(page, "Папка"));
      await expect(page.getByText("Какую категорию откроет папка?")).toBeVisible();
      await closeDevices([device]);
    });
  }

  test("stays one line on a tablet", async ({ browser }) => {
    const device = await openDevice(browser, deployment, TABLET);
    const { page } = device;
    await carerBoardWithSync(device);
    // An empty list would count as 0 lines and fail the check below.
    const boxes = (await expectBarFits(page, TABLET)) ?? [];
    expect(lineCount(boxes), "lines of the bar").toBe(1);
    await closeDevices([device]);
  });
});
