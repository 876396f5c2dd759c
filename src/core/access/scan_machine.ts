/** Where the highlight is: on a group, on one item of the chosen group, or on its escape item. */
export type ScanHighlight =
  | { readonly phase: "group"; readonly group: number }
  | { readonly phase: "item"; readonly group: number; readonly item: number }
  | { readonly phase: "escape"; readonly group: number };

/** What a select press did. */
export type ScanOutcome =
  | { readonly kind: "start" }
  | { readonly kind: "enter"; readonly group: number }
  | { readonly kind: "choose"; readonly group: number; readonly item: number }
  | { readonly kind: "escape" }
  | { readonly kind: "none" };

export interface ScanOptions {
  /** Passes over a level with no press before the highlight rests; Infinity never rests. */
  readonly cycles: number;
  /** The highlight waits, resting, for a first press instead of starting by itself. */
  readonly startOnPress: boolean;
  /** A «Назад» item after the items of a group, back to the groups. */
  readonly escape: boolean;
}

/**
 * Group–item scanning over a layout given as each group's item count. A group of one item is
 * chosen at once; the escape item follows the items of a larger group. Pure: the caller's timer
 * or move switch calls `step`, the select switch calls `select`.
 */
export class ScanMachine {
  private groups: readonly number[] = [];
  private current: ScanHighlight | null = null;
  private passes = 0;
  /** The group a choice goes on from. */
  private resumeAt = 0;

  constructor(private options: ScanOptions) {}

  get highlight(): ScanHighlight | null {
    return this.current;
  }

  get resting(): boolean {
    return this.current === null;
  }

  /**
   * A new layout (a page pushed, the choices changed): the scan starts again from the top.
   * After a choice it goes on from group `resumeAt` (the board's first row).
   */
  reset(groups: readonly number[], options: ScanOptions = this.options, resumeAt = 0): void {
    this.options = options;
    this.groups = groups.filter((count) => count > 0);
    this.resumeAt = resumeAt;
    this.current = null;
    this.passes = 0;
    if (!options.startOnPress) this.begin();
  }

  /**
   * The same choices laid out anew (a long grid rendered other rows as it scrolled): the
   * highlight stays where the caller found it, and the pass goes on.
   */
  relayout(groups: readonly number[], at: ScanHighlight | null, resumeAt = this.resumeAt): void {
    this.groups = groups;
    this.current = at;
    this.resumeAt = resumeAt;
  }

  /** On from where a choice goes on, with a fresh pass: a screen the choice opened. */
  resume(): void {
    this.begin(this.resumeAt);
  }

  /** The highlight moves on: the timer's tick, or the move switch. */
  step(): void {
    const at = this.current;
    if (at === null) return;
    if (at.phase === "group") {
      if (at.group + 1 < this.groups.length) this.current = { phase: "group", group: at.group + 1 };
      else this.endPass(() => this.begin());
      return;
    }
    const count = this.groups[at.group] ?? 0;
    const next = at.phase === "item" ? at.item + 1 : count + 1;
    if (next < count) this.current = { phase: "item", group: at.group, item: next };
    else if (next === count && this.options.escape)
      this.current = { phase: "escape", group: at.group };
    else this.endPass(() => this.enter(at.group), at.group);
  }

  select(): ScanOutcome {
    const at = this.current;
    if (at === null) {
      if (this.groups.length === 0) return { kind: "none" };
      this.begin();
      return { kind: "start" };
    }
    if (at.phase === "escape") {
      this.current = { phase: "group", group: at.group };
      this.passes = 0;
      return { kind: "escape" };
    }
    if (at.phase === "item") {
      this.begin(this.resumeAt);
      return { kind: "choose", group: at.group, item: at.item };
    }
    if (this.groups[at.group] === 1) {
      this.begin(this.resumeAt);
      return { kind: "choose", group: at.group, item: 0 };
    }
    this.enter(at.group);
    return { kind: "enter", group: at.group };
  }

  /** From the first group, or from the one given when there is one. */
  private begin(from = 0): void {
    this.passes = 0;
    const group = from < this.groups.length ? from : 0;
    this.current = this.groups.length > 0 ? { phase: "group", group } : null;
  }

  private enter(group: number): void {
    this.passes = 0;
    this.current = { phase: "item", group, item: 0 };
  }

  /**
   * A pass over a level ended with no press: go round again, or after the last allowed pass
   * rest (on the groups) or climb back to the groups (from a group's items).
   */
  private endPass(again: () => void, fromGroup?: number): void {
    const passes = this.passes + 1;
    if (passes < this.options.cycles) {
      again();
      this.passes = passes;
    } else if (fromGroup === undefined) {
      this.current = null;
      this.passes = 0;
    } else {
      this.current = { phase: "group", group: fromGroup };
      this.passes = 0;
    }
  }
}
