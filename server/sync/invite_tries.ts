/** Wrong invite codes one address may try within a window before it must wait. */
export const WRONG_TRIES_ALLOWED = 10;
const WINDOW_MS = 15 * 60 * 1000;
/** So that a flood of addresses cannot fill the memory. */
const MAX_ADDRESSES = 100_000;

interface Tries {
  count: number;
  readonly since: number;
}

/**
 * Counts wrong invite codes per address. A code has 50 random bits and lives 15 minutes, so
 * ten tries a quarter-hour leave a guesser no chance. Counted in this process: with several
 * processes an address gets this many tries on each.
 */
export class InviteTries {
  private readonly tries = new Map<string, Tries>();

  /** When the address may try again, or undefined if it may now. */
  blockedUntil(address: string, nowMs: number): number | undefined {
    const tries = this.tries.get(address);
    if (tries === undefined) return undefined;
    if (nowMs - tries.since >= WINDOW_MS) {
      this.tries.delete(address);
      return undefined;
    }
    return tries.count >= WRONG_TRIES_ALLOWED ? tries.since + WINDOW_MS : undefined;
  }

  wrong(address: string, nowMs: number): void {
    const tries = this.tries.get(address);
    if (tries !== undefined) {
      tries.count++;
      return;
    }
    if (this.tries.size >= MAX_ADDRESSES) this.forgetOld(nowMs);
    this.tries.set(address, { count: 1, since: nowMs });
  }

  private forgetOld(nowMs: number): void {
    for (const [address, tries] of this.tries) {
      if (nowMs - tries.since >= WINDOW_MS) this.tries.delete(address);
    }
    // Still full: the oldest go first (a Map keeps the order they came in).
    for (const address of this.tries.keys()) {
      if (this.tries.size < MAX_ADDRESSES) break;
      this.tries.delete(address);
    }
  }
}
