import { LinearProgress, Snackbar } from "@mui/material";
import { useEffect, useRef, useState } from "react";

const NOTICE_MS = 4000;
/** Error texts are longer and name what to fix, so they stay a little longer. */
export const ERROR_NOTICE_MS = 8000;

interface Notice {
  readonly text: string;
  readonly ms: number;
  readonly key: number;
}

/**
 * The state of a flow that writes or reads a file: one at a time, a progress bar while it
 * runs, and notices at the bottom of the page. Nothing changes after the section has closed.
 */
export function useFileFlow() {
  const [busy, setBusy] = useState(false);
  // percent, or null while the step under way cannot tell how far it is
  const [progress, setProgress] = useState<number | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return {
    busy,
    progress,
    notice,
    isBusy: () => busyNow.current,
    isMounted: () => mounted.current,
    show(text: string, ms = NOTICE_MS) {
      if (mounted.current) setNotice({ text, ms, key: Date.now() });
    },
    clearNotice: () => setNotice(null),
    progressTo(fraction: number | null) {
      if (mounted.current) setProgress(fraction === null ? null : Math.round(fraction * 100));
    },
    /** Runs `work` unless a flow is under way; busy until it ends, whatever the outcome. */
    async run(work: () => Promise<void>): Promise<void> {
      if (busyNow.current) return;
      busyNow.current = true;
      setProgress(null);
      setBusy(true);
      try {
        await work();
      } finally {
        busyNow.current = false;
        if (mounted.current) setBusy(false);
      }
    },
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

export function FlowNotice({ flow }: { flow: FileFlow }) {
  const { notice } = flow;
  return (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={notice?.ms ?? NOTICE_MS}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") flow.clearNotice();
      }}
    />
  );
}
