import { type Atom, atom, type Getter } from "jotai";
import { atomWithObservable } from "jotai/utils";

/** An asynchronous value as screens see it: they switch on `state`, with no Suspense. */
export type AsyncValue<T> =
  | { readonly state: "loading" }
  | { readonly state: "error"; readonly error: unknown }
  | { readonly state: "data"; readonly data: T };

export const LOADING: AsyncValue<never> = Object.freeze({ state: "loading" });

export function asyncData<T>(data: T): AsyncValue<T> {
  return { state: "data", data };
}

export function asyncError<T = never>(error: unknown): AsyncValue<T> {
  return { state: "error", error };
}

/** The data when present, else `fallback` (loading and failures fall back alike). */
export function dataOr<T, F>(value: AsyncValue<T>, fallback: F): T | F {
  return value.state === "data" ? value.data : fallback;
}

export interface StreamObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** A watched query: emits its current result at once and again after every relevant change. */
export interface Stream<T> {
  subscribe(observer: StreamObserver<T>): { unsubscribe(): void };
}

/**
 * An atom that follows a stream while mounted. It re-subscribes when an atom read by
 * `makeStream` changes, and turns a failed stream into an error value instead of throwing.
 */
export function atomFromStream<T>(makeStream: (get: Getter) => Stream<T>): Atom<AsyncValue<T>> {
  return atomWithObservable<AsyncValue<T>>(
    (get) => {
      let stream: Stream<T>;
      try {
        stream = makeStream(get);
      } catch (error) {
        return failedStream<T>(error);
      }
      return {
        subscribe(observer: { next?: (value: AsyncValue<T>) => void }) {
          return stream.subscribe({
            next: (data) => observer.next?.(asyncData(data)),
            error: (error) => observer.next?.(asyncError(error)),
          });
        },
      };
    },
    { initialValue: LOADING },
  );
}

function failedStream<T>(error: unknown) {
  return {
    subscribe(observer: { next?: (value: AsyncValue<T>) => void }) {
      observer.next?.(asyncError(error));
      return { unsubscribe() {} };
    },
  };
}

/** An atom holding the outcome of a promise made once, on first read. */
export function atomFromPromise<T>(makePromise: (get: Getter) => Promise<T>): Atom<AsyncValue<T>> {
  return atomFromStream((get) => {
    const promise = makePromise(get);
    return {
      subscribe(observer) {
        let live = true;
        promise.then(
          (value) => live && observer.next(value),
          (error) => live && observer.error(error),
        );
        return {
          unsubscribe() {
            live = false;
          },
        };
      },
    };
  });
}

/**
 * Derives a plain value from an async one, with a default while it loads, fails or is absent.
 * A value with the same fields as the one before is given as the one before: a write to a part
 * of the source it does not read re-renders nothing that reads it (the whole board, for one
 * column of the profile).
 */
export function atomWithFallback<T, R>(
  source: Atom<AsyncValue<T>>,
  derive: (data: T) => R,
  fallback: R,
): Atom<R> {
  // values are immutable, so one given before serves every store alike
  let last = fallback;
  return atom((get) => {
    const value = get(source);
    const next = value.state === "data" ? derive(value.data) : fallback;
    if (!sameFields(last, next)) last = next;
    return last;
  });
}

/** The same value, or plain objects whose own fields are each the same value. */
function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (
    Object.getPrototypeOf(a) !== Object.prototype ||
    Object.getPrototypeOf(b) !== Object.prototype
  )
    return false;
  const fields = Object.keys(a);
  return (
    fields.length === Object.keys(b).length &&
    fields.every(
      (field) =>
        Object.hasOwn(b, field) &&
        Object.is((a as Record<string, unknown>)[field], (b as Record<string, unknown>)[field]),
    )
  );
}
