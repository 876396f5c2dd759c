import type { ReactNode } from "react";

export interface PageEntry {
  readonly key: number;
  readonly element: ReactNode;
}

interface OpenPage extends PageEntry {
  readonly settle: (result: unknown) => void;
}

interface HistoryState {
  readonly pirumelDepth?: number;
}

/**
 * Pages pushed above the root, mirrored in the browser history so that the system's back
 * action closes the top page. Pages beneath stay mounted.
 */
export class NavigationStack {
  private pages: readonly OpenPage[] = [];
  private readonly listeners = new Set<() => void>();
  private pendingResult: unknown;
  private nextKey = 1;

  constructor(private readonly history: History = window.history) {
    // A reload forgets the pages: whatever entry we are on is the root now.
    history.replaceState({ ...(history.state ?? {}), pirumelDepth: 0 }, "");
    window.addEventListener("popstate", (event) =>
      this.onPopState(event.state as HistoryState | null),
    );
  }

  /** Opens a page above the others; settles with the page's result when it closes. */
  push<T = void>(element: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const page: OpenPage = {
        key: this.nextKey++,
        element,
        settle: (result) => resolve(result as T | undefined),
      };
      this.pages = [...this.pages, page];
      this.history.pushState({ pirumelDepth: this.pages.length }, "");
      this.notify();
    });
  }

  /** Closes the top page through the history, as the back action would. */
  pop(result?: unknown): void {
    if (this.pages.length === 0) return;
    this.pendingResult = result;
    this.history.back();
  }

  get depth(): number {
    return this.pages.length;
  }

  snapshot = (): readonly PageEntry[] => this.pages;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private onPopState(state: HistoryState | null): void {
    const depth = state?.pirumelDepth ?? 0;
    if (depth >= this.pages.length) return;
    const closed = this.pages.slice(depth);
    this.pages = this.pages.slice(0, depth);
    const result = this.pendingResult;
    this.pendingResult = undefined;
    this.notify();
    for (const page of closed.reverse()) page.settle(result);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
