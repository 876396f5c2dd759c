import { Box, Snackbar } from "@mui/material";
import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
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

/** The root stays mounted under every pushed page; each page covers the one beneath it. */
export function NavigationHost({ root }: { root: ReactNode }) {
  const navigation = useNavigation();
  const pages = useSyncExternalStore(navigation.subscribe, navigation.snapshot);
  const exitPending = useSyncExternalStore(navigation.subscribe, () => navigation.exitPending);
  return (
    <>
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
      <Snackbar open={exitPending} message="Нажми «Назад» ещё раз, чтобы выйти" />
    </>
  );
}
