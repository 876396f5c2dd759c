import type { AccessSettings } from "./access_settings";
import { ScanClock } from "./scan_clock";
import { ScanMachine } from "./scan_machine";
import {
  accessPaused,
  boardStart,
  choiceLabel,
  rowName,
  type ScanGroup,
  SKIP_ATTRIBUTE,
  scanGroups,
} from "./scan_targets";
import { selectWith } from "./selection_way";
import { SwitchInput, type SwitchName, type SwitchTiming } from "./switch_input";
import "./access.css";

// An attribute, not a class: React rewrites the class of a button it re-renders (its focus ring)
const HIGHLIGHT = "data-access-highlight";

/**
 * Switch scanning of the screen in front: reads its rows from the page, lights them up in turn
 * (by a clock with one switch, by the move switch with two) and chooses with the select switch
 * by the element's own click, so a chosen card does exactly what a tap does.
 */
export class ScanSession {
  private readonly machine: ScanMachine;
  private readonly clock: ScanClock;
  private readonly switches: SwitchInput;
  private readonly escape: HTMLButtonElement;
  private readonly observer: MutationObserver;
  private groups: ScanGroup[] = [];
  private lit: HTMLElement[] = [];
  private paused = false;
  /**
   * From a choice until the highlight moves: it is silent, so the choice's own speech is heard,
   * and a screen the choice opened is scanned from its board.
   */
  private justChose = false;
  private lastPointerType = "mouse";
  private recheck = 0;

  constructor(
    private readonly settings: AccessSettings,
    timing: SwitchTiming,
    private readonly speak: (text: string) => void,
  ) {
    const twoSwitches = settings.method === "twoSwitch";
    this.machine = new ScanMachine({
      cycles: twoSwitches ? Number.POSITIVE_INFINITY : settings.scanCycles,
      startOnPress: !twoSwitches && settings.startOnPress,
      escape: settings.scanOrder === "rowColumn",
    });
    this.clock = new ScanClock(() => this.advance());
    this.switches = new SwitchInput((which) => this.press(which), timing);
    this.escape = document.createElement("button");
    this.escape.type = "button";
    this.escape.className = "access-escape";
    this.escape.textContent = "Назад";
    this.escape.setAttribute("data-scan-skip", "");
    this.escape.tabIndex = -1;
    this.observer = new MutationObserver(() => this.scheduleRecheck());
  }

