import { Component, type ErrorInfo, type ReactNode } from "react";
import { isChunkLoadError, isReloading, reloadForChunk } from "./chunk_reload";
import { CrashScreen } from "./crash_screen";

interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Closes the failed page; absent at the root. */
  readonly onBack?: () => void;
}

/**
 * A render error or a page whose code did not load shows the crash screen in place of its
 * subtree; everything outside it keeps running. A failed load first reloads the page once.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // during a reload of ours the failure is its expected echo (a module that came back empty)
    if (isReloading() || (isChunkLoadError(error) && reloadForChunk())) return;
    console.error("A part of the app failed to draw", error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // a reload of ours is under way: no flash of the crash screen before it
    if (isReloading()) return null;
    return <CrashScreen onBack={this.props.onBack} />;
  }
}
