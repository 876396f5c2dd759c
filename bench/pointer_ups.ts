import type { Page } from "@playwright/test";

declare global {
  interface Window {
    __pointerUps: number[];
  }
}

/** Keeps the time of every pointer-up from the page's first script on, before any handler runs. */
export async function markPointerUps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__pointerUps = [];
    window.addEventListener("pointerup", (event) => window.__pointerUps.push(event.timeStamp), {
      capture: true,
    });
  });
}

/** The page's clock at the last pointer-up. */
export const lastPointerUp = (page: Page): Promise<number> =>
  page.evaluate(() => window.__pointerUps.at(-1) as number);
