import type { Atom, useStore } from "jotai";
import type { AsyncValue } from "./async_value";

type Store = ReturnType<typeof useStore>;

/**
 * The atom's data once it has loaded, for work started by a tap: an atom no screen shows is
 * mounted until then, as a watched value loads only while someone follows it. A failure throws.
 */
export function settledValue<T>(store: Store, value: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let done = false;
    const check = () => {
      const current = store.get(value);
      if (current.state === "loading" || done) return;
      done = true;
      stop?.();
      if (current.state === "data") resolve(current.data);
      else reject(current.error);
    };
    stop = store.sub(value, check);
    check();
  });
}
