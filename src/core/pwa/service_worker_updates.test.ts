/*
 * Replays orderings of worker events and user requests against a fresh `ServiceWorkerUpdates` and
 * compares what is left at the end. `run` connects it to a fake source and a counting reload, so
 * no browser or real worker takes part. The table covers the order of events; the last test covers
 * subscribers.
 */
import { describe, expect, it } from "vitest";
import { ServiceWorkerUpdates, type UpdateSource } from "./service_worker_updates";

/**
 * The first two are fired as worker events; "apply" is the user's request and goes to the tracker
 * itself.
 */
type Step = "waiting" | "controlling" | "apply";

class FakeWorkbox implements UpdateSource {
  skipWaitingMessages = 0;
  private readonly listeners = new Map<string, (() => void)[]>();

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * Counting is all it does: no "controlling" follows by itself, so a row has to list that step
   * for the new worker to take over.
   */
  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function run(controlled: boolean, steps: readonly Step[]) {
  let reloads = 0;
  // The counted reload leaves the object alive, so a row can still read `available` as true after
  // a reload.
  const updates = new ServiceWorkerUpdates(() => reloads++);
  const workbox = new FakeWorkbox();
  // Connecting comes before the steps because it adds the listeners; an event fired earlier would
  // reach nobody.
  updates.connect(workbox, controlled);
  for (const step of steps) {
    if (step === "apply") updates.apply();
    else workbox.fire(step);
  }
  return { available: updates.available, reloads, skipWaiting: workbox.skipWaitingMessages };
}

describe("ServiceWorkerUpdates", () => {
  it.each<[string, boolean, Step[], ReturnType<typeof run>]>([
    [
      "first visit: the worker takes control",
      false,
      ["controlling"],
      { available: false, reloads: 0, skipWaiting: 0 },
    ],
    [
      "a new version waits: offered, no reload",
      true,
      ["waiting"],
      { available: true, reloads: 0, skipWaiting: 0 },
    ],
    [
      "the user asks: the worker is told, reload only after it controls",
      true,
      ["waiting", "apply"],
      { available: true, reloads: 0, skipWaiting: 1 },
    ],
    [
      "the user asked and the worker took control: one reload",
      true,
      ["waiting", "apply", "controlling"],
      { available: false, reloads: 1, skipWaiting: 1 },
    ],
    [
      "another tab updated: still offered, never reloads by itself",
      true,
      ["waiting", "controlling"],
      { available: true, reloads: 0, skipWaiting: 0 },
    ],
    [
      "another tab updated, then the user asks: reload at once",
      true,
      ["waiting", "controlling", "apply"],
      { available: true, reloads: 1, skipWaiting: 0 },
    ],
    [
      "installed on this visit, later updated by another tab",
      false,
      ["controlling", "waiting", "controlling"],
      { available: true, reloads: 0, skipWaiting: 0 },
    ],
    [
      "nothing new: asking does nothing",
      true,
      ["apply"],
      { available: false, reloads: 0, skipWaiting: 0 },
    ],
  ])("%s", (_name, controlled, steps, expected) => {
    // For "waiting", "apply", "controlling" with a controlled page: the request sends one
    // skip-waiting message, then the change of control clears the waiting flag and reloads once,
    // leaving `available` false.
    expect(run(controlled, steps)).toEqual(expected);
  });

  it("tells subscribers when a version starts waiting, and stops after unsubscribe", () => {
    const updates = new ServiceWorkerUpdates(() => {});
    const workbox = new FakeWorkbox();
    updates.connect(workbox, true);
    const seen: boolean[] = [];
    const unsubscribe = updates.subscribe(() => seen.push(updates.getAvailable()));
    workbox.fire("waiting");
    unsubscribe();
    // On a controlled page this event marks the version as replaced and notifies again, so a
    // listener still subscribed would add a second `true` to `seen`.
    workbox.fire("controlling");
    expect(seen).toEqual([true]);
  });
});
