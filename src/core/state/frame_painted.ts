import { useEffect, useState } from "react";

/**
 * True from the first frame after `ready` has become true and been painted: work that can wait
 * (code of later screens, closed drawers) starts once the screen in front is on screen.
 */
export function useFramePainted(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
  return painted;
}
