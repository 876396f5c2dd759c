import type { Stream } from "../../core/state/async_value";

export type ChangeListener = (tables: ReadonlySet<string>) => void;

/**
 * A stream that runs `read` at once and again whenever a committed change touches one of
 * `tables`. Changes that arrive during a run cause one more run, so the last emission always
 * reflects the last change.
 */
export function watchedStream<T>(
  listen: (listener: ChangeListener) => () => void,
  tables: ReadonlySet<string>,
  read: () => Promise<T>,
): Stream<T> {
  return {
    subscribe(observer) {
      let active = true;
      let running = false;
      let stale = false;
      const refresh = async () => {
        if (running) {
          stale = true;
          return;
        }
        running = true;
        do {
          stale = false;
          try {
            const value = await read();
            if (active) observer.next(value);
          } catch (error) {
            if (active) observer.error(error);
          }
        } while (stale && active);
        running = false;
      };
      const stopListening = listen((changed) => {
        for (const table of changed) {
          if (tables.has(table)) {
            void refresh();
            return;
          }
        }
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
