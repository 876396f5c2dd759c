import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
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
        <div key={page.key} className="navigation-page" inert={index < pages.length - 1}>
          <ErrorBoundary onBack={() => navigation.pop()}>
            <WithToolkit>{page.element}</WithToolkit>
          </ErrorBoundary>
        </div>
      ))}
    </>
  );
}
