import type { CDPSession, Page } from "@playwright/test";
import { expect } from "../e2e/fixtures";

export const THROTTLE = 4;

declare global {
  interface Window {
    /** When each pointer-down and pointer-up was created (it may wait in the queue behind other work)... */
    __pointerDowns: number[];
    __pointerUps: number[];
    /** ...and when each pointer-up's handling began. */
    __pointerUpsHandled: number[];
    __marks: Record<string, number>;
  }
}

/**
 * Marks, on the page's own clock, each pointer event, the click on «Поехали», and the first frame
 * in which the onboarding button and then a card are on screen and would take a tap. Each
 * milestone is also told on the console, for the benchmark to hear without asking the page.
 */
function markMilestones() {
  window.__pointerDowns = [];
  window.__pointerUps = [];
  window.__marks = {};
  window.__pointerUpsHandled = [];
  const reach = (name: string, at: number) => {
    window.__marks[name] = at;
    console.debug(`milestone ${name}`);
  };
  window.addEventListener("pointerdown", (event) => window.__pointerDowns.push(event.timeStamp), {
    capture: true,
  });
  window.addEventListener(
    "pointerup",
    (event) => {
      window.__pointerUps.push(event.timeStamp);
      window.__pointerUpsHandled.push(performance.now());
    },
    { capture: true },
  );
  window.addEventListener(
    "click",
    (event) => {
      const target = event.target as Element | null;
      if (
        window.__marks.start === undefined &&
        target?.closest("button")?.textContent === "Поехали"
      )
        reach("start", event.timeStamp);
    },
    { capture: true },
  );
  /** On screen, not hidden, and the topmost element at its centre: a finger there would hit it. */
  const tappable = (element: Element | null | undefined): boolean => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    if (getComputedStyle(element).visibility !== "visible") return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  const frame = () => {
    const marks = window.__marks;
    if (marks.onboarding === undefined) {
      const button = [...document.querySelectorAll("button")].find(
        (b) => b.textContent === "Поехали",
      );
      if (button && !button.disabled && tappable(button)) reach("onboarding", performance.now());
    }
    if (
      marks.firstCard === undefined &&
      tappable(document.querySelector("[data-word-id] [role=button]"))
    ) {
      reach("firstCard", performance.now());
    }
    if (marks.firstCard === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function throttle(page: Page, rate = THROTTLE): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

export type Milestone = "onboarding" | "firstCard" | "start";

const MILESTONE_LINE = /^milestone (\w+)$/;
/** The milestones each page's current document has told. */
const milestonesTold = new WeakMap<Page, Set<string>>();

/** Marks the page's milestones from each document's first moment, and hears them as they come. */
export async function watchMilestones(page: Page): Promise<void> {
  const told = new Set<string>();
  milestonesTold.set(page, told);
  // cleared when the next document is asked for: a page quick enough tells its milestones
  // before its commit is heard
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) told.clear();
  });
  page.on("console", (message) => {
    const name = MILESTONE_LINE.exec(message.text())?.[1];
    if (name) told.add(name);
  });
  await page.addInitScript(markMilestones);
}

/**
 * The milestone's time, once the page has told it: asking the page until then would run the
 * test runner's own scripts on its throttled main thread in the middle of the start measured.
 */
export async function mark(page: Page, name: Milestone): Promise<number> {
  await expect.poll(() => milestonesTold.get(page)?.has(name), { timeout: 60_000 }).toBe(true);
  return page.evaluate((n) => window.__marks[n] as number, name);
}

/**
 * Resolves once the page's main thread has been idle for a while: a start measured after it
 * does not wait behind what the page before it was still doing (a reload waits for the old
 * page's task in hand, and a new database worker for the old one's files).
 */
export function quiet(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quietPeriods = 0;
        const check = (deadline: IdleDeadline) => {
          quietPeriods = deadline.timeRemaining() >= 40 ? quietPeriods + 1 : 0;
          if (quietPeriods >= 10) resolve();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
  );
}
