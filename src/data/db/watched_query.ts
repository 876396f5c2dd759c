import type { Stream } from "../../core/state/async_value";
import { mergeChanges, type ReadonlyTableChanges, type TableChanges } from "./table_changes";

export type ChangeListener = (changes: ReadonlyTableChanges) => void;

/**
 * Hands a run what was written since the previous run took its changes: null the first time
 * (everything is new). A reader that keeps results between runs takes them inside the read's
 * own transaction, so that nothing written before its snapshot is missed.
 */
export type TakeChanges = () => ReadonlyTableChanges | null;

export type WatchedRead<T> = (takeChanges: TakeChanges) => Promise<T>;

/**
 * A stream that reads at once and again whenever a committed change touches one of `tables`.
 * Changes that arrive during a run cause one more run, so the last emission always reflects
 * the last change. `makeRead` gives each subscription a reader of its own.
 */
export function watchedStream<T>(
  listen: (listener: ChangeListener) => () => void,
  tables: ReadonlySet<string>,
  makeRead: () => WatchedRead<T>,
): Stream<T> {
  return {
    subscribe(observer) {
      const read = makeRead();
      let active = true;
      let running = false;
      let stale = false;
      let pending: TableChanges | null = null;
      const takeChanges: TakeChanges = () => {
        const taken = pending;
        pending = new Map();
        return taken;
      };
      const refresh = async () => {
        if (running) {
          stale = true;
          return;
        }
        running = true;
        do {
          stale = false;
          try {
            const value = await read(takeChanges);
            if (active) observer.next(value);
          } catch (error) {
            if (active) observer.error(error);
          }
        } while (stale && active);
        running = false;
      };
      const stopListening = listen((changed) => {
        const relevant: TableChanges = new Map();
        for (const [table, rows] of changed) {
          if (tables.has(table)) relevant.set(table, rows && new Set(rows));
        }
        if (relevant.size === 0) return;
        if (pending !== null) mergeChanges(pending, relevant);
        void refresh();
      });
      void refresh();
      return {
        unsubscribe() {
          active = false;
          stopListening();
        },
      };
    },
  };
}

/** The same stream with every value passed through `map`; a failing map becomes an error. */
export function mapStream<A, B>(source: Stream<A>, map: (value: A) => B): Stream<B> {
  return {
    subscribe(observer) {
      return source.subscribe({
        next(value) {
          let mapped: B;
          try {
            mapped = map(value);
          } catch (error) {
            observer.error(error);
            return;
          }
          observer.next(mapped);
        },
        error: (error) => observer.error(error),
      });
    },
  };
}

/**
 * The same stream without a value equal to the one before it: a write that leaves the result
 * as it was re-renders nothing that follows it. An error in between starts afresh.
 */
export function distinctValues<T>(source: Stream<T>, equal: (a: T, b: T) => boolean): Stream<T> {
  return {
    subscribe(observer) {
      let last: { value: T } | undefined;
      return source.subscribe({
        next(value) {
          if (last !== undefined && equal(last.value, value)) return;
          last = { value };
          observer.next(value);
        },
        error(error) {
          last = undefined;
          observer.error(error);
        },
      });
    },
  };
}

/**
 * The same stream, led by `early`'s value when it comes before the source's first emission
 * (undefined: nothing early). The source still runs, and what it emits follows.
 */
export function ledBy<T>(early: Promise<T | undefined>, source: Stream<T>): Stream<T> {
  return {
    subscribe(observer) {
      let heard = false;
      let active = true;
      const subscription = source.subscribe({
        next(value) {
          heard = true;
          observer.next(value);
        },
        error(error) {
          heard = true;
          observer.error(error);
        },
      });
      void early.then((value) => {
        if (active && !heard && value !== undefined) observer.next(value);
      });
      return {
        unsubscribe() {
          active = false;
          subscription.unsubscribe();
        },
      };
    },
  };
}
