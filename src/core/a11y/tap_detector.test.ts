import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { longPressDelayMs, TapDetector } from "./tap_detector";

let events: string[];
let start = 0;
const now = () => Date.now() - start;

function detector(holdTimeMs: number, debounceMs: number) {
  return new TapDetector(
    {
      onTap: () => events.push(`tap@${now()}`),
      onLongPress: () => events.push(`long@${now()}`),
    },
    { holdTimeMs, debounceMs },
  );
}

function advance(ms: number) {
  vi.advanceTimersByTime(ms);
}

/** Press at the current time, keep still for `heldMs`, release. */
function touch(d: TapDetector, heldMs: number, pointer = 1) {
  d.pointerDown(pointer, 100, 100);
  advance(heldMs);
  d.pointerUp(pointer);
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  start = Date.now();
});
afterEach(() => vi.useRealTimers());

describe("TapDetector", () => {
  it("taps at release and locks the card out for the debounce", () => {
    const d = detector(0, 200);
    touch(d, 100); // accepted at 100
    advance(50);
    touch(d, 0); // released at 150: 50 ms after, ignored
    advance(100);
    touch(d, 100); // released at 350: 250 ms after, accepted
    expect(events).toEqual(["tap@100", "tap@350"]);
  });

  it("does not prolong the lockout with a swallowed tap", () => {
    const d = detector(0, 200);
    touch(d, 0);
    advance(150);
    touch(d, 0);
    advance(100);
    touch(d, 0);
    expect(events).toEqual(["tap@0", "tap@250"]);
  });

  it("accepts every tap with debounce 0", () => {
    const d = detector(0, 0);
    for (let i = 0; i < 3; i++) touch(d, 10);
    expect(events).toHaveLength(3);
  });

  it("recognises a long press while the finger is down and ignores the release", () => {
    const d = detector(0, 200);
    touch(d, 700);
    expect(events).toEqual(["long@600"]);
  });

  const diagonal18 = 18 / Math.SQRT2;
  const awayAndBack = [
    [20, 0],
    [0, 0],
  ] as const;
  it.each([
    ["20 px away and back", awayAndBack, []],
    ["exactly 18 px", [[18, 0]], ["tap@0"]],
    // the device hands out fractions of a pixel, and the sum of their squares is not exact
    ["exactly 18 px diagonally", [[diagonal18 + 0.000001, diagonal18]], ["tap@0"]],
    ["18.1 px diagonally", [[12.8, 12.8]], []],
  ] as const)("movement: %s", (_name, moves, expected) => {
    const d = detector(0, 200);
    d.pointerDown(1, 147.25, 331.25);
    for (const [dx, dy] of moves) d.pointerMove(1, 147.25 + dx, 331.25 + dy);
    d.pointerUp(1);
    expect(events).toEqual(expected);
  });

  it("with a hold time taps only after the hold, while down, and never long-presses", () => {
    const d = detector(500, 200);
    touch(d, 300);
    expect(events).toEqual([]);
    touch(d, 2000); // pressed at 300: the tap comes at 800, still down
    expect(events).toEqual(["tap@800"]);
  });

  it.each([
    [0, 600],
    [200, 600],
    [500, 800],
    [1500, 1800],
    [1500.9, 1800],
  ])("long-press delay for hold %d is %d ms", (hold, delay) => {
    expect(longPressDelayMs(hold)).toBe(delay);
  });

  it("hold 1500 gives a tap at 1500 and no long press", () => {
    const d = detector(1500, 0);
    touch(d, 2500);
    expect(events).toEqual(["tap@1500"]);
  });

  it("follows only the first finger", () => {
    const d = detector(0, 0);
    d.pointerDown(1, 0, 0);
    d.pointerDown(2, 50, 50);
    d.pointerUp(2);
    expect(events).toEqual([]);
    d.pointerUp(1);
    expect(events).toEqual(["tap@0"]);
  });

  it("keeps separate lockouts per card", () => {
    const a = detector(0, 200);
    const b = detector(0, 200);
    touch(a, 0);
    advance(50);
    touch(b, 0);
    expect(events).toEqual(["tap@0", "tap@50"]);
  });

  it("fires nothing after it is disposed", () => {
    const d = detector(500, 200);
    d.pointerDown(1, 0, 0);
    d.dispose();
    advance(3000);
    expect(events).toEqual([]);
  });

  it("cancel resets the touch", () => {
    const d = detector(0, 0);
    d.pointerDown(1, 0, 0);
    d.pointerCancel(1);
    d.pointerUp(1);
    advance(1000);
    expect(events).toEqual([]);
  });
});
