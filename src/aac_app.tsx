import NiceModal from "@ebay/nice-modal-react";
import { CssBaseline, ThemeProvider, useMediaQuery } from "@mui/material";
import { useAtomValue } from "jotai";
import { useLayoutEffect, useMemo } from "react";
import { AccessController } from "./core/access/access_controller";
import { NoticeHost } from "./core/errors/notice_host";
import { NavigationHost, NavigationProvider } from "./core/navigation/navigation_host";
import { UpdateNotice } from "./core/pwa/update_notice";
import { appearanceProvider } from "./core/theme/appearance";
import { muiThemeFor } from "./core/theme/mui_theme";
import { ttsServiceProvider } from "./core/tts/tts_service_provider";
import { UndoSnackbar } from "./core/undo/undo_snackbar";
import { RootRouter } from "./root_router";

/** The application: theme from the stored appearance, Russian toolkit texts, pages and dialogs. */
export function AacApp() {
  const { themeMode } = useAtomValue(appearanceProvider);
  const deviceDark = useMediaQuery("(prefers-color-scheme: dark)");
  const dark = themeMode === "dark" || (themeMode === "system" && deviceDark);
  const theme = useMemo(() => muiThemeFor(dark ? "dark" : "light"), [dark]);
  // the page's own styles (the focus ring) follow the theme too
  useLayoutEffect(() => {
    document.documentElement.dataset.theme = dark ? "dark" : "light";
  }, [dark]);
  // Made at start, so that whether the device has a Russian voice is known before the first tap.
  useAtomValue(ttsServiceProvider);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigationProvider>
        <NiceModal.Provider>
          <NavigationHost root={<RootRouter />} />
          <UpdateNotice />
          <NoticeHost />
          <UndoSnackbar />
          <AccessController />
        </NiceModal.Provider>
      </NavigationProvider>
    </ThemeProvider>
  );
}
