import type { Locator, Page } from "@playwright/test";

/** Screen sizes a finger uses the app at: a phone and a tablet. */
export const TOUCH_SCREENS = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 1366 } },
] as const;

/** A finger on the middle of the target for `holdMs`, through DevTools touch input. */
export async function touch(page: Page, target: Locator, holdMs = 60): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("target not on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export const longTouch = (page: Page, target: Locator): Promise<void> => touch(page, target, 750);
