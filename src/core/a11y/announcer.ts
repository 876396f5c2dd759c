import { atom } from "jotai";
import "./announcer.css";

let region: HTMLElement | null = null;

/**
 * Puts the app's one polite live region into the page. A screen reader follows only a region
 * that was there before its text changed, so this runs once at start, before anything is said.
 */
export function installAnnouncer(doc: Document = document): void {
  if (region?.isConnected) return;
  region = doc.createElement("div");
  region.setAttribute("role", "status");
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  region.className = "announcer";
  region.dataset.testid = "announcer";
  doc.body.append(region);
}

/** Tells a screen reader what just happened, as the text of the live region. */
export function announce(text: string): void {
  // without a page (the logic's own tests) there is nobody to tell
  if (typeof document === "undefined") return;
  installAnnouncer();
  if (!region) return;
  // the same words again ("Сказать" twice) must still change the text, or nothing is said
  region.textContent = region.textContent === text ? `${text}\u00a0` : text;
}

export interface Announcer {
  announce(text: string): void;
}

/** Where actions send what a screen reader should hear; a test puts its own here. */
export const announcerProvider = atom<Announcer>({ announce });
