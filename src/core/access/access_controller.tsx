import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import { touchAccommodationsProvider } from "../a11y/touch_accommodations";
import { ttsServiceProvider } from "../tts/tts_service_provider";
import { type AccessSettings, accessSettingsProvider } from "./access_settings";
import { DwellSession } from "./dwell_session";
import { highlightSpeaker } from "./highlight_speech";
import { ScanSession } from "./scan_session";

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
            highlightSpeaker((text) => store.get(ttsServiceProvider).speak(text)),
          );
    session.start();
    return () => session.dispose();
  }, [key, holdTimeMs, debounceMs, store]);
  return null;
}
