/** How long the lock button must be held before the unlock question appears. */
export const UNLOCK_HOLD_MS = 3000;

/**
 * A press that must last `durationMs` before it counts: the button starts it on pointer down,
 * cancels it on release or a move away, and reads its progress each frame for the ring.
 */
export class HoldProgress {
  private startedAt: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onComplete: () => void,
    private readonly durationMs: number = UNLOCK_HOLD_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get holding(): boolean {
    return this.startedAt !== undefined;
  }

  start(): void {
    if (this.holding) return;
    this.startedAt = this.now();
    this.timer = setTimeout(() => {
      this.reset();
      this.onComplete();
    }, this.durationMs);
  }

  /** Ends a press before its time; returns whether one was under way. */
  cancel(): boolean {
    const wasHolding = this.holding;
    this.reset();
    return wasHolding;
  }

  /** 0 when not held, rising to 1 as the press reaches its full length. */
  progress(): number {
    if (this.startedAt === undefined) return 0;
    return Math.min(1, Math.max(0, (this.now() - this.startedAt) / this.durationMs));
  }

  private reset(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.startedAt = undefined;
  }
}
