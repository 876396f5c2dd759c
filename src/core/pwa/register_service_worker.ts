import { Workbox } from "workbox-window";
import { logIfFails } from "../errors/report";
import { serviceWorkerUpdates } from "./service_worker_updates";

/**
 * Registers the offline worker at once, independent of the app's own start-up, so that the first
 * visit already caches everything. The dev server has no worker.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const workbox = new Workbox(`${base}sw.js`, { scope: base });
  serviceWorkerUpdates.connect(workbox, navigator.serviceWorker.controller !== null);
  // without it the app runs, only not offline; nothing the user did
  void logIfFails(workbox.register({ immediate: true }), "The service worker was not registered");
  // An app left open for days on a tablet never navigates, so look for a new version on return.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    // Offline the check fails; the next return to the app tries again.
    workbox.update().catch(() => {});
  });
}
