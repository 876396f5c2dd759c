import { accessPaused, choosableAt, DWELL_REPEAT_ATTRIBUTE } from "./scan_targets";
import { selectWith } from "./selection_way";
import "./access.css";

const RING_NS = "http://www.w3.org/2000/svg";

/**
 * Dwell selection: a mouse or pen pointer (a head mouse, an eye tracker moving the cursor) that
 * rests on a choice for the dwell time chooses it, by the element's own click. A ring fills
 * round the choice meanwhile; leaving resets it, and a chosen element waits for the pointer to
 * leave and come back, but for a scroll target, which a resting pointer goes on choosing.
 */
export class DwellSession {
  private target: HTMLElement | null = null;
  private chosen: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly ring: SVGSVGElement;

  constructor(private readonly dwellMs: number) {
    this.ring = document.createElementNS(RING_NS, "svg");
    this.ring.setAttribute("class", "access-dwell-ring");
    this.ring.setAttribute("data-testid", "dwell-ring");
    this.ring.setAttribute("aria-hidden", "true");
    this.ring.setAttribute("viewBox", "0 0 100 100");
    const circle = document.createElementNS(RING_NS, "circle");
    circle.setAttribute("cx", "50");
    circle.setAttribute("cy", "50");
    circle.setAttribute("r", "44");
    circle.setAttribute("pathLength", "100");
    this.ring.append(circle);
    this.ring.style.setProperty("--access-dwell-ms", `${dwellMs}ms`);
  }

  start(): void {
    window.addEventListener("pointermove", this.onPointer, true);
    window.addEventListener("pointerover", this.onPointer, true);
    document.addEventListener("pointerleave", this.onLeave);
    document.addEventListener("visibilitychange", this.onLeave);
    window.addEventListener("pagehide", this.onLeave);
  }

  dispose(): void {
    window.removeEventListener("pointermove", this.onPointer, true);
    window.removeEventListener("pointerover", this.onPointer, true);
    document.removeEventListener("pointerleave", this.onLeave);
    document.removeEventListener("visibilitychange", this.onLeave);
    window.removeEventListener("pagehide", this.onLeave);
    this.rest(null);
  }

  private readonly onPointer = (event: PointerEvent) => {
    // a finger held still sends no moves and would reach the long-press menu first
    if (event.pointerType === "touch" || document.hidden) return;
    const over = accessPaused() ? null : choosableAt(event.target);
    if (over === this.target) return;
    if (over !== this.chosen) this.chosen = null;
    this.rest(over);
  };

  private readonly onLeave = () => {
    this.chosen = null;
    this.rest(null);
  };

  /** Forgets the dwell under way and starts one on `over` unless it was just chosen. */
  private rest(over: HTMLElement | null): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.ring.remove();
    this.target = over;
    if (!over || over === this.chosen) return;
    const box = over.getBoundingClientRect();
    const side = Math.min(box.width, box.height);
    Object.assign(this.ring.style, {
      left: `${box.left + (box.width - side) / 2}px`,
      top: `${box.top + (box.height - side) / 2}px`,
      width: `${side}px`,
      height: `${side}px`,
    });
    document.body.append(this.ring);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.ring.remove();
      this.chosen = over;
      if (over.isConnected) selectWith("dwell", () => over.click());
      // once more, unless the click disabled it (the end of the grid)
      if (over.hasAttribute(DWELL_REPEAT_ATTRIBUTE)) {
        this.chosen = null;
        this.rest(choosableAt(over));
      }
    }, this.dwellMs);
  }
}
