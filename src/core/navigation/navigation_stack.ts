/**
 * One stack of everything the back action closes: pages, and the overlays above them (dialogs,
 * sheets, menus, the drawer). Each open entry has one browser history entry, so the system's back
 * action closes the top entry first: an overlay, then the page under it.
 *
 * API (reach it with `useNavigation()` from `navigation_host`):
 * - `push(element)` opens a page; settles with the page's result when it closes.
 * - `pop(result)` closes the top page (and any overlay above it).
 * - `closeAll()` closes everything above the board.
 * - `openOverlay(onBack)` registers an open overlay and returns its `close` function, to be called
 *   when the overlay closes by itself. The back action calls `onBack` instead, which closes the
 *   overlay as a dismissal; `onBack` returns false when the overlay cannot close now (a save under
 *   way), and the overlay stays open with its entry. Components use `useBackClose` or
 *   `useBackClosableOpen` (`use_back_close`); dialogs opened by `showDialog` are registered already.
 *
 * Closing an entry gives the focus back to the control that had it when the entry opened
 * (`focus_return`), so a keyboard user goes on where they were.
 *
 * The board has one extra history entry beneath it: the first back on the board lands there and
 * shows "press again to leave" for two seconds; a second back within that time leaves the app,
 * as Android apps do; after it the entry comes back.
 */
import type { ReactNode } from "react";
import { type FocusReturn, type RememberFocus, rememberFocus } from "./focus_return";

export interface PageEntry {
  readonly key: number;
  readonly element: ReactNode;
}

interface OpenPage extends PageEntry {
  readonly kind: "page";
  readonly settle: (result: unknown) => void;
  readonly returnFocus: FocusReturn;
}

interface OpenOverlay {
  readonly kind: "overlay";
  readonly onBack: () => unknown;
  readonly returnFocus: FocusReturn;
}

type Entry = OpenPage | OpenOverlay;

interface HistoryState {
  readonly pirumelDepth?: number;
}

/** How long the board waits for a second back before it keeps the app open again. */
export const EXIT_WINDOW_MS = 2000;

