import type { Stream } from "../../core/state/async_value";

/** The first value a stream emits (a watched query's current result), then unsubscribes. */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    let subscription: { unsubscribe(): void } | undefined;
    const finish = () => {
      done = true;
      subscription?.unsubscribe();
    };
    subscription = stream.subscribe({
      next: (value) => {
        if (done) return;
        finish();
        resolve(value);
      },
      error: (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    });
    // the stream may have emitted during subscribe, before the subscription was known
    if (done) subscription.unsubscribe();
  });
}
