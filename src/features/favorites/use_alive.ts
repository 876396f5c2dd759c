import { useCallback, useEffect, useRef } from "react";

/** Whether the component is still on screen; checked after every awaited step of a flow. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
