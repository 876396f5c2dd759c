/** What can be chosen: buttons, links and the cards' own button role. */
const CHOOSABLE = 'button, a[href], [role="button"], [role="menuitem"], [role="option"]';

/**
 * Where scanning and dwell stay away: controls marked as carer-only, and pages and dialogs of
 * editing, which stay touch-only.
 */
export const SKIP_ATTRIBUTE = "data-scan-skip";
export const PAUSE_ATTRIBUTE = "data-access-pause";
/** A choice that a pointer resting on it chooses again at every dwell (a scroll target). */
export const DWELL_REPEAT_ATTRIBUTE = "data-dwell-repeat";
/** The area whose first row a scan goes on from after a choice: the board's grid. */
export const SCAN_START_ATTRIBUTE = "data-scan-start";
/** What auditory scanning says for a choice whose accessible name says more (a phrase pill). */
export const SCAN_LABEL_ATTRIBUTE = "data-scan-label";

/** A group of choices scanned as one before its items: a row of the screen. */
export interface ScanGroup {
  readonly items: readonly HTMLElement[];
}

function inActiveLayer(element: Element): boolean {
  // pages beneath the top page are inert; a modal hides the rest of the page from assistive tech
  return element.closest(`[inert], [aria-hidden="true"], [${SKIP_ATTRIBUTE}]`) === null;
}

function isChoosable(element: HTMLElement): boolean {
  if (!inActiveLayer(element)) return false;
  if ((element as HTMLButtonElement).disabled || element.getAttribute("aria-disabled") === "true")
    return false;
  // nested choosables (a button inside a card) count once, as the outer one
  if (element.parentElement?.closest(CHOOSABLE)) return false;
  // a closed drawer that stays mounted is hidden by its visibility
  return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
}

/** The choosable element under a pointer, if it is one scanning would offer. */
export function choosableAt(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  let element = target.closest<HTMLElement>(CHOOSABLE);
  // the outermost choosable is the one offered
  while (element?.parentElement?.closest(CHOOSABLE))
    element = element.parentElement.closest<HTMLElement>(CHOOSABLE);
  return element && isChoosable(element) ? element : null;
}

/** Whether the screen in front is one where access by switch or dwell is paused. */
export function accessPaused(root: ParentNode = document): boolean {
  for (const element of root.querySelectorAll(`[${PAUSE_ATTRIBUTE}]`))
    if (element.closest('[inert], [aria-hidden="true"]') === null) return true;
  return false;
}

/**
 * The choices of the screen in front as rows, top to bottom and each left to right: the
 * sentence bar's actions, each row of cards as the grid lays them out, the top bar.
 */
export function scanGroups(root: ParentNode = document): ScanGroup[] {
  const found: { element: HTMLElement; top: number; left: number; height: number }[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(CHOOSABLE)) {
    if (!isChoosable(element)) continue;
    const box = element.getBoundingClientRect();
    const { top, left } = unscrolled(element, box);
    found.push({ element, top, left, height: box.height });
  }
  found.sort((a, b) => a.top - b.top || a.left - b.left);
  const rows: { top: number; height: number; items: typeof found }[] = [];
  for (const entry of found) {
    const row = rows.at(-1);
    // the same row when the tops are closer than half the smaller height
    if (row && Math.abs(entry.top - row.top) < Math.min(entry.height, row.height) / 2)
      row.items.push(entry);
    else rows.push({ top: entry.top, height: entry.height, items: [entry] });
  }
  return rows.map((row) => ({
    items: row.items.sort((a, b) => a.left - b.left).map((entry) => entry.element),
  }));
}

/**
 * Where the element lies with every scrolled area scrolled back to its start: the rows keep
 * their order (the sentence bar before the grid's first row) however far the grid is scrolled.
 */
function unscrolled(element: HTMLElement, box: DOMRect): { top: number; left: number } {
  let top = box.top;
  let left = box.left;
  for (let area = element.parentElement; area; area = area.parentElement) {
    top += area.scrollTop;
    left += area.scrollLeft;
  }
  return { top, left };
}

/** What auditory scanning says for a choice: its own word, else the name a screen reader gives it. */
export function choiceLabel(element: HTMLElement): string {
  return (
    element.getAttribute(SCAN_LABEL_ATTRIBUTE) ??
    element.getAttribute("aria-label") ??
    element.textContent ??
    ""
  ).trim();
}

/** The first group inside the screen's board, where a scan goes on after a choice; else the top. */
export function boardStart(groups: readonly ScanGroup[]): number {
  const first = groups.findIndex((group) =>
    group.items.some((item) => item.closest(`[${SCAN_START_ATTRIBUTE}]`) !== null),
  );
  return Math.max(0, first);
}

/** What auditory scanning says for a highlighted row of several choices: its place. */
export const rowName = (group: number): string => `ряд ${group + 1}`;
