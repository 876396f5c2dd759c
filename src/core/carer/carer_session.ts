/** How long carer mode lasts without a touch, unless the profile says otherwise. */
export const DEFAULT_CARER_MODE_TIMEOUT_MS = 5 * 60_000;

// a timer beyond 2^31 - 1 ms fires at once; a restored file may hold any number
const LONGEST_TIMEOUT_MS = 24 * 60 * 60_000;

/**
 * Carer mode on a locked profile: it begins after an unlock, and ends by `end` or by itself
 * once `timeoutMs` has passed with no touch (every touch calls `touched`).
 */
export class CarerSession {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timeoutMs = DEFAULT_CARER_MODE_TIMEOUT_MS;

  constructor(private readonly onEnd: () => void) {}

  get active(): boolean {
    return this.timer !== undefined;
  }

  begin(timeoutMs: number): void {
    this.timeoutMs =
      timeoutMs > 0 ? Math.min(timeoutMs, LONGEST_TIMEOUT_MS) : DEFAULT_CARER_MODE_TIMEOUT_MS;
    this.restart();
  }

  touched(): void {
    if (this.active) this.restart();
  }

  end(): void {
    if (!this.active) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.onEnd();
  }

  private restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onEnd();
    }, this.timeoutMs);
  }
}
