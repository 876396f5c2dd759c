import { useAtomValue, useStore } from "jotai";
import { useEffect, useLayoutEffect } from "react";
import { NavigationProvider } from "./core/navigation/navigation_host";
import { NavigationHost } from "./core/navigation/navigation_pages";
import { useFramePainted } from "./core/state/frame_painted";
import { appPaletteVars } from "./core/theme/app_palette";
import { BrightnessContext } from "./core/theme/brightness";
import { cardColorVars } from "./core/theme/fitzgerald_colors";
import { ToolkitShell } from "./core/theme/with_toolkit";
import { DatabaseInUseError, DatabaseOpenError } from "./data/db/database";
import { activeProfileProvider } from "./data/repositories/profile_repository";
import { AccessController } from "./features/active_profile/access_controller";
import { useAppBrightness } from "./features/active_profile/app_brightness";
import { ttsServiceProvider } from "./features/active_profile/tts_service_provider";
import { resumeSyncAction } from "./features/sync/sync_actions";
import { RootRouter } from "./root_router";
import "./core/theme/baseline.css";

/** The application: colours from the stored appearance, pages, and the toolkit's dialogs. */
export function AacApp() {
  const brightness = useAppBrightness();
  // on the document, so that the page itself and every plain element take the colours; the
  // page's own styles (the focus ring) follow the theme's name
  useLayoutEffect(() => {
    const root = document.documentElement;
    const vars = { ...appPaletteVars(brightness), ...cardColorVars(brightness) };
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    root.dataset.theme = brightness;
  }, [brightness]);
  // Made at start, so that whether the device has a Russian voice is known before the first tap,
  // yet after the first frame: the database's first answer does not wait behind it.
  const store = useStore();
  useEffect(() => {
    store.get(ttsServiceProvider);
    // sync, where it is on, after the first frame too; with it off only its settings are read
    store.set(resumeSyncAction).catch((error: unknown) => {
      // a file that does not open is told by the start-up screen; sync has nothing to add
      if (error instanceof DatabaseOpenError || error instanceof DatabaseInUseError) return;
      console.error("sync did not start", error);
    });
  }, [store]);
  // The toolkit's code loads once the first screen is painted, not in its way; a dialog asked
  // for before that opens when it is there.
  const firstScreen = useAtomValue(activeProfileProvider).state !== "loading";
  const toolkitWanted = useFramePainted(firstScreen);
  return (
    <BrightnessContext.Provider value={brightness}>
      <NavigationProvider>
        <NavigationHost root={<RootRouter />} />
        {toolkitWanted && <ToolkitShell />}
        <AccessController />
      </NavigationProvider>
    </BrightnessContext.Provider>
  );
}
