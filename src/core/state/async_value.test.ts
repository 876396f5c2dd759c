/*
 * Checks that streams and promises become loading, data or error values, and that derived values
 * keep their identity. The tests read atoms through their own jotai store and subscribe first,
 * because a stream is followed only while its atom is mounted. Values are pushed by hand through
 * `subject`, so each step can be asserted right after it is emitted.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import {
  atomFromPromise,
  atomFromStream,
  atomWithFallback,
  type Stream,
  type StreamObserver,
} from "./async_value";

/**
 * Emits nothing on subscribing, so an atom over it stays loading until the first `emit`. The
 * observer set is exposed so that a test can send errors and see who is still subscribed.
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
    await new Promise((r) => setTimeout(r, 10));
    expect(s.observers.size).toBe(0);
    expect(seen.length).toBeGreaterThanOrEqual(3);
  });

  // The throw is caught while the stream is being made and delivered as a value on subscribing, so
  // the error is readable without any emission.
  it("turns a stream that cannot be made into an error value", () => {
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
    // A zero timer runs after the pending promise callbacks, so both outcomes have reached the
    // store.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(ok)).toEqual({ state: "data", data: 5 });
    expect(store.get(bad)).toMatchObject({ state: "error" });
  });
});

describe("atomWithFallback", () => {
  interface Row {
    readonly size: number;
    readonly other: string;
  }
  const FALLBACK = Object.freeze({ size: 20 });

  it("keeps the value it gave while what it reads is the same, and reads each change", () => {
    const s = subject<Row | null>();
    const size = atomWithFallback(
      atomFromStream(() => s.stream),
      (row) => (row ? { size: row.size } : FALLBACK),
      FALLBACK,
    );
    const store = createStore();
    const seen: unknown[] = [];
    store.sub(size, () => seen.push(store.get(size)));
    expect(store.get(size)).toBe(FALLBACK);
    // none, then a row that derives the fallback's fields: still the fallback itself
    s.emit(null);
    s.emit({ size: 20, other: "a" });
    expect(store.get(size)).toBe(FALLBACK);
    s.emit({ size: 24, other: "a" });
    const bigger = store.get(size);
    expect(bigger).toEqual({ size: 24 });
    // a field it does not read
    s.emit({ size: 24, other: "b" });
    expect(store.get(size)).toBe(bigger);
    // The last value given was the one of size 24, so this is a new object equal to `FALLBACK` but
    // not the same one, hence `toEqual`.
    s.emit({ size: 20, other: "b" });
    expect(store.get(size)).toEqual({ size: 20 });
    // Five emissions, two notifications: the store calls listeners only when the atom's value
    // changes identity.
    expect(seen).toEqual([{ size: 24 }, { size: 20 }]);
  });

  // The comparison goes one level deep and takes plain objects only: here the key counts differ,
  // arrays never match, and the two `grid` objects are separate references.
  it.each([
    ["a field more", { size: 20 }, { size: 20, extra: undefined }],
    ["an array of the same items", [1, 2], [1, 2]],
    ["a nested object of the same fields", { grid: { columns: 4 } }, { grid: { columns: 4 } }],
  ])("gives the new value for %s", (_, before, after) => {
    const s = subject<unknown>();
    const value = atomWithFallback(
      atomFromStream(() => s.stream),
      (data) => data,
      undefined as unknown,
    );
    const store = createStore();
    store.sub(value, () => {});
    s.emit(before);
    s.emit(after);
    expect(store.get(value)).toBe(after);
  });
});
