import { LinearProgress } from "@mui/material";
import { useState } from "react";
import { useBusy } from "../../core/state/use_busy";
import { useMounted } from "../../core/state/use_mounted";

/**
 * The state of a flow that writes or reads a file: one at a time, and a progress bar while it
 * runs. Its outcome goes to the app's notice area, so that it is told also after the page closed.
 */
export function useFileFlow() {
  const guard = useBusy();
  const mounted = useMounted();
  // percent, or null while the step under way cannot tell how far it is
  const [progress, setProgress] = useState<number | null>(null);

  return {
    busy: guard.busy,
    progress,
    isBusy: guard.isBusy,
    isMounted: mounted,
    progressTo(fraction: number | null) {
      if (mounted()) setProgress(fraction === null ? null : Math.round(fraction * 100));
    },
    /** Runs `work` unless a flow is under way; busy until it ends, whatever the outcome. */
    run: (work: () => Promise<void>): Promise<void> =>
      guard.run(async () => {
        setProgress(null);
        await work();
      }),
  };
}

export type FileFlow = ReturnType<typeof useFileFlow>;

export function FlowProgress({ flow, label }: { flow: FileFlow; label: string }) {
  if (!flow.busy) return null;
  return (
    <LinearProgress
      aria-label={label}
      variant={flow.progress === null ? "indeterminate" : "determinate"}
      value={flow.progress ?? 0}
    />
  );
}
