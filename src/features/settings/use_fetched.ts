import { useEffect, useState } from "react";
import { type AsyncValue, asyncData, asyncError, LOADING } from "../../core/state/async_value";

/**
 * The result of `fetch`, fetched again whenever `key` changes; while `paused` it stays loading.
 * A result that arrives after the key changed or the screen closed is dropped.
 */
export function useFetched<T>(fetch: () => Promise<T>, key: string, paused = false): AsyncValue<T> {
  const [result, setResult] = useState<{ key: string; value: AsyncValue<T> } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key says when to fetch again
  useEffect(() => {
    if (paused) return;
    let live = true;
    fetch().then(
      (data) => live && setResult({ key, value: asyncData(data) }),
      (error) => live && setResult({ key, value: asyncError(error) }),
    );
    return () => {
      live = false;
    };
  }, [key, paused]);
  return !paused && result?.key === key ? result.value : LOADING;
}