// History depths: 0 is the entry the app was opened on, 1 the board, 1 + n with n entries open.
const BOARD_DEPTH = 1;

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export class NavigationStack {
  private entries: readonly Entry[] = [];
  private pages: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  /** Depth of the history entry the browser is on, as far as we know. */
  private historyDepth: number;
  /** A `go` of ours whose popstate has not arrived yet; history changes wait for it. */
  private traversing = false;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly history: HistoryLike = window.history,
    events: Pick<EventTarget, "addEventListener"> = window,
    private readonly remember: RememberFocus = rememberFocus,
  ) {
    // A reload forgets pages and overlays: whatever entry we are on is the board now.
    const reloaded = ((history.state as HistoryState | null)?.pirumelDepth ?? 0) >= BOARD_DEPTH;
    if (reloaded) {
      history.replaceState({ ...(history.state as object), pirumelDepth: BOARD_DEPTH }, "");
    } else {
      history.replaceState({ ...((history.state as object | null) ?? {}), pirumelDepth: 0 }, "");
      history.pushState({ pirumelDepth: BOARD_DEPTH }, "");
    }
    this.historyDepth = BOARD_DEPTH;
    events.addEventListener("popstate", (event) =>
      this.onPopState((event as PopStateEvent).state as HistoryState | null),
    );
  }

  /** Opens a page above the others; settles with the page's result when it closes. */
  push<T = void>(element: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const page: OpenPage = {
        kind: "page",
        key: this.nextKey++,
        element,
        settle: (result) => resolve(result as T | undefined),
        returnFocus: this.remember(),
      };
      this.setEntries([...this.entries, page]);
    });
  }

  /** Closes the top page, and any overlay still open above it, with the page's result. */
  pop(result?: unknown): void {
    const index = this.entries.findLastIndex((entry) => entry.kind === "page");
    if (index < 0) return;
    const closed = this.entries.slice(index);
    this.setEntries(this.entries.slice(0, index));
    for (const entry of closed.reverse()) {
      if (entry.kind === "page") entry.settle(result);
      else entry.onBack();
      entry.returnFocus();
    }
  }

  /**
   * Closes every page and overlay, the top first, back to the board: for the end of carer mode,
   * which leaves the child nothing of it. An overlay that refuses (a save under way) is dismissed
   * all the same; it closes by itself once its work is done.
   */
  closeAll(): void {
    const closed = [...this.entries].reverse();
    if (closed.length === 0) return;
    this.setEntries([]);
    for (const entry of closed) {
      if (entry.kind === "page") entry.settle(undefined);
      else entry.onBack();
      entry.returnFocus();
    }
  }

  /**
   * Registers an overlay that has just opened; `onBack` closes it when the back action is taken.
   * Returns the function to call when it closes by itself; calling it again does nothing.
   */
  openOverlay(onBack: () => unknown): () => void {
    const overlay: OpenOverlay = { kind: "overlay", onBack, returnFocus: this.remember() };
    this.setEntries([...this.entries, overlay]);
    return () => {
      if (this.entries.includes(overlay)) {
        this.setEntries(this.entries.filter((entry) => entry !== overlay));
        overlay.returnFocus();
      }
    };
  }

  get depth(): number {
    return this.pages.length;
  }

  /** True for two seconds after a back on the board: a second back now leaves the app. */
  get exitPending(): boolean {
    return this.exitTimer !== undefined;
  }

  snapshot = (): readonly PageEntry[] => this.pages;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setEntries(entries: readonly Entry[]): void {
    this.keepEntries(entries);
    this.syncHistory();
    this.notify();
  }

  private keepEntries(entries: readonly Entry[]): void {
    this.entries = entries;
    if (entries.length > 0) this.cancelExit();
    const pages = entries.filter((entry): entry is OpenPage => entry.kind === "page");
    // the same array while the pages are the same: the host renders from this snapshot
    if (pages.length !== this.pages.length || pages.some((page, i) => page !== this.pages[i])) {
      this.pages = pages;
    }
  }

  /** Brings the browser's history to one entry per open entry above the board. */
  private syncHistory(): void {
    if (this.traversing) return;
    const wanted =
      this.exitPending && this.entries.length === 0 ? 0 : BOARD_DEPTH + this.entries.length;
    if (this.historyDepth < wanted) {
      for (let depth = this.historyDepth + 1; depth <= wanted; depth++) {
        this.history.pushState({ pirumelDepth: depth }, "");
      }
      this.historyDepth = wanted;
    } else if (this.historyDepth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.historyDepth);
    }
  }

  private onPopState(state: HistoryState | null): void {
    this.historyDepth = state?.pirumelDepth ?? 0;
    if (this.traversing) {
      // our own step back: the entries changed already, only the history catches up
      this.traversing = false;
      this.syncHistory();
      return;
    }
    this.closeAbove(Math.max(0, this.historyDepth - BOARD_DEPTH));
    if (this.historyDepth === 0 && this.entries.length === 0) this.startExit();
    this.syncHistory();
    this.notify();
  }

  /** The back action: closes entries from the top until `count` are left or one refuses. */
  private closeAbove(count: number): void {
    while (this.entries.length > count) {
      const top = this.entries.at(-1);
      if (!top) break;
      this.keepEntries(this.entries.slice(0, -1));
      if (top.kind === "page") {
        top.settle(undefined);
      } else if (top.onBack() === false) {
        this.keepEntries([...this.entries, top]);
        break;
      }
      top.returnFocus();
    }
  }

  private startExit(): void {
    this.exitTimer = setTimeout(() => {
      this.exitTimer = undefined;
      this.syncHistory();
      this.notify();
    }, EXIT_WINDOW_MS);
  }

  private cancelExit(): void {
    if (this.exitTimer === undefined) return;
    clearTimeout(this.exitTimer);
    this.exitTimer = undefined;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
