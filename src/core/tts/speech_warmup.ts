/**
 * The texts the screens want said at once (the cards on the board and in an open category), for
 * an engine that can make them ahead in idle time.
 */
export class SpeechWarmup {
  private readonly kept = new Set<readonly string[]>();
  private readonly listeners = new Set<() => void>();

  /** Wanted until the returned function is called (the screen goes). */
  keep(texts: readonly string[]): () => void {
    this.kept.add(texts);
    this.notify();
    return () => {
      this.kept.delete(texts);
      this.notify();
    };
  }

  /** Every wanted text once, in the order first kept. */
  texts(): string[] {
    return [...new Set([...this.kept].flat())];
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
