import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ClockTimers, ScanClock } from "./scan_clock";
import { ScanMachine, type ScanOptions } from "./scan_machine";
import { SwitchInput } from "./switch_input";

const ONE_SWITCH: ScanOptions = { cycles: 2, startOnPress: false, escape: true };

/** The highlight as a short text: g1 a group, 1.2 an item, 1.back the escape item, rest. */
function where(machine: ScanMachine): string {
  const at = machine.highlight;
  if (at === null) return "rest";
  if (at.phase === "group") return `g${at.group}`;
  return at.phase === "item" ? `${at.group}.${at.item}` : `${at.group}.back`;
}

/** The highlight after each of `steps` steps, starting with where it is. */
function walk(machine: ScanMachine, steps: number): string[] {
  const seen = [where(machine)];
  for (let i = 0; i < steps; i++) {
    machine.step();
    seen.push(where(machine));
  }
  return seen;
}

describe("the scan", () => {
  it("goes on from where it was when the same rows are laid out anew, within the same pass", () => {
    const machine = new ScanMachine(ONE_SWITCH);
    machine.reset([2, 2, 2]);
    walk(machine, 2);
    // a row came in after the lit one, and the first scrolled away
    machine.relayout([2, 2, 2, 2], { phase: "group", group: 1 });
    expect(walk(machine, 3)).toEqual(["g1", "g2", "g3", "g0"]);
    // the second pass was the last one
    expect(walk(machine, 4).at(-1)).toBe("rest");
  });

  it.each([
    // rows of three, two and one item; row–column order
    [
      "over the groups, twice, then rests",
      [3, 2, 1],
      6,
      ["g0", "g1", "g2", "g0", "g1", "g2", "rest"],
    ],
    // every card its own group: the linear order
    ["card by card", [1, 1, 1], 3, ["g0", "g1", "g2", "g0"]],
    ["past empty groups", [2, 0, 1], 2, ["g0", "g1", "g0"]],
  ])("moves %s", (_case, groups, steps, expected) => {
    const machine = new ScanMachine(ONE_SWITCH);
    machine.reset(groups);
    expect(walk(machine, steps)).toEqual(expected);
  });

  it("enters a row, goes over its cards and the escape item, and climbs back after its cycles", () => {
    const machine = new ScanMachine(ONE_SWITCH);
    machine.reset([1, 2]);
    machine.step();
    expect(machine.select()).toEqual({ kind: "enter", group: 1 });
    expect(walk(machine, 6)).toEqual(["1.0", "1.1", "1.back", "1.0", "1.1", "1.back", "g1"]);
  });

  it.each([
    ["a card of the row", 1, { kind: "choose", group: 1, item: 1 }, "g0"],
    ["the escape item", 2, { kind: "escape" }, "g1"],
  ])("selecting %s", (_case, steps, outcome, after) => {
    const machine = new ScanMachine(ONE_SWITCH);
    machine.reset([1, 2]);
    machine.step();
    machine.select();
    for (let i = 0; i < steps; i++) machine.step();
    expect(machine.select()).toEqual(outcome);
    expect(where(machine)).toBe(after);
  });

  it.each([
    ["a card of a row", [1, 3, 3], 2, [0, 1]],
    ["a group of one card", [1, 1, 1], 2, [2]],
  ])(
    "after choosing %s goes on from the resume group, and a full pass from the top",
    (_case, groups, resumeAt, steps) => {
      const machine = new ScanMachine(ONE_SWITCH);
      machine.reset(groups, ONE_SWITCH, resumeAt);
      for (const step of steps) {
        for (let i = 0; i < step; i++) machine.step();
        machine.select();
      }
      expect(where(machine)).toBe(`g${resumeAt}`);
      expect(walk(machine, 1)).toEqual([`g${resumeAt}`, "g0"]);
    },
  );

  it("resumes at the given group for a screen a choice opened, and at the top beyond the groups", () => {
    const machine = new ScanMachine({ ...ONE_SWITCH, startOnPress: true });
    machine.reset([2, 2, 2], undefined, 1);
    expect(where(machine)).toBe("rest");
    machine.resume();
    expect(where(machine)).toBe("g1");
    machine.reset([2], undefined, 3);
    machine.resume();
    expect(where(machine)).toBe("g0");
  });

  it("chooses a group of one card at once", () => {
    const machine = new ScanMachine(ONE_SWITCH);
    machine.reset([1, 3]);
    expect(machine.select()).toEqual({ kind: "choose", group: 0, item: 0 });
  });

  it("without the escape item goes from the last card back to the first", () => {
    const machine = new ScanMachine({ ...ONE_SWITCH, escape: false, cycles: 3 });
    machine.reset([2]);
    machine.select();
    expect(walk(machine, 3)).toEqual(["0.0", "0.1", "0.0", "0.1"]);
  });

  it.each([
    ["starting on a press", { ...ONE_SWITCH, startOnPress: true }],
    ["after its cycles", { ...ONE_SWITCH, cycles: 1 }],
  ])("rests %s until a press, which starts and selects nothing", (_case, options) => {
    const machine = new ScanMachine(options);
    machine.reset([2, 2]);
    if (!options.startOnPress) walk(machine, 2);
    expect(where(machine)).toBe("rest");
    machine.step();
    expect(where(machine)).toBe("rest");
    expect(machine.select()).toEqual({ kind: "start" });
    expect(where(machine)).toBe("g0");
  });

  it("stepped by a second switch never rests", () => {
    const machine = new ScanMachine({
      cycles: Number.POSITIVE_INFINITY,
      startOnPress: false,
      escape: true,
    });
    machine.reset([2, 2]);
    expect(walk(machine, 6).at(-1)).toBe("g0");
    machine.select();
    expect(walk(machine, 30)).not.toContain("g0");
  });
});

