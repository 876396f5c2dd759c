/** What the update flow needs from workbox-window's `Workbox`. */
export interface UpdateSource {
  addEventListener(type: "waiting" | "controlling", listener: () => void): void;
  messageSkipWaiting(): void;
}

/**
 * Tracks whether a newer version of the app is ready. The page reloads only from `apply()`, the
 * user's own request: never on its own, since a child may be in the middle of a phrase.
 */
export class ServiceWorkerUpdates {
  private waiting = false;
  /** Another tab switched this page to a newer worker; only a reload brings the matching code. */
  private replaced = false;
  private requested = false;
  private controlled = false;
  private source: UpdateSource | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly reload: () => void) {}

  /** `controlled`: whether a worker already served this page, so the next change of worker is an update. */
  connect(source: UpdateSource, controlled: boolean): void {
    this.source = source;
    this.controlled = controlled;
    source.addEventListener("waiting", () => {
      this.waiting = true;
      this.notify();
    });
    source.addEventListener("controlling", () => this.onControlling());
  }

  get available(): boolean {
    return this.waiting || this.replaced;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getAvailable = (): boolean => this.available;

  apply(): void {
    if (this.replaced) {
      this.reload();
    } else if (this.waiting && this.source) {
      // The reload follows once the new worker has taken control.
      this.requested = true;
      this.source.messageSkipWaiting();
    }
  }

  private onControlling(): void {
    const firstInstall = !this.controlled;
    this.controlled = true;
    this.waiting = false;
    if (this.requested) {
      this.reload();
    } else if (!firstInstall) {
      this.replaced = true;
    }
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const serviceWorkerUpdates = new ServiceWorkerUpdates(() => window.location.reload());
