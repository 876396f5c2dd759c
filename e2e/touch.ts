import type { CDPSession, Locator, Page } from "@playwright/test";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One touch: held for `holdMs`, moved by the offsets of `path` (from the down point) on the way. */
export interface Touch {
  readonly holdMs?: number;
  readonly path?: readonly (readonly [number, number])[];
  /** A second finger goes down beside the first and lifts with it. */
  readonly secondFinger?: boolean;
}

/** Real touch input through Chromium's DevTools protocol, on a page whose context has `hasTouch`. */
export class Touchscreen {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Touchscreen> {
    return new Touchscreen(page, await page.context().newCDPSession(page));
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  /** One finger down at `at`, for a touch the test moves and lifts itself. */
  down(at: Point) {
    return this.send("touchStart", [at]);
  }

  moveTo(at: Point) {
    return this.send("touchMove", [at]);
  }

  up() {
    return this.send("touchEnd", []);
  }

  /** Presses at `at`, follows the touch's path and hold, and lifts every finger. */
  async touch(at: Point, { holdMs = 50, path = [], secondFinger = false }: Touch = {}) {
    await this.send("touchStart", [at]);
    const second = { x: at.x + 24, y: at.y + 24 };
    if (secondFinger) await this.send("touchStart", [at, second]);
    const started = Date.now();
    for (const [dx, dy] of path) {
      // in small steps, as a finger moves
      await this.send("touchMove", [
        { x: at.x + dx, y: at.y + dy },
        ...(secondFinger ? [second] : []),
      ]);
    }
    const left = holdMs - (Date.now() - started);
    if (left > 0) await this.page.waitForTimeout(left);
    await this.send("touchEnd", []);
  }

  /** A touch at the middle of an element, or at `offset` from its top left corner. */
  async touchElement(target: Locator, touch: Touch = {}, offset?: Point): Promise<void> {
    await this.touch(await pointIn(target, offset), touch);
  }
}

export async function pointIn(target: Locator, offset?: Point): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error("target not on screen");
  return offset
    ? { x: box.x + offset.x, y: box.y + offset.y }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Offsets from (0, 0) to (dx, dy) in `steps` even steps. */
export function straightPath(dx: number, dy: number, steps = 6): [number, number][] {
  return Array.from({ length: steps }, (_, i) => [(dx * (i + 1)) / steps, (dy * (i + 1)) / steps]);
}

/** Screen sizes a finger uses the app at: a phone and a tablet. */
export const TOUCH_SCREENS = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 1366 } },
] as const;

/** A finger on the middle of the target for `holdMs`. */
export async function touch(page: Page, target: Locator, holdMs = 60): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const screen = await Touchscreen.of(page);
  await screen.touch(await pointIn(target), { holdMs });
}

export const longTouch = (page: Page, target: Locator): Promise<void> => touch(page, target, 750);
