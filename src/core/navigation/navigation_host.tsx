import { createContext, type ReactNode, useContext, useMemo } from "react";
import { NavigationStack } from "./navigation_stack";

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
