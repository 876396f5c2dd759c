import { describe, expect, it, vi } from "vitest";
import { EXIT_WINDOW_MS, type HistoryLike, NavigationStack } from "./navigation_stack";

/** Session history as browsers keep it: pushes are at once, traversals land in a later task. */
class SessionHistory implements HistoryLike {
  readonly events = new EventTarget();
  private entries: unknown[] = [null];
  private index = 0;
  /** Set once a traversal goes below the first entry: the app was left. */
  left = false;

  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.index + 1;
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }
  go(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.left = true;
        return;
      }
      this.index = Math.min(target, this.entries.length - 1);
      this.events.dispatchEvent(Object.assign(new Event("popstate"), { state: this.state }));
    }, 0);
  }
  /** The system's back action. */
  async back(): Promise<void> {
    this.go(-1);
    await settle();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function open() {
  const history = new SessionHistory();
  const stack = new NavigationStack(history, history.events);
  return { history, stack };
}

describe("NavigationStack", () => {
  it("gives each page and overlay one history entry; back closes the top one first", async () => {
    const { history, stack } = open();
    const pageClosed = vi.fn();
    void stack.push("page").then(pageClosed);
    const dismissed = vi.fn();
    stack.openOverlay(dismissed);
    expect(history.length).toBe(4); // the entry opened on, the board, the page, the overlay

    await history.back();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(stack.depth).toBe(1);
    expect(pageClosed).not.toHaveBeenCalled();

    await history.back();
    expect(pageClosed).toHaveBeenCalledWith(undefined);
    expect(stack.depth).toBe(0);
    expect(history.length).toBe(2);
  });

  it("takes back the entry of an overlay closed by itself, also when another opens at once", async () => {
    const { history, stack } = open();
    const first = vi.fn();
    const close = stack.openOverlay(first);
    close();
    close(); // a second call changes nothing
    const second = vi.fn();
    stack.openOverlay(second);
    await settle();
    expect(history.length).toBe(3);

    await history.back();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(history.length).toBe(2);
  });

  it("pop closes the top page with its result and the overlays above it", async () => {
    const { history, stack } = open();
    const below = stack.push("below");
    const top = stack.push<string>("top");
    const dismissed = vi.fn();
    stack.openOverlay(dismissed);
    stack.pop("done");
    await expect(top).resolves.toBe("done");
    expect(dismissed).toHaveBeenCalledOnce();
    await settle();
    expect(history.length).toBe(3);
    await history.back();
    await expect(below).resolves.toBeUndefined();
  });

  it("keeps an overlay that refuses to close, with its entry", async () => {
    const { history, stack } = open();
    let busy = true;
    const onBack = vi.fn(() => !busy);
    stack.openOverlay(onBack);
    await history.back();
    expect(history.length).toBe(3);
    busy = false;
    await history.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(history.length).toBe(2);
  });

  it("closeAll closes every page and overlay, the top first, a refusing one too", async () => {
    const { history, stack } = open();
    const dismissed: string[] = [];
    const settings = stack.push("settings");
    stack.openOverlay(() => dismissed.push("menu"));
    const page = stack.push("page");
    stack.openOverlay(() => {
      dismissed.push("saving");
      return false;
    });
    stack.closeAll();
    expect(dismissed).toEqual(["saving", "menu"]);
    await expect(Promise.all([page, settings])).resolves.toEqual([undefined, undefined]);
    await settle();
    expect(stack.depth).toBe(0);
    expect(history.length).toBe(2);
    stack.closeAll(); // nothing left: nothing happens
    await history.back(); // the board's own back, not a page's
    expect(stack.exitPending).toBe(true);
  });

  it("on the board, the first back stays and a second within the window leaves", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { history, stack } = open();
      const step = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
      };
      history.go(-1);
      await step(1);
      expect(stack.exitPending).toBe(true);
      expect(history.left).toBe(false);
      await step(EXIT_WINDOW_MS);
      expect(stack.exitPending).toBe(false);
      expect(history.length).toBe(2); // the board's entry is back

      history.go(-1);
      await step(1);
      history.go(-1);
      await step(1);
      expect(history.left).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a page opened while leaving is pending keeps the app open", async () => {
    const { history, stack } = open();
    await history.back();
    expect(stack.exitPending).toBe(true);
    void stack.push("page");
    expect(stack.exitPending).toBe(false);
    expect(history.length).toBe(3);
  });

  it("gives the focus back to each closed entry's opener, the top one first, however it closed", async () => {
    const history = new SessionHistory();
    const returned: string[] = [];
    let opened = 0;
    const stack = new NavigationStack(history, history.events, () => {
      const opener = `opener of ${++opened}`;
      return () => void returned.push(opener);
    });
    void stack.push("page 1");
    const close = stack.openOverlay(() => {});
    close();
    close();
    expect(returned).toEqual(["opener of 2"]);
    void stack.push("page 3");
    stack.openOverlay(() => {});
    await history.back();
    expect(returned).toEqual(["opener of 2", "opener of 4"]);
    stack.openOverlay(() => {});
    stack.pop();
    expect(returned).toEqual(["opener of 2", "opener of 4", "opener of 5", "opener of 3"]);
    await history.back();
    expect(returned.at(-1)).toBe("opener of 1");
  });

  it("after a reload on a page, the entry it is on is the board's", async () => {
    const history = new SessionHistory();
    history.replaceState({ pirumelDepth: 0 });
    history.pushState({ pirumelDepth: 1 });
    history.pushState({ pirumelDepth: 2 });
    const stack = new NavigationStack(history, history.events);
    expect(history.state).toEqual({ pirumelDepth: 1 });
    await history.back(); // onto the old board entry: nothing to close, nothing left
    expect(history.left).toBe(false);
    expect(stack.exitPending).toBe(false);
  });
});
