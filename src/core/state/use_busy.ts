import { useRef, useState } from "react";
import { useMounted } from "./use_mounted";

/** One piece of work at a time: a second press while the first is under way does nothing. */
export interface BusyGuard {
  /** For the screen: true while work runs. */
  readonly busy: boolean;
  /** At once, before the screen has drawn `busy`. */
  readonly isBusy: () => boolean;
  /** Runs `work` unless work is under way; busy until it ends, whatever the outcome. */
  readonly run: (work: () => Promise<void>) => Promise<void>;
}

export function useBusy(): BusyGuard {
  const [busy, setBusy] = useState(false);
  const now = useRef(false);
  const mounted = useMounted();
  return {
    busy,
    isBusy: () => now.current,
    run: async (work) => {
      if (now.current) return;
      now.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        now.current = false;
        if (mounted()) setBusy(false);
      }
    },
  };
}
