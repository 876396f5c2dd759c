import { lazy, type ReactNode, Suspense } from "react";

const loadShell = () => import("./toolkit_shell");

const LazyScope = lazy(() => loadShell().then((m) => ({ default: m.ToolkitScope })));

const LazyShell = lazy(() => loadShell().then((m) => ({ default: m.ToolkitShell })));

/**
 * The toolkit's dialogs, notices and baseline, loaded beside the first screen: the board's first
 * frame is plain elements and waits for none of the toolkit's code.
 */
export function ToolkitShell() {
  return (
    <Suspense fallback={null}>
      <LazyShell />
    </Suspense>
  );
}

/** Children drawn with the toolkit's components, once its code has loaded. */
export function WithToolkit({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <LazyScope>{children}</LazyScope>
    </Suspense>
  );
}
