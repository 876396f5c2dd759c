import { Box } from "@mui/material";
import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
import { NavigationStack } from "./navigation_stack";

const NavigationContext = createContext<NavigationStack | null>(null);

export function useNavigation(): NavigationStack {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useNavigation outside NavigationHost");
  return navigation;
}

/** The root stays mounted under every pushed page; each page covers the one beneath it. */
export function NavigationHost({ root }: { root: ReactNode }) {
  const navigation = useMemo(() => new NavigationStack(), []);
  const pages = useSyncExternalStore(navigation.subscribe, navigation.snapshot);
  return (
    <NavigationContext.Provider value={navigation}>
      <Box sx={{ position: "fixed", inset: 0 }} inert={pages.length > 0}>
        {root}
      </Box>
      {pages.map((page, index) => (
        <Box
          key={page.key}
          sx={{ position: "fixed", inset: 0, bgcolor: "background.default", overflow: "hidden" }}
          inert={index < pages.length - 1}
        >
          {page.element}
        </Box>
      ))}
    </NavigationContext.Provider>
  );
}
