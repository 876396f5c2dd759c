import { BROWSER_TIMERS, type ClockTimers } from "./scan_clock";

/** The select switch (the only one with one switch) and the move switch of two. */
export type SwitchName = "select" | "move";

export interface SwitchTiming {
  /** A press counts once held this long; shorter ones are ignored. */
  readonly holdTimeMs: number;
  /** After an accepted press, presses of the same switch are ignored for this long. */
  readonly debounceMs: number;
}

interface SwitchState {
  down: boolean;
  holdTimer: unknown;
  lockedUntil: number;
}

/**
 * Switch presses, as a key or button reports them, to accepted presses: key repeat and presses
 * shorter than the hold time are ignored, and each switch has its own lockout after a press,
 * which a swallowed press does not extend.
 */
export class SwitchInput {
  private readonly states: Record<SwitchName, SwitchState> = {
    select: { down: false, holdTimer: undefined, lockedUntil: -Infinity },
    move: { down: false, holdTimer: undefined, lockedUntil: -Infinity },
  };

  constructor(
    private readonly onPress: (which: SwitchName) => void,
    private timing: SwitchTiming,
    private readonly timers: ClockTimers = BROWSER_TIMERS,
  ) {}

  configure(timing: SwitchTiming): void {
    this.timing = timing;
  }

  down(which: SwitchName, repeat = false): void {
    const state = this.states[which];
    if (repeat || state.down) return;
    state.down = true;
    if (this.timing.holdTimeMs <= 0) {
      this.fire(which);
      return;
    }
    state.holdTimer = this.timers.setTimeout(() => {
      state.holdTimer = undefined;
      this.fire(which);
    }, this.timing.holdTimeMs);
  }

  up(which: SwitchName): void {
    const state = this.states[which];
    state.down = false;
    this.cancelHold(state);
  }

  /** Forgets presses under way: the page was hidden or the access method changed. */
  release(): void {
    for (const state of Object.values(this.states)) {
      state.down = false;
      this.cancelHold(state);
    }
  }

  private cancelHold(state: SwitchState): void {
    if (state.holdTimer !== undefined) this.timers.clearTimeout(state.holdTimer);
    state.holdTimer = undefined;
  }

  private fire(which: SwitchName): void {
    const state = this.states[which];
    const now = this.timers.now();
    if (now < state.lockedUntil) return;
    state.lockedUntil = now + this.timing.debounceMs;
    this.onPress(which);
  }
}
