export interface ClockTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const BROWSER_TIMERS: ClockTimers = {
  now: () => performance.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
};

/**
 * Steps at fixed times from a start: step n is due at start + n × interval, so a late wake-up
 * does not push every later step back. A wake-up later than a whole interval steps once, to the
 * step now due, rather than rushing through the missed ones.
 */
export class ScanClock {
  private handle: unknown;
  private origin = 0;
  private interval = 0;
  private steps = 0;

  constructor(
    private readonly onStep: () => void,
    private readonly timers: ClockTimers = BROWSER_TIMERS,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** (Re)starts from now: the first step comes one interval later. */
  start(intervalMs: number): void {
    this.stop();
    this.origin = this.timers.now();
    this.interval = intervalMs;
    this.steps = 0;
    this.schedule();
  }

  stop(): void {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
  }

  private schedule(): void {
    const due = this.origin + (this.steps + 1) * this.interval;
    this.handle = this.timers.setTimeout(
      () => {
        const elapsed = Math.floor((this.timers.now() - this.origin) / this.interval);
        this.steps = Math.max(this.steps + 1, elapsed);
        this.schedule();
        this.onStep();
      },
      Math.max(0, due - this.timers.now()),
    );
  }
}
