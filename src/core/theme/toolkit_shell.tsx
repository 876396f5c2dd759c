/*
 * Mounts the toolkit's theme around its baseline, dialog host and notices, and reports the toolkit
 * ready once that tree is in place. Both exported components get their theme from one map keyed by
 * brightness, so they share the same object.
 */
import NiceModal from "@ebay/nice-modal-react";
import { CssBaseline, Snackbar, ThemeProvider } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { NoticeHost } from "../errors/notice_host";
import { useNavigation } from "../navigation/navigation_host";
import { UpdateNotice } from "../pwa/update_notice";
import { UndoSnackbar } from "../undo/undo_snackbar";
import { useBrightness } from "./brightness";
import type { Brightness } from "./color_scheme";
import { muiThemeFor } from "./mui_theme";
import { markToolkitReady } from "./toolkit_ready";

/**
 * muiThemeFor builds a new theme on every call; without this map each render would hand the
 * provider a different object.
 */
const themes = new Map<Brightness, Theme>();

function themeFor(brightness: Brightness): Theme {
  let theme = themes.get(brightness);
  if (!theme) {
    theme = muiThemeFor(brightness);
    themes.set(brightness, theme);
  }
  return theme;
}

/** The toolkit's theme, in the app's brightness, for the toolkit's components inside. */
export function ToolkitScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={themeFor(useBrightness())}>{children}</ThemeProvider>;
}

function ExitNotice() {
  const navigation = useNavigation();
  // The snapshot is read afresh after each change the navigation announces, and React renders
  // again only when its value differs.
  const exitPending = useSyncExternalStore(navigation.subscribe, () => navigation.exitPending);
  return <Snackbar open={exitPending} message="Нажми «Назад» ещё раз, чтобы выйти" />;
}

/** What the toolkit draws over every screen: its baseline, the dialogs and the notices. */
export function ToolkitShell() {
  // Effects run after the commit, so the dialog host below is already mounted when toolkitReady
  // resolves.
  useEffect(markToolkitReady, []);
  return (
    <ToolkitScope>
      <CssBaseline />
      <NiceModal.Provider>
        <UpdateNotice />
        <NoticeHost />
        <UndoSnackbar />
        <ExitNotice />
      </NiceModal.Provider>
    </ToolkitScope>
  );
}
