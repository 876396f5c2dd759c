import type { Locator, Page } from "@playwright/test";

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 820, height: 1180 };

/** A finger's touch at the middle of the target, down and up, through DevTools' touch input. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("target not on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}
