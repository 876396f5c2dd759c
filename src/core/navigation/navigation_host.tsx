import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { ErrorBoundary } from "../errors/error_boundary";
import { WithToolkit } from "../theme/with_toolkit";
import { NavigationStack } from "./navigation_stack";
import "./navigation_host.css";

const NavigationContext = createContext<NavigationStack | null>(null);

export function useNavigation(): NavigationStack {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useNavigation outside NavigationProvider");
  return navigation;
}

/** The one navigation stack of the app; wraps everything that opens pages or overlays. */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const navigation = useMemo(() => new NavigationStack(), []);
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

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
