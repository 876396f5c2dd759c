import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { ErrorBoundary } from "../errors/error_boundary";
import { WithToolkit } from "../theme/with_toolkit";
import { useNavigation } from "./navigation_host";
import "./navigation_host.css";

// Apart from the navigation's context: the toolkit's shell reads the context, and the pages are
// drawn inside the toolkit.

/** The root stays mounted under every pushed page; each page covers the one beneath it. */
export function NavigationHost({ root }: { root: ReactNode }) {
  const navigation = useNavigation();
  const pages = useSyncExternalStore(navigation.subscribe, navigation.snapshot);
  return (
    <>
      <div className="navigation-root" inert={pages.length > 0}>
        {root}
      </div>
      {pages.map((page, index) => (
        <PageLayer key={page.key} covered={index < pages.length - 1}>
          <ErrorBoundary onBack={() => navigation.pop()}>
            <WithToolkit>{page.element}</WithToolkit>
          </ErrorBoundary>
        </PageLayer>
      ))}
    </>
  );
}

/**
 * A pushed page. It takes the focus as it opens, unless a field of it took it already, so that
 * the next Tab goes to its first control and not back into the page beneath.
 */
function PageLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (element && !element.contains(document.activeElement))
      element.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={layer} tabIndex={-1} className="navigation-page" inert={covered}>
      {children}
    </div>
  );
}