describe("the scan clock", () => {
  /** Timers whose every wake-up comes `lateMs` after it was due. */
  function lateTimers(lateMs: number) {
    let now = 0;
    const queue: { at: number; run: () => void; handle: number }[] = [];
    let next = 1;
    const timers: ClockTimers = {
      now: () => now,
      setTimeout(run, ms) {
        queue.push({ at: now + ms, run, handle: next });
        return next++;
      },
      clearTimeout(handle) {
        const i = queue.findIndex((entry) => entry.handle === handle);
        if (i >= 0) queue.splice(i, 1);
      },
    };
    const runNext = () => {
      queue.sort((a, b) => a.at - b.at);
      const entry = queue.shift();
      if (!entry) throw new Error("nothing scheduled");
      now = entry.at + lateMs;
      entry.run();
    };
    return { timers, runNext, now: () => now };
  }

  it("lands its 100th step of 1 s within 50 ms of 100 s though every wake-up is late", () => {
    const { timers, runNext, now } = lateTimers(9);
    const steps: number[] = [];
    const clock = new ScanClock(() => steps.push(now()), timers);
    clock.start(1000);
    for (let i = 0; i < 100; i++) runNext();
    expect(steps).toHaveLength(100);
    expect(Math.abs((steps[99] ?? 0) - 100_000)).toBeLessThan(50);
  });

  it("steps once, not in a rush, after a wake-up later than several intervals", () => {
    const { timers, runNext } = lateTimers(3500);
    let steps = 0;
    const clock = new ScanClock(() => steps++, timers);
    clock.start(1000);
    runNext();
    expect(steps).toBe(1);
    clock.stop();
    expect(() => runNext()).toThrow("nothing scheduled");
  });
});

describe("switch presses", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const timers: ClockTimers = {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
  };

  /** Presses given as [at ms, "down" | "up" | "repeat"]; the times of the accepted ones. */
  function accepted(
    holdTimeMs: number,
    debounceMs: number,
    events: readonly (readonly [number, "down" | "up" | "repeat"])[],
  ): number[] {
    const start = Date.now();
    const times: number[] = [];
    const input = new SwitchInput(
      () => times.push(Date.now() - start),
      { holdTimeMs, debounceMs },
      timers,
    );
    for (const [at, kind] of events) {
      vi.advanceTimersByTime(at - (Date.now() - start));
      if (kind === "up") input.up("select");
      else input.down("select", kind === "repeat");
    }
    vi.advanceTimersByTime(5000);
    return times;
  }

  it.each([
    [
      "a press counts at once with no hold time",
      0,
      0,
      [
        [0, "down"],
        [50, "up"],
      ],
      [0],
    ],
    [
      "key repeat is no new press",
      0,
      0,
      [
        [0, "down"],
        [30, "repeat"],
        [60, "repeat"],
        [90, "up"],
      ],
      [0],
    ],
    [
      "a press shorter than the hold time is ignored",
      300,
      0,
      [
        [0, "down"],
        [200, "up"],
      ],
      [],
    ],
    [
      "a held press counts once its hold time has passed",
      300,
      0,
      [
        [0, "down"],
        [900, "up"],
      ],
      [300],
    ],
    [
      "a tremor's second press within the lockout is ignored and does not extend it",
      0,
      200,
      [
        [0, "down"],
        [20, "up"],
        [150, "down"],
        [170, "up"],
        [250, "down"],
        [260, "up"],
      ],
      [0, 250],
    ],
  ] as const)("%s", (_case, hold, debounce, events, expected) => {
    expect(accepted(hold, debounce, events)).toEqual(expected);
  });

  it("keeps a lockout for each switch of its own", () => {
    const pressed: string[] = [];
    const input = new SwitchInput(
      (which) => pressed.push(which),
      { holdTimeMs: 0, debounceMs: 200 },
      timers,
    );
    input.down("move");
    input.up("move");
    input.down("select");
    input.up("select");
    input.down("move");
    expect(pressed).toEqual(["move", "select"]);
  });

  it("forgets a held press when released by the page", () => {
    const pressed: string[] = [];
    const input = new SwitchInput(
      (which) => pressed.push(which),
      { holdTimeMs: 300, debounceMs: 0 },
      timers,
    );
    input.down("select");
    input.release();
    vi.advanceTimersByTime(1000);
    expect(pressed).toEqual([]);
  });
});