  start(): void {
    window.addEventListener("keydown", this.onKeyDown, true);
    window.addEventListener("keyup", this.onKeyUp, true);
    if (this.settings.mouseSwitch) {
      for (const type of ["pointerdown", "pointerup", "mousedown", "mouseup", "click"])
        window.addEventListener(type, this.onMouse, true);
    }
    document.addEventListener("visibilitychange", this.onVisibility);
    window.addEventListener("pagehide", this.onHide);
    this.observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["inert", "aria-hidden", "disabled", "data-access-pause"],
    });
    this.restart();
  }

  dispose(): void {
    window.removeEventListener("keydown", this.onKeyDown, true);
    window.removeEventListener("keyup", this.onKeyUp, true);
    for (const type of ["pointerdown", "pointerup", "mousedown", "mouseup", "click"])
      window.removeEventListener(type, this.onMouse, true);
    document.removeEventListener("visibilitychange", this.onVisibility);
    window.removeEventListener("pagehide", this.onHide);
    this.observer.disconnect();
    cancelAnimationFrame(this.recheck);
    this.clock.stop();
    this.switches.release();
    this.light([]);
    this.escape.remove();
  }

  /** The screen changed under the scan (a page pushed, a dialog, the choices): start it again. */
  private restart(): void {
    this.paused = document.hidden || accessPaused();
    this.clock.stop();
    this.groups = this.paused ? [] : this.readGroups();
    this.machine.reset(
      this.groups.map((group) => group.items.length),
      undefined,
      this.resumeGroup(this.groups),
    );
    if (this.justChose) this.machine.resume();
    this.show();
    this.runClock();
  }

  private readGroups(): ScanGroup[] {
    const rows = scanGroups();
    // card by card: every choice its own group, in reading order
    return this.settings.scanOrder === "linear"
      ? rows.flatMap((row) => row.items.map((item) => ({ items: [item] })))
      : rows;
  }

  /** Where a choice goes on from: the board's first row, or the top as the profile asks. */
  private resumeGroup(groups: readonly ScanGroup[]): number {
    return this.settings.resumeAt === "board" ? boardStart(groups) : 0;
  }

  private scheduleRecheck(): void {
    if (this.recheck) return;
    this.recheck = requestAnimationFrame(() => {
      this.recheck = 0;
      const paused = document.hidden || accessPaused();
      const now = paused ? [] : this.readGroups();
      if (paused !== this.paused) this.restart();
      else if (!sameGroups(now, this.groups) && !this.follow(now)) this.restart();
    });
  }

  /**
   * Keeps the highlight on the choice it lights when that choice is still there: a long grid
   * renders only the rows near the view, so the rows ahead come in as the highlight scrolls
   * to them, and the scan goes on through every card. Whether it could.
   */
  private follow(now: ScanGroup[]): boolean {
    const at = this.machine.highlight;
    if (!at) return false;
    const anchor = this.groups[at.group]?.items[at.phase === "item" ? at.item : 0];
    const group = anchor ? now.findIndex((row) => row.items.includes(anchor)) : -1;
    const item = anchor ? (now[group]?.items.indexOf(anchor) ?? -1) : -1;
    if (group < 0 || item < 0) return false;
    this.groups = now;
    this.machine.relayout(
      now.map((row) => row.items.length),
      at.phase === "item" ? { phase: "item", group, item } : { phase: at.phase, group },
      this.resumeGroup(now),
    );
    this.light(this.litNow());
    return true;
  }

  private runClock(): void {
    if (this.settings.method === "oneSwitch" && !this.machine.resting && !this.paused)
      this.clock.start(this.settings.scanIntervalMs);
    else this.clock.stop();
  }

  private advance(): void {
    this.justChose = false;
    this.machine.step();
    this.show();
    if (this.machine.resting) this.clock.stop();
  }

  private press(which: SwitchName): void {
    if (this.paused) return;
    if (which === "move") {
      this.advance();
      return;
    }
    const outcome = this.machine.select();
    if (outcome.kind === "choose") {
      const element = this.groups[outcome.group]?.items[outcome.item];
      this.justChose = true;
      if (element) selectWith("scan", () => element.click());
    }
    this.show();
    this.runClock();
  }

  /** What the highlight lights: a row, a card or the escape item. */
  private litNow(): HTMLElement[] {
    const at = this.machine.highlight;
    const group = at ? this.groups[at.group] : undefined;
    if (!at || !group) return [];
    if (at.phase === "group") return [...group.items];
    if (at.phase === "item")
      return group.items[at.item] ? [group.items[at.item] as HTMLElement] : [];
    return [this.escape];
  }

  /** Lights the highlighted row, card or escape item and says it when asked to. */
  private show(): void {
    const at = this.machine.highlight;
    if (at?.phase === "item" || at?.phase === "escape") document.body.append(this.escape);
    else this.escape.remove();
    const lit = this.litNow();
    this.light(lit);
    const first = lit[0];
    if (!first) return;
    first.focus({ preventScroll: true });
    first.scrollIntoView({ block: "nearest", inline: "nearest" });
    if (this.settings.speakHighlight && !this.justChose)
      this.speak(at?.phase === "group" && lit.length > 1 ? rowName(at.group) : choiceLabel(first));
  }

  private light(elements: HTMLElement[]): void {
    for (const element of this.lit) {
      element.removeAttribute(HIGHLIGHT);
      element.removeAttribute("aria-current");
    }
    for (const element of elements) {
      element.setAttribute(HIGHLIGHT, "");
      element.setAttribute("aria-current", "true");
    }
    this.lit = elements;
  }

  private switchOf(event: KeyboardEvent): SwitchName | undefined {
    // a carer typing in a text field keeps the keys: the highlight takes the focus from it
    if (isEditable(event.target)) return undefined;
    const code = event.code;
    if (code === this.settings.selectKey) return "select";
    if (this.settings.method === "twoSwitch" && code === this.settings.moveKey) return "move";
    return undefined;
  }

  private readonly onKeyDown = (event: KeyboardEvent) => {
    const which = this.switchOf(event);
    if (!which || this.paused) return;
    // the switch's key is the switch's alone: no button under the focus acts on it as well
    event.preventDefault();
    event.stopPropagation();
    this.switches.down(which, event.repeat);
  };

  private readonly onKeyUp = (event: KeyboardEvent) => {
    const which = this.switchOf(event);
    if (!which || this.paused) return;
    event.preventDefault();
    event.stopPropagation();
    this.switches.up(which);
  };

  /** The mouse's primary button anywhere is the select switch; the element under it gets nothing. */
  private readonly onMouse = (event: Event) => {
    const mouse = event as MouseEvent;
    if (event instanceof PointerEvent) this.lastPointerType = event.pointerType;
    // a finger still taps: only the mouse's own button is the switch
    if (!mouse.isTrusted || mouse.button !== 0 || this.paused || this.lastPointerType !== "mouse")
      return;
    // the carer's own controls (the settings button) still take the carer's click
    if (event.target instanceof Element && event.target.closest(`[${SKIP_ATTRIBUTE}]`)) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.type === "pointerdown") this.switches.down("select");
    if (event.type === "pointerup") this.switches.up("select");
  };

  private readonly onVisibility = () => {
    if (document.hidden) this.onHide();
    else this.restart();
  };

  /** Nothing runs while the app is hidden or left. */
  private readonly onHide = () => {
    this.clock.stop();
    this.switches.release();
    this.paused = true;
  };
}

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable ||
      target instanceof HTMLInputElement ||
      target instanceof HTMLTextAreaElement)
  );
}

function sameGroups(a: readonly ScanGroup[], b: readonly ScanGroup[]): boolean {
  return (
    a.length === b.length &&
    a.every((group, g) => {
      const other = b[g]?.items ?? [];
      return (
        group.items.length === other.length && group.items.every((item, i) => item === other[i])
      );
    })
  );
}
