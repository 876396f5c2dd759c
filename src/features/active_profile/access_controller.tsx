import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import type { AccessSettings } from "../../core/access/access_settings";
import { DwellSession } from "../../core/access/dwell_session";
import { highlightSpeaker } from "../../core/access/highlight_speech";
import { ScanSession } from "../../core/access/scan_session";
import { accessSettingsProvider, touchAccommodationsProvider } from "./profile_settings";
import { ttsServiceProvider } from "./tts_service_provider";

/**
 * Runs the active profile's way of choosing beyond touch: switch scanning or dwell, over the
 * screen in front. Touch (the default) runs nothing. Renders nothing of its own.
 */
export function AccessController() {
  const store = useStore();
  // by value: a change of another profile column leaves a running scan alone
  const key = JSON.stringify(useAtomValue(accessSettingsProvider));
  const { holdTimeMs, debounceMs } = useAtomValue(touchAccommodationsProvider);
  useEffect(() => {
    const settings = JSON.parse(key) as AccessSettings;
    if (settings.method === "touch") return;
    const session =
      settings.method === "dwell"
        ? new DwellSession(settings.dwellMs)
        : new ScanSession(
            settings,
            { holdTimeMs, debounceMs },
            highlightSpeaker(() => store.get(ttsServiceProvider)),
          );
    session.start();
    return () => session.dispose();
  }, [key, holdTimeMs, debounceMs, store]);
  return null;
}
