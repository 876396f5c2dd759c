import { atom } from "jotai";
import "./announcer.css";

let region: HTMLElement | null = null;
/** Said while a closing dialog still hides the rest of the page; shown once it is gone. */
let waiting: string | undefined;

const hidden = (element: HTMLElement) => element.getAttribute("aria-hidden") === "true";

/**
 * Puts the app's one polite live region into the page. A screen reader follows only a region
 * that was there before its text changed, so this runs once at start, before anything is said.
 */
export function installAnnouncer(doc: Document = document): void {
  if (region?.isConnected) return;
  const element = doc.createElement("div");
  element.setAttribute("role", "status");
  element.setAttribute("aria-live", "polite");
  element.setAttribute("aria-atomic", "true");
  element.className = "announcer";
  element.dataset.testid = "announcer";
  doc.body.append(element);
  // an open dialog hides everything beside it from screen readers, this region too
  new MutationObserver(() => {
    if (waiting === undefined || hidden(element)) return;
    const text = waiting;
    waiting = undefined;
    show(element, text);
  }).observe(element, { attributes: true, attributeFilter: ["aria-hidden"] });
  region = element;
}

function show(element: HTMLElement, text: string): void {
  // the same words again ("Сказать" twice) must still change the text, or nothing is said
  element.textContent = element.textContent === text ? `${text}\u00a0` : text;
}

/** Tells a screen reader what just happened, as the text of the live region. */
export function announce(text: string): void {
  // without a page (the logic's own tests) there is nobody to tell
  if (typeof document === "undefined") return;
  installAnnouncer();
  if (!region) return;
  if (hidden(region)) waiting = text;
  else show(region, text);
}

export interface Announcer {
  announce(text: string): void;
}

/** Where actions send what a screen reader should hear; a test puts its own here. */
export const announcerProvider = atom<Announcer>({ announce });
