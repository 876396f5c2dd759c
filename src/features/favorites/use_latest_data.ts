import { useRef } from "react";
import type { AsyncValue } from "../../core/state/async_value";

/** The data of the value, or while it loads or has failed the last data it held, else `initial`. */
export function useLatestData<T>(value: AsyncValue<T>, initial: T): T {
  const latest = useRef(initial);
  if (value.state === "data") latest.current = value.data;
  return latest.current;
}
