import type { TouchAccommodations } from "./touch_accommodations";

export const MOVEMENT_TOLERANCE_PX = 18;
/** Positions come in fractions of a pixel: a move of exactly 18 px may measure a hair more. */
const POSITION_NOISE_PX = 0.001;
export const MIN_LONG_PRESS_DELAY_MS = 600;

export function longPressDelayMs(holdTimeMs: number): number {
  return Math.max(Math.trunc(holdTimeMs) + 300, MIN_LONG_PRESS_DELAY_MS);
}

export interface TapDetectorHandlers {
  onTap(): void;
  onLongPress(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One card's tap and long-press recogniser over raw pointer events, applying the hold time
 * and the per-card debounce lockout. Free of the DOM so that it can run under fake timers.
 */
export class TapDetector {
  private trackedPointer: number | undefined;
  private downX = 0;
  private downY = 0;
  private holdTimer: Timer | undefined;
  private longPressTimer: Timer | undefined;
  private debounceTimer: Timer | undefined;
  private lockedOut = false;
  private fired = false;

  constructor(
    private handlers: TapDetectorHandlers,
    private accommodations: TouchAccommodations,
  ) {}

  /** Later touches use the new values; a touch in progress keeps the timers it started with. */
  configure(handlers: TapDetectorHandlers, accommodations: TouchAccommodations): void {
    this.handlers = handlers;
    this.accommodations = accommodations;
  }

  pointerDown(pointerId: number, x: number, y: number): void {
    if (this.trackedPointer !== undefined) return;
    this.trackedPointer = pointerId;
    this.downX = x;
    this.downY = y;
    this.fired = false;
    const { holdTimeMs } = this.accommodations;
    if (holdTimeMs > 0) this.holdTimer = setTimeout(() => this.fireTap(), holdTimeMs);
    this.longPressTimer = setTimeout(() => this.fireLongPress(), longPressDelayMs(holdTimeMs));
  }

  pointerMove(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.trackedPointer) return;
    const distance = Math.hypot(x - this.downX, y - this.downY);
    if (distance > MOVEMENT_TOLERANCE_PX + POSITION_NOISE_PX) this.reset();
  }

  pointerUp(pointerId: number): void {
    if (pointerId !== this.trackedPointer) return;
    const tapOnRelease = !this.fired && this.accommodations.holdTimeMs === 0;
    this.reset();
    if (tapOnRelease) this.fireTap();
  }

  pointerCancel(pointerId: number): void {
    if (pointerId === this.trackedPointer) this.reset();
  }

  /** The card left the screen: nothing may fire afterwards. */
  dispose(): void {
    this.reset();
    clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    this.lockedOut = false;
  }

  private reset(): void {
    this.trackedPointer = undefined;
    clearTimeout(this.holdTimer);
    clearTimeout(this.longPressTimer);
    this.holdTimer = undefined;
    this.longPressTimer = undefined;
  }

  private fireTap(): void {
    if (this.fired) return;
    this.fired = true;
    clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
    const { debounceMs } = this.accommodations;
    if (debounceMs > 0) {
      if (this.lockedOut) return;
      this.lockedOut = true;
      clearTimeout(this.debounceTimer);
      this.debounceTimer = setTimeout(() => {
        this.lockedOut = false;
      }, debounceMs);
    }
    this.handlers.onTap();
  }

  private fireLongPress(): void {
    if (this.fired) return;
    this.fired = true;
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.handlers.onLongPress();
  }
}
