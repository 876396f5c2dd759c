import type { Page } from "@playwright/test";

declare global {
  interface Window {
    __longTasks: number[];
  }
}

/** Keeps the duration of every long task of the page's main thread from its first script on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
}

/** How many long tasks were seen so far: the start of a span for `longTasksSince`. */
export function longTaskCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__longTasks.length);
}

/** The longest task, and how many took over 100 ms, since `start` long tasks had been seen. */
export async function longTasksSince(page: Page, start: number) {
  const tasks = await page.evaluate((from) => window.__longTasks.slice(from), start);
  return {
    longestTaskMs: Math.max(0, ...tasks),
    tasksOver100ms: tasks.filter((ms) => ms > 100).length,
  };
}
