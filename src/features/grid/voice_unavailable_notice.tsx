import WifiOffIcon from "@mui/icons-material/WifiOff";
import { Alert } from "@mui/material";
import { useAtomValue } from "jotai";
import { useSyncExternalStore } from "react";
import { ttsConfigProvider } from "../active_profile/profile_settings";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";

export const VOICE_UNAVAILABLE_TEXT = "Голос пока недоступен: подключись к интернету один раз";

/**
 * Shown while nothing can say a word: offline, the embedded voice never cached and no voice of
 * the device. Cards still build the phrase.
 */
export function VoiceUnavailableNotice() {
  const tts = useAtomValue(ttsServiceProvider);
  // a change of engine in the profile changes the answer
  useAtomValue(ttsConfigProvider);
  const unavailable = useSyncExternalStore(tts.subscribe, () => tts.voiceUnavailable());
  if (!unavailable) return null;
  return (
    <Alert severity="info" icon={<WifiOffIcon />} role="status" sx={{ py: 0 }}>
      {VOICE_UNAVAILABLE_TEXT}
    </Alert>
  );
}
