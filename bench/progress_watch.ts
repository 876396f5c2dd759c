import type { Page } from "@playwright/test";

declare global {
  interface Window {
    __progressTimes: [number, number][];
  }
}

/**
 * Records every value the progress bar named `label` shows, with its time, into
 * `window.__progressTimes`: attribute changes are seen at once, where a timer would wait behind
 * the sliced work.
 */
export function watchProgressBar(page: Page, label: string): Promise<void> {
  return page.evaluate((name) => {
    window.__progressTimes = [];
    new MutationObserver(() => {
      const bar = document.querySelector(`[role="progressbar"][aria-label="${name}"]`);
      const value = bar?.getAttribute("aria-valuenow");
      if (value) window.__progressTimes.push([performance.now(), Number(value)]);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["aria-valuenow"],
    });
  }, label);
}
