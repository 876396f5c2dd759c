/*
 * Drives the two atom makers through a real Jotai store and checks the loading, data and error
 * values that screens would see. The stream is played by hand, which lets a test look at the atom
 * between events.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { atomFromPromise, atomFromStream, type Stream, type StreamObserver } from "./async_value";

/**
 * Emits nothing on subscribing, unlike a watched query, so the loading value can be observed
 * before the first `emit`. The observer set is exposed to let a test send errors and see who is
 * still subscribed.
 */
function subject<T>() {
  const observers = new Set<StreamObserver<T>>();
  const stream: Stream<T> = {
    subscribe(observer) {
      observers.add(observer);
      return { unsubscribe: () => observers.delete(observer) };
    },
  };
  return {
    stream,
    observers,
    emit: (v: T) => {
      for (const o of observers) o.next(v);
    },
  };
}

describe("atomFromStream", () => {
  it("is loading, then follows the stream while mounted, then lets go", async () => {
    const s = subject<number>();
    const a = atomFromStream(() => s.stream);
    const store = createStore();
    const seen: unknown[] = [];
    const unmount = store.sub(a, () => seen.push(store.get(a)));
    expect(store.get(a)).toEqual({ state: "loading" });
    s.emit(1);
    s.emit(2);
    expect(store.get(a)).toEqual({ state: "data", data: 2 });
    for (const o of s.observers) o.error(new Error("boom"));
    expect(store.get(a)).toMatchObject({ state: "error" });
    unmount();
    // Leaves time for an unsubscribe that happens after `unmount` has returned.
    await new Promise((r) => setTimeout(r, 10));
    expect(s.observers.size).toBe(0);
    // Two values and one error make three changes; a lower bound allows extra notifications.
    expect(seen.length).toBeGreaterThanOrEqual(3);
  });

  it("turns a stream that cannot be made into an error value", () => {
    // The throw is caught while the atom is read and replaced by a stream that reports the error
    // on subscribing, so no waiting is needed below.
    const a = atomFromStream<number>(() => {
      throw new Error("no db");
    });
    const store = createStore();
    store.sub(a, () => {});
    expect(store.get(a)).toMatchObject({ state: "error" });
  });
});

describe("atomFromPromise", () => {
  it("settles to data or error", async () => {
    const store = createStore();
    const ok = atomFromPromise(async () => 5);
    const bad = atomFromPromise(async () => Promise.reject(new Error("x")));
    store.sub(ok, () => {});
    store.sub(bad, () => {});
    // Promise callbacks run before a timer's, so both promises have settled by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(ok)).toEqual({ state: "data", data: 5 });
    expect(store.get(bad)).toMatchObject({ state: "error" });
  });
});
